// The page's boot script: inline in the head, it runs before the first frame and before the app's
// code has even arrived. It puts the stored theme on the page (the markup starts dark; a stored
// light theme, index 1 under the browser store's key, turns it light), asks for the first list
// page, and as soon as that answer is in has the pictures of its first cards fetched and the first
// row drawn in the page's shell, where the app's own cards will stand. Then it takes itself out of
// the page. Imports only what the build can read too: the build inlines the script and allows it
// by its hash.
import { FIRST_PAGE_ADDRESS } from './util/backend_queries';
import { REQUEST_TIMEOUT_MS } from './lib/timed_fetch';

const THEME_KEY = 'CapacitorStorage.theme_prefs_key';
const LIGHT_INDEX = '1';
/** About the cards of a first screen. */
const PRELOADED_PICTURES = 4;
/** The cards of the first row: two columns of image cards. */
const SHELL_CARDS = 2;

function boot(
  origin: string,
  address: string,
  light: string,
  themeKey: string,
  pictures: number,
  shellCards: number,
  limit: number,
) {
  try {
    if (localStorage.getItem(themeKey) === light) {
      document.documentElement.classList.remove('ion-palette-dark');
    }
  } catch {
    // No store to read: the default theme stays.
  }
  try {
    const url = (origin || location.origin) + '/' + address;
    const response = fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(limit) });
    window.__firstPage = { url, response };
    response
      .then((answer) => answer.clone().json())
      .then((body: { nodes?: { node?: { image?: { src?: unknown } } }[] }) => {
        // Only web pictures, as the cards themselves.
        const sources: string[] = [];
        for (const entry of (Array.isArray(body.nodes) ? body.nodes : []).slice(0, pictures)) {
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
          for (const src of grid ? sources.slice(0, shellCards) : []) {
            const card = document.createElement('div');
            card.className = 'boot-card';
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

/** The inline script's text for a backend at `backendOrigin` ('' for the page's own origin). */
export function bootScript(backendOrigin: string): string {
  const args = [
    backendOrigin.replace(/\/+$/, ''),
    FIRST_PAGE_ADDRESS,
    LIGHT_INDEX,
    THEME_KEY,
    PRELOADED_PICTURES,
    SHELL_CARDS,
    REQUEST_TIMEOUT_MS,
  ].map((value) => JSON.stringify(value));
  return `(${boot.toString()})(${args.join(',')})`;
}
