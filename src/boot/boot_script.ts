// The page's boot script: inline in the head, it runs before the first frame and before the app's
// code has even arrived. It puts the stored theme on the page (the markup starts dark), keeps the
// banner's room, asks for the first list page, and as soon as that answer is in has the pictures
// of its first cards fetched and the first row drawn in the page's shell, where the app's own cards
// will stand, as the app draws them: the same classes, icons, short titles and colours, the colours
// handed to the app with the answer. Then it takes itself out of the page.
//
// It writes none of the app's rules itself: the stored keys come from where the store code reads
// them, and the column, banner-room, theme and short-title rules are the app's own functions, whose
// text the build puts in the script beside it (each refers to nothing outside itself). The build
// inlines the script and allows it by its hash.
import { FIRST_PAGE_ADDRESS } from '../shared/backend_addresses.ts';
import { getSmartBannerHeight, showsAdsIn } from '../shared/banner_room.ts';
import { BROWSER_STORE_PREFIX } from '../shared/browser_store.ts';
import { GRID_RULE, gridLanes, layoutWidthIn, type GridRule } from '../shared/grid_lanes.ts';
import { REQUEST_TIMEOUT_MS } from '../shared/timed_fetch.ts';
import { LIGHT_THEME_INDEX, THEME_PREFS_KEY } from '../state/preference_keys.ts';
import { declareTheme, type TopBarColors } from './page_theme.ts';
import { heart, heartOutline } from 'ionicons/icons';
import { cutUnits } from '../shared/characters.ts';
import { maskOf } from '../shared/icon_mask.ts';
import { colorToInt, getRandomColor } from '../model/colors.ts';
import { SHORT_TITLE_CHARACTERS } from '../model/card_title.ts';
import { MEDIA_FAVORITES_KEY } from '../state/preference_keys.ts';
import { inNativeShell, type ShellBridges } from '../shared/native_shell.ts';
import { AD_STAND_IN_MODES } from '../settings_defaults.ts';

/** About the cards of a phone's first screen. */
const PRELOADED_PICTURES = 4;
/** Card colours drawn by the app's own rule when the page is built, for the first cards. */
const COLOR_SAMPLES = 48;
/** The longest the first row's pictures may hold the app's code back. */
const APP_HOLD_MS = 1000;
const APP_HOLD_FRAMES = 60;

interface BootOptions {
  origin: string;
  address: string;
  /** The stored theme's key in the browser's store, and the light theme's value under it. */
  themeKey: string;
  light: string;
  pictures: number;
  limit: number;
  gridRule: GridRule;
  /** The build's mode, and the modes whose web pages show stand-in ads. */
  mode: string;
  standInModes: readonly string[];
  barColors: TopBarColors;
  /** The stored favourites' key in the browser's store. */
  favoritesKey: string;
  shortTitle: number;
  /** ARGB card colours, drawn by the app's rule. */
  colors: number[];
  /** The heart's masks, outlined and filled. */
  hearts: { off: string; on: string };
  /** The app's module runs at the latest this long, or this many frames, after the page is parsed. */
  appHoldMs: number;
  appHoldFrames: number;
}

/** The app's rules the script runs. */
interface BootRules {
  gridLanes: typeof gridLanes;
  bannerRoom: typeof getSmartBannerHeight;
  declareTheme: typeof declareTheme;
  cutUnits: typeof cutUnits;
  inNativeShell: typeof inNativeShell;
  showsAds: typeof showsAdsIn;
  layoutWidth: typeof layoutWidthIn;
}

