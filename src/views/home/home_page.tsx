import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { menuSharp, search } from 'ionicons/icons';
import { MediaType } from '../../model/mediaitem';
import { Ads } from '../../util/ads';
import { reportScreenView } from '../../util/analytics';
import { ApiClient } from '../../util/api_client';
import { MovieProvider, ShowProvider, type MediaProvider } from '../../util/mediaproviders';
import { goToSearch } from '../../util/navigator';
import { MediaList } from '../media_list/media_list';
import { useIsTopScreen, useNavContext } from '../nav_stack';
import { AppBarButton } from '../utilviews/app_bar_button';
import { releaseBootShell } from '../utilviews/boot_shell';
import { ToggleThemeButton } from '../utilviews/toggle_theme_button';
import { useViewContext } from '../utilviews/use_view_context';
import { useConnectionNotices } from './connection_notices';
import { useHomeSetUp, whenIdle } from './home_set_up';
import { useSaveFailureNotice } from './save_failure_notice';
import { OrderBar } from './order_bar';
import type { EdgeSwipe, PagerHandle } from '../utilviews/pager';
import { OrderPager } from './order_pager';
import './home_page.css';

const CATEGORIES = ['latest', 'popular', 'top_rated'] as const;

// The lists of each kind and order keep apart by these keys (their words are historical).
const LIST_KEYS: Record<MediaType, readonly string[]> = {
  [MediaType.movie]: ['movies-popular', 'movies-upcoming', 'movies-top_rated'],
  [MediaType.show]: ['shows-popular', 'shows-on_the_air', 'shows-top_rated'],
};

const CONTENT_ID = 'home-content';

// Made once the first list shows (or at the first tap on the menu button), not at start.
const HomeDrawer = lazy(() => import('./home_drawer'));
// As Ionic's menu decides at the end of its swipe: a flick faster than this (px/ms), or past half
// its width (home_drawer.css), opens it.
const DRAWER_FLICK_SPEED = 0.2;
const DRAWER_WIDTH_PX = 304;
/** The home page's route name, as the screen views know it. */
const HOME_SCREEN_NAME = '/';

/** The first screen: three orders of one kind of quote on swipeable pages, with drawer and bars. */
export function HomePage() {
  const navContext = useNavContext();
  const bottomBar = useRef<HTMLElement>(null);
  const anchor = useCallback(() => bottomBar.current, []);
  const viewContext = useViewContext(anchor);
  const [page, setPage] = useState(0);
  const [mediaType, setMediaType] = useState<MediaType>(MediaType.movie);
  const [movieProvider] = useState(() => new MovieProvider(new ApiClient()));
  const [showProvider] = useState(() => new ShowProvider(new ApiClient()));
  const [homeAds] = useState(() => new Ads());
  const pager = useRef<PagerHandle>(null);
  const menuButton = useRef<HTMLIonButtonElement>(null);
  // At start only the shown list is made, so that its first quote does not share the main thread
  // with two lists out of view; the others' markup follows once it shows, or at a first drag.
  const [allLists, setAllLists] = useState(false);
  // The pages that have come into view (or that a drag has begun toward): only their lists ask
  // the backend for anything.
  const [activated, setActivated] = useState<ReadonlySet<number>>(() => new Set([0]));
  const activate = useCallback((index: number) => {
    setActivated((pages) => (pages.has(index) ? pages : new Set(pages).add(index)));
  }, []);
  // Drawn as a transition: in slices between frames rather than one long task.
  const [drawerMade, setDrawerMade] = useState(false);
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  const firstListShown = useCallback(() => {
    releaseBootShell();
    whenIdle(() =>
      startTransition(() => {
        setAllLists(true);
        setDrawerMade(true);
      }),
    );
  }, []);
  const openDrawer = () => {
    setDrawerMade(true);
    setDrawerOpenings((count) => count + 1);
  };
  // The drawer, once made and ready, follows an edge swipe itself and opens or falls back by its
  // own rule. The same rule opens it at the swipe's end when it was not there to follow it; when it
  // was, both come to the same end.
  const onEdgeSwipe = ({ distance, speed }: EdgeSwipe) => {
    if (speed > DRAWER_FLICK_SPEED || distance > DRAWER_WIDTH_PX / 2) openDrawer();
  };
  const onPage = useCallback(
    (index: number) => {
      setPage(index);
      activate(index);
    },
    [activate],
  );
  const onDragToward = useCallback(
    (index: number) => {
      setAllLists(true);
      activate(index);
    },
    [activate],
  );

  useHomeSetUp(homeAds, viewContext);
  useConnectionNotices(viewContext);
  useSaveFailureNotice(viewContext);

  // The home page is the one named screen: its view is reported when it shows, first and again.
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (onTop) reportScreenView(HOME_SCREEN_NAME);
  }, [onTop]);
  // The boot shell drew the first cards of the latest image quotes: gone once they are not shown.
  useEffect(() => {
    if (!onTop || page !== 0 || mediaType !== MediaType.movie) releaseBootShell();
  }, [onTop, page, mediaType]);

  const _navigationTapped = (index: number) => {
    setAllLists(true);
    activate(index);
    pager.current?.slideTo(index);
  };

  const _changeMediaType = (type: MediaType) => {
    if (type === mediaType) return;
    setMediaType(type);
    // The new kind's lists start afresh: only the one shown asks for its first page now.
    setActivated(new Set([page]));
  };

  const _getMediaList = () => {
    const provider: MediaProvider = mediaType === MediaType.movie ? movieProvider : showProvider;
    return CATEGORIES.map((category, i) =>
      allLists || i === page ? (
        <MediaList
          key={LIST_KEYS[mediaType][i]}
          provider={provider}
          category={category}
          mediaType={mediaType}
          active={activated.has(i)}
          inView={i === page}
          onFirstShown={firstListShown}
        />
      ) : null,
    );
  };

  return (
    <>
      {drawerMade && (
        <Suspense fallback={null}>
          <HomeDrawer
            contentId={CONTENT_ID}
            mediaType={mediaType}
            onMediaType={_changeMediaType}
            openings={drawerOpenings}
            menuButton={menuButton}
          />
        </Suspense>
      )}
      <IonPage id={CONTENT_ID} className="home-page">
        <IonHeader>
          <IonToolbar className="app-bar">
            <IonButtons slot="start">
              <AppBarButton ref={menuButton} label="Menu" icon={menuSharp} onClick={openDrawer} />
            </IonButtons>
            <IonTitle>Quotes</IonTitle>
            <IonButtons slot="end">
              <ToggleThemeButton />
              <AppBarButton label="Search" icon={search} onClick={() => goToSearch(navContext)} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <main className="home-body">
          <OrderPager
            ref={pager}
            lists={_getMediaList()}
            page={page}
            onPage={onPage}
            onDragToward={onDragToward}
            onEdgeSwipe={onEdgeSwipe}
          />
        </main>
        <OrderBar ref={bottomBar} page={page} onTap={_navigationTapped} />
      </IonPage>
    </>
  );
}
