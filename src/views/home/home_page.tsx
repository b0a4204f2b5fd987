import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { MediaType } from '../../model/mediaitem';
import { Ads } from '../../operations/ads';
import { reportScreenView } from '../../operations/analytics';
import { apiClient } from '../../backend/api_client';
import { MovieProvider, ShowProvider, type MediaProvider } from '../../backend/mediaproviders';
import { MediaList } from '../media_list/media_list';
import { useIsTopScreen } from '../nav_stack';
import { useViewContext } from '../utilviews/use_view_context';
import type { ViewContext } from '../../operations/view_context';
import { lazyPart } from '../utilviews/lazy_part';
import { useBootShellHandOff } from '../../boot/boot_shell';
import { useConnectionNotices } from './connection_notices';
import { useDrawerOpening } from './drawer_opening';
import { useHomeLists, type HomeLists } from './home_lists';
import { HomeTopBar } from './home_top_bar';
import { useHomeSetUp } from './home_set_up';
import { useSaveFailureNotice } from './save_failure_notice';
import { OrderBar } from './order_bar';
import type { PagerHandle } from '../utilviews/pager';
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
// One whose code or styles failed to come is fetched again at the next tap on Menu.
const HomeDrawer = lazyPart(() => import('./home_drawer'));
/** The home page's route name, as the screen views know it. */
const HOME_SCREEN_NAME = '/';

/** The home page is the one named screen: its view is reported when it shows, first and again. */
function useHomeScreenView(onTop: boolean): void {
  useEffect(() => {
    if (onTop) reportScreenView(HOME_SCREEN_NAME);
  }, [onTop]);
}

/** The page's work beside what it shows: start-up, its notices, its screen view, the shell's end. */
function useHomeBackground(
  viewContext: ViewContext,
  firstHasShown: boolean,
  firstIsShown: boolean,
) {
  const [homeAds] = useState(() => new Ads());
  useHomeSetUp(homeAds, viewContext);
  useConnectionNotices(viewContext);
  useSaveFailureNotice(viewContext);
  const onTop = useIsTopScreen();
  useHomeScreenView(onTop);
  // The boot shell drew the first cards of the latest image quotes.
  useBootShellHandOff(firstHasShown, onTop && firstIsShown);
}

/** The order and the kind shown, and the moves between them: a swipe, a tap on an order, a kind. */
function useHomeNavigation(onIdleAfterFirst: () => void) {
  const [page, setPage] = useState(0);
  const [mediaType, setMediaType] = useState<MediaType>(MediaType.movie);
  const pager = useRef<PagerHandle>(null);
  const lists = useHomeLists(page, onIdleAfterFirst);
  const { activate } = lists;
  const onPage = useCallback(
    (index: number) => {
      setPage(index);
      activate(index);
    },
    [activate],
  );

  const _navigationTapped = (index: number) => {
    lists.activate(index);
    pager.current?.slideTo(index);
  };

  const _changeMediaType = (type: MediaType) => {
    if (type === mediaType) return;
    setMediaType(type);
    lists.restartAt(page);
  };

  return { page, mediaType, pager, lists, onPage, _navigationTapped, _changeMediaType };
}

/** One provider of each kind for the page's life. */
function useProviders(): Record<MediaType, MediaProvider> {
  const [providers] = useState(() => ({
    [MediaType.movie]: new MovieProvider(apiClient),
    [MediaType.show]: new ShowProvider(apiClient),
  }));
  return providers;
}

/** The three lists of the kind shown, each made once its page is due (null until then). */
function _getMediaList(
  lists: HomeLists,
  mediaType: MediaType,
  page: number,
  provider: MediaProvider,
): ReactNode[] {
  return CATEGORIES.map((category, i) =>
    lists.made(i) ? (
      <MediaList
        key={LIST_KEYS[mediaType][i]}
        provider={provider}
        category={category}
        mediaType={mediaType}
        active={lists.active(i)}
        inView={i === page}
        onFirstShown={lists.firstShown}
      />
    ) : null,
  );
}

/** The first screen: three orders of one kind of quote on swipeable pages, with drawer and bars. */
export function HomePage() {
  const bottomBar = useRef<HTMLElement>(null);
  const anchor = useCallback(() => bottomBar.current, []);
  const viewContext = useViewContext(anchor);
  const providers = useProviders();
  const menuButton = useRef<HTMLIonButtonElement>(null);
  const drawer = useDrawerOpening();
  const { page, mediaType, pager, lists, onPage, _navigationTapped, _changeMediaType } =
    useHomeNavigation(drawer.make);
  useHomeBackground(viewContext, lists.firstHasShown, page === 0 && mediaType === MediaType.movie);

  return (
    <>
      {drawer.made && (
        <HomeDrawer
          retry={drawer.openings}
          contentId={CONTENT_ID}
          mediaType={mediaType}
          onMediaType={_changeMediaType}
          openings={drawer.openings}
          menuButton={menuButton}
        />
      )}
      <IonPage id={CONTENT_ID} className="home-page">
        <HomeTopBar menuButton={menuButton} onMenu={drawer.open} />
        <main className="home-body">
          <OrderPager
            ref={pager}
            lists={_getMediaList(lists, mediaType, page, providers[mediaType])}
            page={page}
            onPage={onPage}
            onDragToward={lists.activate}
            onEdgeSwipe={drawer.onEdgeSwipe}
          />
        </main>
        <OrderBar ref={bottomBar} page={page} onTap={_navigationTapped} />
      </IonPage>
    </>
  );
}
