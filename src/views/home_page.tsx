/*
 * Draws the home page: a drawer, a top bar, a pager of three lists and a bottom bar, led by two
 * pieces of state, the page shown and the kind of quote. A tap on the bottom bar only slides the
 * pager; the pager's own events write the page number back, so the highlight follows the movement.
 * The kind chosen in the drawer picks the provider and the list keys. One list is made at first,
 * and its first showing, a touch or a tap brings in the others. Start-up work runs once beside all
 * this, partly on timers.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  chatbubbles,
  close,
  ellipsisHorizontal,
  heart,
  images,
  newspaper,
  reader,
  search,
  star,
  starHalf,
  thumbsUp,
} from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import sidebarWall from '../assets/sidebar_wall.png';
import { config } from '../config';
import { MediaType } from '../model/mediaitem';
import { Ads, initializeAdNetwork } from '../util/ads';
import { ApiClient } from '../util/api_client';
import { MovieProvider, ShowProvider, type MediaProvider } from '../util/mediaproviders';
import { goToFavorites, goToSearch } from '../util/navigator';
import { prefetchScreens } from './screens';
import { checkRatingStatus } from '../util/rateapp';
import { launchURL, setDailyNotifications } from '../util/utils';
import type { ViewContext } from '../util/view_context';
import { MediaList } from './media_list/media_list';
import { useIsTopScreen, useNavContext } from './nav_stack';
import { MaskIcon } from './utilviews/mask_icon';
import { ToggleThemeButton } from './utilviews/toggle_theme_button';
import { useViewContext } from './utilviews/use_view_context';
import './home_page.css';
import { prefersReducedMotion } from './utilviews/motion';

const BANNER_DELAY_MS = 4000;
const NOTIFICATIONS_DELAY_MS = 10_000;
const PAGE_ANIMATION_MS = 300;

/**
 * The position in this array is the page number, and LIST_KEYS and NAV_BAR_ITEMS are read by the
 * same index, so a change of order must be made in all three. The upper bound of 2 in pageShown
 * also rests on there being three.
 */
const CATEGORIES = ['latest', 'popular', 'top_rated'] as const;

// The lists of each kind and order keep apart by these keys (their words are historical).
const LIST_KEYS: Record<MediaType, readonly string[]> = {
  [MediaType.movie]: ['movies-popular', 'movies-upcoming', 'movies-top_rated'],
  [MediaType.show]: ['shows-popular', 'shows-on_the_air', 'shows-top_rated'],
};

const NAV_BAR_ITEMS = [
  { label: 'Latest', icon: newspaper },
  { label: 'Popular', icon: thumbsUp },
  { label: 'Top Rated', icon: star },
] as const;

const MENU_ID = 'home-drawer';
/**
 * Ties the drawer to the page it slides over: IonMenu looks its content up by this id, so the menu
 * and IonPage must use the same one.
 */
const CONTENT_ID = 'home-content';

/**
 * Not every web view has requestIdleCallback; there a plain one-second timer stands in, whether or
 * not the page is idle by then. No handle is returned, so a queued action cannot be cancelled.
 */
function whenIdle(action: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(action);
  else setTimeout(action, 1000);
}

/** The page the pager shows right now, also in the middle of a slide. */
function pageShown(swiper: SwiperClass): number {
  // A width of 0, before layout, would make the division below give NaN or an infinity.
  const width = swiper.width || 1;
  // During a slide swiper.translate already holds the end position, while the computed transform
  // gives the position on screen at this moment; m41 is its horizontal shift in pixels.
  const transform = getComputedStyle(swiper.wrapperEl).transform;
  const offset =
    transform && transform !== 'none' ? new DOMMatrix(transform).m41 : swiper.translate;
  // The page changes at the halfway point: with a width of 400, an offset of -150 gives 0.375 and
  // page 0, and -250 gives 0.625 and page 1. The bounds matter when a drag pulls past an end:
  // -1040 rounds to 3 and is held at 2.
  return Math.min(2, Math.max(0, Math.round(-offset / width)));
}

/** Runs the start-up work of the home page once: the ad network, the banner, the plans. */
function useHomeSetUp(homeAds: Ads, viewContext: ViewContext): void {
  const latestContext = useRef(viewContext);
  // With no dependency list this runs after each render, so the timers below read the newest
  // context without the start-up effect having to run again.
  useEffect(() => {
    latestContext.current = viewContext;
  });
  const started = useRef(false);
  useEffect(() => {
    // Holds the work to one run even if the effect fires again, as it does for a new homeAds or
    // under React's strict mode in development.
    if (started.current) return;
    started.current = true;
    initializeAdNetwork();
    // Never cancelled: they run even when another screen is open by then.
    setTimeout(() => {
      // A failed plan only ends the run; the old plan stays.
      setDailyNotifications(latestContext.current).catch(() => undefined);
      checkRatingStatus(latestContext.current);
    }, NOTIFICATIONS_DELAY_MS);
    // Set second but due first: the banner comes at 4 seconds, the notifications and the rating
    // check at 10.
    setTimeout(() => homeAds.showBanner(), BANNER_DELAY_MS);
    whenIdle(prefetchScreens);
  }, [homeAds]);
}

