import { useEffect, useRef, type RefObject } from 'react';
import { IonMenu } from '@ionic/react';
import {
  chatbubbles,
  close,
  ellipsisHorizontal,
  heart,
  images,
  reader,
  search,
  starHalf,
} from 'ionicons/icons';
import sidebarWall from '../../assets/sidebar_wall.png';
import { config } from '../../config';
import { ignoreFailure } from '../../shared/ignore_failure';
import { MediaType } from '../../model/mediaitem';
import { goToFavorites, goToSearch } from '../../operations/navigator';
import { launchURL } from '../../operations/utils';
import { useIsTopScreen, useNavContext } from '../nav_stack';
import { focusAppBarButton } from '../utilviews/app_bar_button';
import { MaskIcon } from '../utilviews/mask_icon';
import './home_drawer.css';

const MENU_ID = 'home-drawer';

interface DrawerEntryProps {
  label: string;
  icon: string;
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

const READY_TRIES = 20;
const READY_WAIT_MS = 50;

/** Opens a menu that has just been made: it takes a few steps of its own before it can. */
async function openWhenReady(menu: HTMLIonMenuElement): Promise<void> {
  await customElements.whenDefined('ion-menu');
  for (let tries = 0; tries < READY_TRIES; tries++) {
    if ((await menu.open().catch(() => false)) || (await menu.isOpen().catch(() => false))) return;
    await new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS));
  }
}

export interface HomeDrawerProps {
  /** The id of the content the drawer slides over. */
  contentId: string;
  mediaType: MediaType;
  onMediaType: (type: MediaType) => void;
  /** Each change opens the drawer (the menu button's taps, counted). */
  openings: number;
  /** Takes the focus back when the drawer closes. */
  menuButton: RefObject<HTMLIonButtonElement | null>;
}

interface DrawerEntriesProps {
  mediaType: MediaType;
  choose: (type: MediaType) => void;
  closeDrawer: () => void;
}

/** The drawer's eleven entries, top to bottom. */
function DrawerEntries({ mediaType, choose, closeDrawer }: DrawerEntriesProps) {
  const navContext = useNavContext();
  return (
    <nav className="drawer-body" aria-label="Drawer">
      <img className="drawer-header" src={sidebarWall} alt="" />
      <ul className="drawer-list">
        <DrawerEntry label="Search" icon={search} onClick={() => goToSearch(navContext)} />
        <DrawerEntry label="Favorites" icon={heart} onClick={() => goToFavorites(navContext)} />
        <li className="drawer-divider" aria-hidden="true" />
        <DrawerEntry
          label="Image Quotes"
          icon={images}
          selected={mediaType === MediaType.movie}
          onClick={() => choose(MediaType.movie)}
        />
        <DrawerEntry
          label="Text Quotes"
          icon={reader}
          selected={mediaType === MediaType.show}
          onClick={() => choose(MediaType.show)}
        />
        <li className="drawer-divider" aria-hidden="true" />
        {/* Nothing shows when the phone cannot open an address (no mail app, say). */}
        <DrawerEntry
          label="Rate [Link]"
          icon={starHalf}
          onClick={() => ignoreFailure(launchURL(config.storeLink))}
        />
        <DrawerEntry
          label="Our Other Apps [Link]"
          icon={ellipsisHorizontal}
          onClick={() => ignoreFailure(launchURL(config.makerAppsUrl))}
        />
        <DrawerEntry
          label="Help & Feedback"
          icon={chatbubbles}
          onClick={() => ignoreFailure(launchURL('mailto:' + config.supportEmail))}
        />
        <DrawerEntry label="Close" icon={close} onClick={closeDrawer} />
      </ul>
    </nav>
  );
}

/** The home page's side drawer: the other screens, the two kinds, and the outside links. */
export default function HomeDrawer({
  contentId,
  mediaType,
  onMediaType,
  openings,
  menuButton,
}: HomeDrawerProps) {
  const navContext = useNavContext();
  const onTop = useIsTopScreen();
  const menu = useRef<HTMLIonMenuElement>(null);
  const backStop = useRef<number | null>(null);

  const closeDrawer = () => void menu.current?.close();

  // Made on first use, the drawer may still be getting ready when the first tap asks it open.
  useEffect(() => {
    const element = menu.current;
    if (openings === 0 || !element) return;
    ignoreFailure(openWhenReady(element));
  }, [openings]);

  // Ionic hides the page beside an open drawer from screen readers only; its controls would still
  // take the focus.
  const setContentInert = (inert: boolean) => {
    const content = document.getElementById(contentId);
    if (content) content.inert = inert;
  };

  // An open drawer is a back stop on the stack: the back button and the browser's back close it.
  const onDrawerOpened = () => {
    // Ionic would focus the drawer itself, a box with no name: its first entry says where one is.
    if (!menu.current?.contains(document.activeElement)) {
      menu.current?.querySelector<HTMLElement>('.drawer-entry')?.focus({ preventScroll: true });
    }
    if (backStop.current !== null) return;
    backStop.current = navContext.navigator.pushBackStop(() => {
      backStop.current = null;
      closeDrawer();
    });
  };
  const onDrawerClosed = () => {
    setContentInert(false);
    // Ionic's menu drops the focus as it closes; a keyboard user goes on from where it was opened.
    const active = document.activeElement;
    if (!active || active === document.body || menu.current?.contains(active)) {
      focusAppBarButton(menuButton.current);
    }
    const id = backStop.current;
    backStop.current = null;
    if (id !== null) navContext.navigator.remove(id);
  };

  const choose = (type: MediaType) => {
    onMediaType(type);
    closeDrawer();
  };

  return (
    <IonMenu
      ref={menu}
      menuId={MENU_ID}
      contentId={contentId}
      type="overlay"
      className="home-drawer"
      // Its edge swipe listens on the whole document: not while another screen covers this one.
      swipeGesture={onTop}
      onIonWillOpen={() => setContentInert(true)}
      onIonDidOpen={onDrawerOpened}
      onIonDidClose={onDrawerClosed}
    >
      <DrawerEntries mediaType={mediaType} choose={choose} closeDrawer={closeDrawer} />
    </IonMenu>
  );
}
