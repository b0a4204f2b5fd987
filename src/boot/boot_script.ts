// The page's boot script: inline in the head, it runs before the first frame and before the app's
// code has even arrived. It puts the stored theme on the page (the markup starts dark; a stored
// light theme, index 1 under the browser store's key, turns it light), asks for the first list
// page, and as soon as that answer is in has the pictures of its first cards fetched and the first
// row drawn in the page's shell, where the app's own cards will stand. Then it takes itself out of
// the page. Imports only what the build can read too: the build inlines the script and allows it
// by its hash.
import { FIRST_PAGE_ADDRESS } from './util/backend_queries.ts';
import { IMAGE_TILE_MAX, WIDE_FROM } from './util/grid_lanes.ts';
import { REQUEST_TIMEOUT_MS } from './lib/timed_fetch.ts';
import { TOP_BAR_COLORS } from './util/theme_chrome.ts';

const THEME_KEY = 'CapacitorStorage.theme_prefs_key';
const LIGHT_INDEX = '1';
/** About the cards of a phone's first screen. */
const PRELOADED_PICTURES = 4;

interface BootOptions {
  origin: string;
  address: string;
  light: string;
  themeKey: string;
  pictures: number;
  limit: number;
  /** The widths that set the image grid's columns (as the grid's own rule). */
  wideFrom: number;
  tileMax: number;
  /** A web page of this build keeps room for a (stand-in) banner. */
  webBanner: boolean;
  /** The top bar's colour in each theme, for the browser's bar around the page. */
  barColors: { light: string; dark: string };
}

function boot(options: BootOptions) {
  const { origin, address, light, themeKey, pictures, limit, wideFrom, tileMax } = options;
  const root = document.documentElement;
  try {
    if (localStorage.getItem(themeKey) === light) root.classList.remove('ion-palette-dark');
  } catch {
    // No store to read: the default theme stays.
  }
  // The browser's bar and controls in the theme, from the first frame. The page's own metas may
  // come later in the head, not parsed yet: then the one made here, first in order, counts (the
  // app sets them all alike once it runs).
  const scheme = root.classList.contains('ion-palette-dark') ? 'dark' : 'light';
  const declarations = [
    ['theme-color', options.barColors[scheme]],
    ['color-scheme', scheme],
  ] as const;
  for (const [name, content] of declarations) {
    let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.append(meta);
    }
    meta.content = content;
  }
  // As Capacitor tells its shells from a browser: by the bridge each one puts on the page.
  const shell = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const native = Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
  if (!native && !options.webBanner) root.classList.add('no-banner-room');
  // The phone builds keep the phone's layout on tablets too.
  if (native) root.classList.add('native-shell');
  const width = native ? 0 : innerWidth;
  const lanes = width >= wideFrom ? Math.max(2, Math.ceil(width / tileMax)) : 2;
  try {
    const url = (origin || location.origin) + '/' + address;
    const response = fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(limit) });
    window.__firstPage = { url, response };
    response
      .then((answer) => answer.clone().json())
      .then((body: { nodes?: { node?: { image?: { src?: unknown } } }[] }) => {
        // Only web pictures, as the cards themselves.
        const sources: string[] = [];
        const first = Math.max(pictures, lanes);
        for (const entry of (Array.isArray(body.nodes) ? body.nodes : []).slice(0, first)) {
          const src = entry?.node?.image?.src;
          if (typeof src === 'string' && /^https?:$/.test(new URL(src, location.href).protocol)) {
            sources.push(src);
          }
        }
        for (const src of sources) {
          const link = document.createElement('link');
          link.rel = 'preload';
          link.setAttribute('as', 'image');
          link.setAttribute('fetchpriority', 'high');
          link.href = src;
          document.head.append(link);
        }
        const drawFirstRow = () => {
          const grid = document.querySelector('#boot-shell .boot-shell__grid');
          for (const [lane, src] of (grid ? sources.slice(0, lanes) : []).entries()) {
            const card = document.createElement('div');
            card.className = 'boot-card';
            card.style.left = `calc(${(lane * 100) / lanes}% + 4px)`;
            card.style.width = `calc(${100 / lanes}% - 8px)`;
            const picture = document.createElement('img');
            // Shown whole once its picture is in, so that its bar never moves.
            picture.addEventListener('load', () => card.classList.add('boot-card--shown'));
            picture.src = src;
            picture.alt = '';
            card.append(picture);
            grid?.append(card);
          }
        };
        if (document.readyState === 'loading') {
          document.addEventListener('DOMContentLoaded', drawFirstRow, { once: true });
        } else {
          drawFirstRow();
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
    light: LIGHT_INDEX,
    themeKey: THEME_KEY,
    pictures: PRELOADED_PICTURES,
    limit: REQUEST_TIMEOUT_MS,
    wideFrom: WIDE_FROM,
    tileMax: IMAGE_TILE_MAX,
    webBanner,
    barColors: TOP_BAR_COLORS,
  };
  return `(${boot.toString()})(${JSON.stringify(options)})`;
}