/** Keeps `_page` on the page shown while a swipe or a slide moves the pager. */
function usePageTracking(setPage: (page: number) => void): (swiper: SwiperClass) => void {
  // The id of the pending animation frame, or 0 when the pager is not being followed.
  const frame = useRef(0);
  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);
  // Leaving the page in the middle of a slide must end the loop, since follow asks for a new frame
  // each time it runs.
  useEffect(() => stop, [stop]);
  return useCallback(
    (swiper: SwiperClass) => {
      // A drag moves the pager without a transition, so the page is worked out at each move
      // instead of by the frame loop.
      swiper.on('sliderMove', () => setPage(pageShown(swiper)));
      swiper.on('transitionStart', () => {
        // A slide can begin before the last one has ended. Only one frame id is kept, so without
        // this stop the earlier loop would go on with nothing able to cancel it.
        stop();
        const follow = () => {
          setPage(pageShown(swiper));
          frame.current = requestAnimationFrame(follow);
        };
        follow();
      });
      swiper.on('transitionEnd', () => {
        stop();
        // The last frame may have been drawn just before the end, so the settled index has the
        // final word.
        setPage(swiper.activeIndex);
      });
    },
    [setPage, stop],
  );
}

interface DrawerEntryProps {
  label: string;
  icon: string;
  /**
   * Passed only by the two kinds of quote; for the other entries aria-current stays off
   * altogether.
   */
  selected?: boolean;
  onClick: () => void;
}

function DrawerEntry({ label, icon, selected, onClick }: DrawerEntryProps) {
  return (
    <li>
      <button
        type="button"
        className={
          selected
            ? 'drawer-entry drawer-entry-selected ion-activatable'
            : 'drawer-entry ion-activatable'
        }
        aria-current={selected ? 'true' : undefined}
        onClick={onClick}
      >
        <span className="drawer-entry-label">{label}</span>
        <MaskIcon icon={icon} />
      </button>
    </li>
  );
}