/** One of the first cards, as the app will show it. */
interface FirstCard {
  src: string;
  title: string;
  favorite: boolean;
  /** ARGB colour of its bar. */
  color: number;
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

/** The quote ids among the stored favourites; none when there are none or they cannot be read. */
function favoriteIds(stored: string | null): Set<string> {
  const ids = new Set<string>();
  try {
    for (const text of JSON.parse(stored ?? '[]') as unknown[]) {
      const nid = (JSON.parse(String(text)) as { nid?: unknown } | null)?.nid;
      if (typeof nid === 'number') ids.add(String(nid));
    }
  } catch {
    // Whatever could be read counts.
  }
  return ids;
}

/**
 * The first row's cards: the first `lanes` quotes, each drawn only when it has a web picture, with
 * the short title, the heart and the colour the app will give it.
 */
function firstCards(
  body: unknown,
  lanes: number,
  colors: readonly number[],
  favorites: Set<string>,
  shortTitle: (title: string) => string,
): FirstCard[] {
  type Node = { nid?: unknown; category?: unknown; image?: { src?: unknown } };
  const nodes = (body as { nodes?: { node?: Node }[] } | null)?.nodes;
  const cards: FirstCard[] = [];
  for (const [i, entry] of (Array.isArray(nodes) ? nodes : []).slice(0, lanes).entries()) {
    const { nid, category, image } = entry?.node ?? {};
    const src = image?.src;
    const color = colors[i];
    if (typeof src !== 'string' || typeof category !== 'string' || color === undefined) continue;
    if (!/^https?:$/.test(new URL(src, location.href).protocol)) continue;
    cards.push({ src, title: shortTitle(category), favorite: favorites.has(String(nid)), color });
  }
  return cards;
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

/**
 * The first row of cards in the shell, one per column, built and placed as the app's grid builds
 * and places them (its classes, so its styles), each shown once its picture is in.
 */
function drawFirstRow(
  cards: readonly FirstCard[],
  lanes: number,
  hearts: BootOptions['hearts'],
): HTMLImageElement[] {
  const grid = document.querySelector('#boot-shell .boot-shell__grid');
  const pictures: HTMLImageElement[] = [];
  if (!grid) return pictures;
  const part = (tag: string, className: string, parent: Element) => {
    const made = document.createElement(tag);
    made.className = className;
    parent.append(made);
    return made;
  };
  (grid as HTMLElement).style.setProperty('--lanes', String(lanes));
  for (const [lane, { src, title, favorite, color }] of cards.entries()) {
    // Placed as the grid places its tiles, so that each lands on the very same pixels.
    const tile = part('div', 'staggered-grid-tile staggered-grid-tile--placed boot-card', grid);
    tile.style.transform = `translate(${lane * 100}%, 0px)`;
    const card = part('div', 'media-card', tile);
    const picture = document.createElement('img');
    picture.className = 'card-picture';
    // As the app's cards ask: a picture decoded apart is drawn a shade differently.
    picture.decoding = 'async';
    // Shown only once its picture is in, so that its bar never moves.
    picture.addEventListener('load', () => {
      // Its box then keeps its measured height, as the grid's placed tiles do.
      tile.style.height = `${tile.getBoundingClientRect().height}px`;
      tile.classList.add('boot-card--shown');
    });
    // Told when it is on screen, so that the app's code starts only then.
    picture.setAttribute('elementtiming', 'boot-card');
    picture.src = src;
    picture.alt = '';
    card.append(picture);
    pictures.push(picture);
    part('button', 'card-open', card).setAttribute('type', 'button');
    const bar = part('div', 'card-title-bar', card);
    const alpha = ((color >>> 24) & 255) / 255;
    bar.style.background = `rgba(${(color >>> 16) & 255}, ${(color >>> 8) & 255}, ${color & 255}, ${alpha})`;
    part('span', 'card-title', bar).textContent = title;
    // A button as the app's heart is (the shell is inert): a span lays its icon out a shade apart.
    const button = part('button', 'card-icon-button', part('div', 'card-title-action', bar));
    button.setAttribute('type', 'button');
    const icon = part('span', 'mask-icon', button) as HTMLElement;
    icon.style.setProperty('--mask-icon', favorite ? hearts.on : hearts.off);
  }
  return pictures;
}

/**
 * Applies the app's style sheet and then runs its module, which the page only preloads: applied
 * and evaluated while the first row's pictures decode and paint, they would hold their first frame
 * back. Once; a page without the preloads (the dev server's) has them itself.
 */
function appStarter(): () => void {
  let started = false;
  const run = () => {
    const entry = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-app]');
    if (!entry) return;
    const script = document.createElement('script');
    script.type = 'module';
    if (entry.crossOrigin !== null) script.crossOrigin = entry.crossOrigin;
    script.src = entry.href;
    document.body.append(script);
  };
  return () => {
    if (started) return;
    started = true;
    const styles = document.querySelector<HTMLLinkElement>('link[rel="preload"][data-app-style]');
    if (!styles) return run();
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    if (styles.crossOrigin !== null) sheet.crossOrigin = styles.crossOrigin;
    // The app is not drawn before its styles are in; without them it still runs.
    sheet.addEventListener('load', run, { once: true });
    sheet.addEventListener('error', run, { once: true });
    sheet.href = styles.href;
    document.head.append(sheet);
  };
}

/**
 * Calls `then` after `count` of the page's frames, counted by an intersection observer's first
 * report, which each frame gives (no timer function of the page's runs it).
 */
function afterFrames(count: number, then: () => void): void {
  if (typeof IntersectionObserver !== 'function') return;
  const target = document.documentElement;
  let frames = 0;
  const observer = new IntersectionObserver(() => {
    frames += 1;
    observer.unobserve(target);
    if (frames < count) observer.observe(target);
    else then();
  });
  observer.observe(target);
}

/**
 * Calls `then` once every one of `pictures` is on screen or has failed: as the browser reports
 * their paint where it does (Element Timing), else a frame after each is decoded.
 */
function whenShown(pictures: readonly HTMLImageElement[], then: () => void): void {
  const waiting = new Set(pictures);
  const shown = (picture: Element | null | undefined) => {
    if (!picture || !waiting.delete(picture as HTMLImageElement)) return;
    if (waiting.size === 0) then();
  };
  if (waiting.size === 0) return then();
  const painted =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('element') === true;
  if (painted) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shown((entry as { element?: Element | null }).element);
    }).observe({ type: 'element', buffered: true });
  }
  for (const picture of pictures) {
    picture.addEventListener('error', () => shown(picture), { once: true });
    if (painted) continue;
    picture.addEventListener(
      'load',
      () => {
        const decoded = picture.decode().catch(() => undefined);
        void decoded.then(() => requestAnimationFrame(() => setTimeout(() => shown(picture))));
      },
      { once: true },
    );
  }
}

