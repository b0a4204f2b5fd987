// The page's boot script: inline in the head, it runs before the first frame and before the app's
// code has even arrived. It puts the stored theme on the page (the markup starts dark), keeps the
// banner's room, asks for the first list page, and as soon as that answer is in has the pictures
// of its first cards fetched and the first row drawn in the page's shell, where the app's own cards
// will stand. Then it takes itself out of the page.
//
// It writes none of the app's rules itself: the stored keys come from where the store code reads
// them, and the column, banner-room and theme rules are the app's own functions, whose text the
// build puts in the script beside it (each refers to nothing outside itself). The build inlines
// the script and allows it by its hash.
import { FIRST_PAGE_ADDRESS } from '../backend/backend_queries.ts';
import { getSmartBannerHeight } from '../lib/banner_room.ts';
import { BROWSER_STORE_PREFIX } from '../lib/browser_store.ts';
import { GRID_RULE, gridLanes, type GridRule } from '../lib/grid_lanes.ts';
import { REQUEST_TIMEOUT_MS } from '../lib/timed_fetch.ts';
import { LIGHT_THEME_INDEX, THEME_PREFS_KEY } from '../state/preference_keys.ts';
import { declareTheme, TOP_BAR_COLORS } from './page_theme.ts';

/** About the cards of a phone's first screen. */
const PRELOADED_PICTURES = 4;

interface BootOptions {
  origin: string;
  address: string;
  /** The stored theme's key in the browser's store, and the light theme's value under it. */
  themeKey: string;
  light: string;
  pictures: number;
  limit: number;
  gridRule: GridRule;
  /** A web page of this build keeps room for a (stand-in) banner. */
  webBanner: boolean;
  barColors: typeof TOP_BAR_COLORS;
}

/** The app's rules the script runs. */
interface BootRules {
  gridLanes: typeof gridLanes;
  bannerRoom: typeof getSmartBannerHeight;
  declareTheme: typeof declareTheme;
}

/** The first cards' web pictures in an answer, as the cards themselves show them. */
function firstPictures(body: unknown, count: number): string[] {
  const nodes = (body as { nodes?: { node?: { image?: { src?: unknown } } }[] } | null)?.nodes;
  const sources: string[] = [];
  for (const entry of (Array.isArray(nodes) ? nodes : []).slice(0, count)) {
    const src = entry?.node?.image?.src;
    if (typeof src === 'string' && /^https?:$/.test(new URL(src, location.href).protocol)) {
      sources.push(src);
    }
  }
  return sources;
}

function preload(sources: readonly string[]): void {
  for (const src of sources) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = src;
    document.head.append(link);
  }
}

/** The first row of cards in the shell, one per column, each shown whole once its picture is in. */
function drawFirstRow(sources: readonly string[], lanes: number): void {
  const grid = document.querySelector('#boot-shell .boot-shell__grid');
  for (const [lane, src] of (grid ? sources.slice(0, lanes) : []).entries()) {
    const card = document.createElement('div');
    card.className = 'boot-card';
    card.style.left = `calc(${(lane * 100) / lanes}% + 4px)`;
    card.style.width = `calc(${100 / lanes}% - 8px)`;
    const picture = document.createElement('img');
    // Shown only once its picture is in, so that its bar never moves.
    picture.addEventListener('load', () => card.classList.add('boot-card--shown'));
    picture.src = src;
    picture.alt = '';
    card.append(picture);
    grid?.append(card);
  }
}

function boot(options: BootOptions, rules: BootRules) {
  const root = document.documentElement;
  try {
    if (localStorage.getItem(options.themeKey) === options.light) {
      root.classList.remove('ion-palette-dark');
    }
  } catch {
    // No store to read: the default theme stays.
  }
  const theme = root.classList.contains('ion-palette-dark') ? 'dark' : 'light';
  rules.declareTheme(theme, options.barColors);
  // As Capacitor tells its shells from a browser: by the bridge each one puts on the page.
  const shell = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const native = Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
  // The phone builds keep the phone's layout on tablets too.
  if (native) root.classList.add('native-shell');
  const banner = native || options.webBanner;
  if (!banner) root.classList.add('no-banner-room');
  const room = banner ? rules.bannerRoom(innerHeight, innerWidth, innerHeight >= innerWidth) : 0;
  root.style.setProperty('--banner-height', `${room}px`);
  const lanes = rules.gridLanes(native ? 0 : innerWidth, true, options.gridRule);
  try {
    const url = (options.origin || location.origin) + '/' + options.address;
    const signal = AbortSignal.timeout(options.limit);
    const response = fetch(url, { credentials: 'omit', signal });
    window.__firstPage = { url, response };
    response
      .then((answer) => answer.clone().json())
      .then((body: unknown) => {
        const sources = firstPictures(body, Math.max(options.pictures, lanes));
        preload(sources);
        if (document.readyState !== 'loading') drawFirstRow(sources, lanes);
        else {
          document.addEventListener('DOMContentLoaded', () => drawFirstRow(sources, lanes), {
            once: true,
          });
        }
      })
      .catch(() => undefined);
  } catch {
    // The app asks for the page itself.
  }
  document.currentScript?.remove();
}

/**
 * The inline script's text for a backend at `backendOrigin` ('' for the page's own origin), in a
 * build whose web pages keep banner room or not.
 */
export function bootScript(backendOrigin: string, webBanner: boolean): string {
  const options: BootOptions = {
    origin: backendOrigin.replace(/\/+$/, ''),
    address: FIRST_PAGE_ADDRESS,
    themeKey: BROWSER_STORE_PREFIX + THEME_PREFS_KEY,
    light: String(LIGHT_THEME_INDEX),
    pictures: PRELOADED_PICTURES,
    limit: REQUEST_TIMEOUT_MS,
    gridRule: GRID_RULE,
    webBanner,
    barColors: TOP_BAR_COLORS,
  };
  const rules = `{ gridLanes: ${gridLanes}, bannerRoom: ${getSmartBannerHeight}, declareTheme: ${declareTheme} }`;
  const helpers = [firstPictures, preload, drawFirstRow].join('\n');
  return `(() => {\n${helpers}\n(${boot})(${JSON.stringify(options)}, ${rules});\n})()`;
}