/** The first screen: three orders of one kind of quote on swipeable pages, with drawer and bars. */
export function HomePage() {
  const navContext = useNavContext();
  const onTop = useIsTopScreen();
  const bottomBar = useRef<HTMLElement>(null);
  // A getter rather than the element itself, because the bar does not exist yet during the first
  // render.
  const anchor = useCallback(() => bottomBar.current, []);
  const viewContext = useViewContext(anchor);
  const [_page, setPage] = useState(0);
  const [_mediaType, setMediaType] = useState<MediaType>(MediaType.movie);
  // The initializer function runs only for the first render, so each kind keeps one provider
  // through later renders and switches of kind.
  const [_movieProvider] = useState(() => new MovieProvider(new ApiClient()));
  const [_showProvider] = useState(() => new ShowProvider(new ApiClient()));
  const [_homeAds] = useState(() => new Ads());
  const pager = useRef<SwiperClass | null>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The id of the drawer's entry on the navigation stack, or null while it has none.
  const backStop = useRef<number | null>(null);
  const trackPages = usePageTracking(setPage);
  // At start only the shown list loads, so that its first quote does not share the network and
  // the main thread with two lists out of view; those follow once it shows, or at a first swipe.
  const [allLists, setAllLists] = useState(false);
  // One way only: nothing sets this back to false, so the lists stay made when the page or the
  // kind changes.
  const showAllLists = useCallback(() => setAllLists(true), []);
  // Drawn as a transition: in slices between frames rather than one long task.
  const firstListShown = useCallback(
    () => whenIdle(() => startTransition(showAllLists)),
    [showAllLists],
  );

  useHomeSetUp(_homeAds, viewContext);

  const reducedMotion = prefersReducedMotion();
  const _navigationTapped = (index: number) => {
    // Comes before the slide so that the target page has its list while it moves into view.
    showAllLists();
    // The page state is left alone here, as usePageTracking sets it while the pager moves. With
    // reduced motion the duration is 0 and the page changes at once.
    pager.current?.slideTo(index, reducedMotion ? 0 : PAGE_ANIMATION_MS);
  };

  const _changeMediaType = (type: MediaType) => {
    if (type !== _mediaType) setMediaType(type);
  };

  const closeDrawer = () => void menu.current?.close();

  // An open drawer is a back stop on the stack: the back button and the browser's back close it.
  const onDrawerOpened = () => {
    // A second stop would overwrite the first one's id, and the first could then no longer be
    // removed.
    if (backStop.current !== null) return;
    backStop.current = navContext.navigator.pushBackStop(() => {
      // Cleared before closing, so that onDrawerClosed finds null and does not try to remove a
      // stop that has just been used.
      backStop.current = null;
      closeDrawer();
    });
  };
  const onDrawerClosed = () => {
    // When the drawer was closed in some other way, such as by its Close entry, the stop is still
    // on the stack and has to go, or the next back press would be spent on a closed drawer.
    const id = backStop.current;
    backStop.current = null;
    if (id !== null) navContext.navigator.remove(id);
  };

  const _getMediaList = () => {
    const provider: MediaProvider = _mediaType === MediaType.movie ? _movieProvider : _showProvider;
    // A list not made yet leaves null in its place, so there are still three slides and the
    // indexes hold. A new kind changes every key, so React drops the old lists and mounts fresh
    // ones instead of reusing their state.
    return CATEGORIES.map((category, i) =>
      allLists || i === _page ? (
        <MediaList
          key={LIST_KEYS[_mediaType][i]}
          provider={provider}
          category={category}
          mediaType={_mediaType}
          onFirstShown={firstListShown}
        />
      ) : null,
    );
  };

  const _getNavBarItems = () =>
    NAV_BAR_ITEMS.map(({ label, icon }, index) => (
      <button
        key={label}
        type="button"
        className={index === _page ? 'bottom-bar-item bottom-bar-item-selected' : 'bottom-bar-item'}
        aria-current={index === _page ? 'page' : undefined}
        onClick={() => _navigationTapped(index)}
      >
        <MaskIcon icon={icon} />
        <span>{label}</span>
      </button>
    ));

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        type="overlay"
        className="home-drawer"
        // Its edge swipe listens on the whole document: not while another screen covers this one.
        swipeGesture={onTop}
        onIonDidOpen={onDrawerOpened}
        onIonDidClose={onDrawerClosed}
      >
        <nav className="drawer-body" aria-label="Drawer">
          <img className="drawer-header" src={sidebarWall} alt="" />
          <ul className="drawer-list">
            <DrawerEntry label="Search" icon={search} onClick={() => goToSearch(navContext)} />
            <DrawerEntry label="Favorites" icon={heart} onClick={() => goToFavorites(navContext)} />
            <li className="drawer-divider" aria-hidden="true" />
            <DrawerEntry
              label="Image Quotes"
              icon={images}
              selected={_mediaType === MediaType.movie}
              onClick={() => {
                _changeMediaType(MediaType.movie);
                closeDrawer();
              }}
            />
            <DrawerEntry
              label="Text Quotes"
              icon={reader}
              selected={_mediaType === MediaType.show}
              onClick={() => {
                _changeMediaType(MediaType.show);
                closeDrawer();
              }}
            />
            <li className="drawer-divider" aria-hidden="true" />
            <DrawerEntry
              label="Rate [Link]"
              icon={starHalf}
              onClick={() => void launchURL(config.storeLink)}
            />
            <DrawerEntry
              label="Our Other Apps [Link]"
              icon={ellipsisHorizontal}
              onClick={() => void launchURL(config.makerAppsUrl)}
            />
            <DrawerEntry
              label="Help & Feedback"
              icon={chatbubbles}
              onClick={() => void launchURL('mailto:' + config.supportEmail)}
            />
            <DrawerEntry label="Close" icon={close} onClick={closeDrawer} />
          </ul>
        </nav>
      </IonMenu>
      <IonPage id={CONTENT_ID} className="home-page">
        <IonHeader>
          <IonToolbar className="app-bar">
            <IonButtons slot="start">
              <IonMenuButton menu={MENU_ID} autoHide={false} aria-label="Menu" />
            </IonButtons>
            <IonTitle>Quotes</IonTitle>
            <IonButtons slot="end">
              <ToggleThemeButton />
              <IonButton shape="round" aria-label="Search" onClick={() => goToSearch(navContext)}>
                <IonIcon
                  slot="icon-only"
                  icon={search}
                  aria-hidden="true"
                  className="app-bar-icon"
                />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <main className="home-body">
          <Swiper
            className="home-pager"
            initialSlide={0}
            speed={reducedMotion ? 0 : PAGE_ANIMATION_MS}
            // Buttons left out: a mouse drag that starts on a card's button must still slide.
            focusableElements="input, select, option, textarea, video, label"
            onSwiper={(swiper) => {
              // Until this has run the ref is null, and a tap on the bottom bar moves nothing.
              pager.current = swiper;
              trackPages(swiper);
            }}
            onTouchStart={showAllLists}
          >
            {_getMediaList().map((list, index) => (
              <SwiperSlide
                key={index}
                role="group"
                aria-label={NAV_BAR_ITEMS[index]?.label}
                // The pages out of view are out of reach of the keyboard and screen readers too.
                inert={index !== _page}
              >
                {list}
              </SwiperSlide>
            ))}
          </Swiper>
        </main>
        <nav ref={bottomBar} className="bottom-bar" aria-label="Orders">
          {_getNavBarItems()}
        </nav>
      </IonPage>
    </>
  );
}