/** The first list page asked for, or none when the request could not even be made. */
function askFirstPage(options: BootOptions): { url: string; response: Promise<Response> } | null {
  try {
    const url = (options.origin || location.origin) + '/' + options.address;
    const signal = AbortSignal.timeout(options.limit);
    return { url, response: fetch(url, { credentials: 'omit', signal }) };
  } catch {
    // The app asks for the page itself.
    return null;
  }
}

function boot(options: BootOptions, rules: BootRules) {
  // Before anything else: the answer is what the first row waits for.
  const asked = askFirstPage(options);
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
  const native = rules.inNativeShell(window as ShellBridges);
  // The phone builds keep the phone's layout on tablets too.
  if (native) root.classList.add('native-shell');
  const banner = rules.showsAds(native, options.mode, options.standInModes);
  if (!banner) root.classList.add('no-banner-room');
  const room = banner ? rules.bannerRoom(innerHeight, innerWidth, innerHeight >= innerWidth) : 0;
  root.style.setProperty('--banner-height', `${room}px`);
  const lanes = rules.gridLanes(rules.layoutWidth(native, innerWidth), true, options.gridRule);
  let favorites = new Set<string>();
  try {
    favorites = favoriteIds(localStorage.getItem(options.favoritesKey));
  } catch {
    // No store to read: no favourites.
  }
  // Chosen now, by position in the first page, so that the app has them whatever reads first.
  const colors = Array.from(
    { length: lanes },
    () => options.colors[Math.floor(Math.random() * options.colors.length)] ?? 0xff000000,
  );
  const shortTitle = (title: string) => rules.cutUnits(title, options.shortTitle) ?? title;
  const startApp = appStarter();
  const whenParsed = (then: () => void) => {
    if (document.readyState !== 'loading') then();
    else document.addEventListener('DOMContentLoaded', then, { once: true });
  };
  // However long the first row takes, the app is not held back for longer than a second, nor for
  // more frames than a second has: a clock that stands still (a test's) holds no frames back.
  whenParsed(() => {
    setTimeout(startApp, options.appHoldMs);
    afterFrames(options.appHoldFrames, startApp);
  });
  if (asked) {
    window.__firstPage = { ...asked, colors };
    asked.response
      .then((answer) => answer.clone().json())
      .then((body: unknown) => {
        preload(firstPictures(body, Math.max(options.pictures, lanes)));
        const cards = firstCards(body, lanes, colors, favorites, shortTitle);
        whenParsed(() => whenShown(drawFirstRow(cards, lanes, options.hearts), startApp));
      })
      .catch(() => whenParsed(startApp));
  } else {
    whenParsed(startApp);
  }
  document.currentScript?.remove();
}

/**
 * The inline script's text for a backend at `backendOrigin` ('' for the page's own origin), in a
 * build of `mode`, whose top bar has `barColors` (theme/bars.css).
 */
export function bootScript(backendOrigin: string, mode: string, barColors: TopBarColors): string {
  const options: BootOptions = {
    origin: backendOrigin.replace(/\/+$/, ''),
    address: FIRST_PAGE_ADDRESS,
    themeKey: BROWSER_STORE_PREFIX + THEME_PREFS_KEY,
    light: String(LIGHT_THEME_INDEX),
    pictures: PRELOADED_PICTURES,
    limit: REQUEST_TIMEOUT_MS,
    gridRule: GRID_RULE,
    mode,
    standInModes: AD_STAND_IN_MODES,
    barColors,
    favoritesKey: BROWSER_STORE_PREFIX + MEDIA_FAVORITES_KEY,
    shortTitle: SHORT_TITLE_CHARACTERS,
    colors: Array.from({ length: COLOR_SAMPLES }, () => colorToInt(getRandomColor())),
    hearts: { off: maskOf(heartOutline), on: maskOf(heart) },
    appHoldMs: APP_HOLD_MS,
    appHoldFrames: APP_HOLD_FRAMES,
  };
  const rules =
    `{ gridLanes: ${gridLanes}, bannerRoom: ${getSmartBannerHeight}, ` +
    `declareTheme: ${declareTheme}, cutUnits: ${cutUnits}, inNativeShell: ${inNativeShell}, ` +
    `showsAds: ${showsAdsIn}, layoutWidth: ${layoutWidthIn} }`;
  const helpers = [
    firstPictures,
    favoriteIds,
    firstCards,
    preload,
    drawFirstRow,
    appStarter,
    whenShown,
    afterFrames,
    askFirstPage,
  ].join('\n');
  return `(() => {\n${helpers}\n(${boot})(${JSON.stringify(options)}, ${rules});\n})()`;
}
