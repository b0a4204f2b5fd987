/*
 * Runs the boot script's generated text in the test page and checks what it leaves there: the
 * theme, the preloads, the first cards, the banner class and the start of the app's module. A test
 * sets the width, the store and the shell markup first, because the script reads them as it runs.
 * Theme and banner results can be read straight after `run`, while whatever depends on the answer
 * comes through promises and has to be waited for. The shared clean-up covers globals and the
 * head, so tests that fill the body empty it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootScript } from './boot_script';
import { settle } from '../testing/settle';
import { FIRST_PAGE_ADDRESS } from '../shared/backend_addresses';
import { gridLanes } from '../shared/grid_lanes';
import { MediaItem, MediaType } from '../model/mediaitem';
import { topBarColorsIn } from './page_theme';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The theme tests below expect #0054e9 for light and #1f1f1f for dark, so a change of the top
 * bar's colours in this style sheet has to be followed there.
 */
const bars = readFileSync(resolve(import.meta.dirname, '../theme/bars.css'), 'utf8');

/**
 * Ids count up from '1' in the order of the sources. The sources are untyped so that a test can
 * pass something that is no address, and no sources at all give an empty list.
 */
function nodes(...sources: unknown[]) {
  return {
    nodes: sources.map((src, i) => ({
      node: { nid: String(i + 1), category: 'Hope', image: { src } },
    })),
  };
}

const SHELL =
  '<div id="boot-shell"><div class="boot-shell__chrome"></div><div class="boot-shell__grid"></div></div>';

/**
 * The answer is always encoded as JSON, so the text 'not json' reaches the script as a valid JSON
 * string that merely holds no list. A body that cannot be parsed needs its own fetch stub.
 */
function run(backendOrigin: string, answer: unknown, mode = 'test') {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer)));
  vi.stubGlobal('fetch', fetchMock);
  // As the page runs it: a classic script of its own.
  const script = document.createElement('script');
  document.head.append(script);
  // A function made from text sees globals but none of this module's imports, so a rule that
  // leaned on something outside the script would not be found here either.
  new Function(bootScript(backendOrigin, mode, topBarColorsIn(bars)!)).call(window);
  return fetchMock;
}

/**
 * Reads the attribute rather than the `href` property, which would turn '/relative/2.jpg' into a
 * full address.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
    (link) => link.getAttribute('href'),
  );

beforeEach(() => {
  // A phone, unless a test says otherwise.
  vi.stubGlobal('innerWidth', 390);
  // A picture's decode, which jsdom lacks.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // Resolves at once, but the script still waits for a frame and a timer after it before it
    // counts a picture as shown.
    value: () => Promise.resolve(),
  });
});

afterEach(() => {
  // Works because the property was defined as configurable; otherwise this delete would throw.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  vi.unstubAllGlobals();
  document.head.replaceChildren();
  document.documentElement.className = 'ion-palette-dark';
  delete window.__firstPage;
});

describe('the boot script', () => {
  // Just the exact text '1' takes the dark class away; a missing or unknown value leaves the page
  // as the markup starts it.
  it.each([
    [undefined, true],
    ['0', true],
    ['1', false],
    ['abc', true],
  ])('with the stored theme %s keeps the page dark: %s', (stored, dark) => {
    document.documentElement.className = 'ion-palette-dark';
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.theme_prefs_key', stored);
    run('', nodes());
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
  });

  // Lists the metas in document order, so the comparison also fails on a doubled meta or a changed
  // order.
  const declared = () =>
    [...document.head.querySelectorAll<HTMLMetaElement>('meta[name]')].map(
      (meta) => `${meta.name}=${meta.content}`,
    );
  it.each([
    { stored: '1', metas: 'in the head', expected: ['theme-color=#0054e9', 'color-scheme=light'] },
    { stored: '0', metas: 'in the head', expected: ['theme-color=#1f1f1f', 'color-scheme=dark'] },
    {
      stored: '1',
      metas: 'not parsed yet',
      expected: ['theme-color=#0054e9', 'color-scheme=light'],
    },
    {
      stored: '0',
      metas: 'not parsed yet',
      expected: ['theme-color=#1f1f1f', 'color-scheme=dark'],
    },
  ])('declares the stored theme $stored to the browser, with its metas $metas', (row) => {
    // In the other rows the head is empty, as when the script runs ahead of the metas, and the
    // script has to create them.
    if (row.metas === 'in the head') {
      document.head.innerHTML =
        '<meta name="theme-color" content="#1f1f1f"><meta name="color-scheme" content="dark">';
    }
    localStorage.setItem('CapacitorStorage.theme_prefs_key', row.stored);
    run('', nodes());
    expect(declared()).toEqual(row.expected);
  });

  it("asks for the first page at the backend's origin and hands the answer to the app", () => {
    const fetchMock = run('https://quotes.example', nodes());
    const url = `https://quotes.example/${FIRST_PAGE_ADDRESS}`;
    // Matched in part, because the script also passes a time limit's signal.
    expect(fetchMock).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'omit' }));
    expect(window.__firstPage?.url).toBe(url);
  });

  it('preloads the first four web pictures of the answer, and nothing else', async () => {
    run(
      '',
      nodes(
        'https://q.example/1.jpg',
        'javascript:alert(1)',
        42,
        '/relative/2.jpg',
        'http://q.example/3.jpg',
        'https://q.example/4.jpg',
        'https://q.example/5.jpg',
      ),
    );
    // The limit counts entries, not usable pictures: the first four are cut out, the script
    // address and the number 42 are dropped from them, and nothing further down moves up. That
    // leaves two.
    await vi.waitFor(() =>
      expect(preloads()).toEqual(['https://q.example/1.jpg', '/relative/2.jpg']),
    );
  });

  it('draws the first row of cards in the shell, each shown once its picture is in', async () => {
    document.body.innerHTML = SHELL;
    run('', nodes('https://q.example/1.jpg', 'https://q.example/2.jpg', 'https://q.example/3.jpg'));
    const cards = () => [...document.querySelectorAll('#boot-shell .boot-card')];
    // Two of the three pictures are drawn, because a window 390 px wide has two columns.
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://q.example/1.jpg',
      'https://q.example/2.jpg',
    ]);
    expect(cards()[0]?.classList.contains('boot-card--shown')).toBe(false);
    // The test sends the event itself; until it comes, the card stays without its shown class.
    cards()[0]?.querySelector('img')?.dispatchEvent(new Event('load'));
    expect(cards()[0]?.classList.contains('boot-card--shown')).toBe(true);
    document.body.replaceChildren();
  });

  // Lengths of 18 and 19 characters, accents, emoji of several code units, joined emoji and
  // right-to-left text: places where two ways of cutting could disagree. There must be at least as
  // many titles as a 1280 px window has columns, or the wait for the cards runs out.
  const TITLES = [
    'Hope',
    'Exactly eighteen c',
    'Nineteen characters',
    'Café au lait, the morning kind',
    '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀',
    '👨‍👩‍👧‍👦 family 👨‍👩‍👧‍👦 family 👨‍👩‍👧‍👦 x',
    'שלום עולם, שלום עולם, שלום',
  ];

  it('gives its cards the titles, colours and hearts the app gives them', async () => {
    // Each favourite is JSON text inside a JSON array. The unreadable entry comes last, so the id
    // read before it must survive the failure, and the number 2 must match the answer's '2'.
    localStorage.setItem(
      'CapacitorStorage.media_favorites_key',
      JSON.stringify([JSON.stringify({ type: 1, nid: 2 }), 'not json']),
    );
    vi.stubGlobal('innerWidth', 1280);
    document.body.innerHTML = SHELL;
    const answer = {
      nodes: TITLES.map((category, i) => ({
        node: { nid: String(i + 1), category, image: { src: `https://q.example/${i}.jpg` } },
      })),
    };
    run('', answer);
    const lanes = gridLanes(1280, true);
    const cards = () => [...document.querySelectorAll<HTMLElement>('#boot-shell .media-card')];
    await vi.waitFor(() => expect(cards()).toHaveLength(lanes));
    // The expected titles come from the app's own item class, so the test follows the app's rule
    // instead of repeating it.
    const app = answer.nodes
      .slice(0, lanes)
      .map(
        (entry) => new MediaItem({ node: { likes_count: '0', ...entry.node } }, MediaType.movie),
      );
    expect(cards().map((card) => card.querySelector('.card-title')?.textContent)).toEqual(
      app.map((item) => item.shortTitle),
    );
    // The colours are drawn at random on each run, so the bars are compared with the list handed
    // to the app, not with fixed values.
    const colors = window.__firstPage?.colors ?? [];
    expect(colors).toHaveLength(lanes);
    for (const color of colors) expect(color >>> 24).toBe(0xff);
    // Takes the bytes below the alpha: 0xff336699 gives rgb(51, 102, 153). The script writes rgba
    // with an alpha of 1, which reads back as plain rgb.
    const rgb = (color: number) =>
      `rgb(${(color >>> 16) & 255}, ${(color >>> 8) & 255}, ${color & 255})`;
    expect(
      cards().map((card) => card.querySelector<HTMLElement>('.card-title-bar')?.style.background),
    ).toEqual(colors.map(rgb));
    const hearts = cards().map((card) =>
      card.querySelector<HTMLElement>('.mask-icon')?.style.getPropertyValue('--mask-icon'),
    );
    // Index 1 is the quote with id '2', the stored favourite; all the other hearts must share one
    // mask.
    expect(new Set(hearts.filter((_, i) => i !== 1)).size).toBe(1);
    expect(hearts[1]).not.toBe(hearts[0]);
    document.body.replaceChildren();
    localStorage.clear();
  });

  it.each([390, 600, 1280])(
    'in a window %d px wide draws as many cards as the grid has columns',
    async (width) => {
      vi.stubGlobal('innerWidth', width);
      document.body.innerHTML = SHELL;
      run('', nodes(...Array.from({ length: 10 }, (_, n) => `https://q.example/${n}.jpg`)));
      const lanes = gridLanes(width, true);
      const cards = () => [...document.querySelectorAll<HTMLElement>('#boot-shell .boot-card')];
      await vi.waitFor(() => expect(cards()).toHaveLength(lanes));
      document.body.replaceChildren();
    },
  );

  it('in the Android shell keeps the phone layout on a tablet: two columns, marked for the style sheets', async () => {
    vi.stubGlobal('innerWidth', 1280);
    // An empty object will do: the bridge's presence is what marks the shell.
    vi.stubGlobal('androidBridge', {});
    document.body.innerHTML = SHELL;
    run('', nodes(...Array.from({ length: 10 }, (_, n) => `https://q.example/${n}.jpg`)));
    const cards = () => [...document.querySelectorAll('#boot-shell .boot-card')];
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.documentElement.classList.contains('native-shell')).toBe(true);
    document.body.replaceChildren();
  });

  // The same production mode loses the room on the web and keeps it with either bridge, so neither
  // the mode nor the shell decides alone.
  it.each([
    ['a build with banner stand-ins', false, 'test', {}],
    ['the production site', true, 'production', {}],
    ['the Android shell', false, 'production', { androidBridge: {} }],
    ['the iOS shell', false, 'production', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('in %s keeps no banner room: %s', (_, noRoom, mode, bridge) => {
    for (const [name, value] of Object.entries(bridge)) vi.stubGlobal(name, value);
    run('', nodes(), mode);
    expect(document.documentElement.classList.contains('no-banner-room')).toBe(noRoom);
  });

  it.each([['not json'], [{ nodes: 'x' }], [null]])(
    'an answer like %j preloads nothing',
    async (answer) => {
      run('', answer);
      // Without this wait the check would pass before the answer had been read.
      await settle();
      expect(preloads()).toEqual([]);
    },
  );

  describe("the app's code", () => {
    // Written out in full because a script's `src` property reads back as an absolute address.
    const ENTRY = new URL('/assets/index-entry.js', location.href).href;
    const started = () =>
      [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map(
        (script) => script.src,
      );
    const pictures = () => [...document.querySelectorAll<HTMLImageElement>('#boot-shell img')];

    beforeEach(() => {
      vi.useFakeTimers();

      document.body.innerHTML = SHELL;
      const entry = document.createElement('link');
      entry.rel = 'modulepreload';
      entry.href = ENTRY;
      // The script finds the module to start by this marker; without such a link it would start
      // nothing.
      entry.dataset['app'] = '';
      document.head.append(entry);
    });

    afterEach(() => {
      vi.useRealTimers();
      document.body.replaceChildren();
    });

    // Leaves both pictures in the shell with neither loaded, and uses up a few milliseconds of the
    // fake clock on the way.
    const drawn = async () => {
      run('', nodes('https://q.example/1.jpg', 'https://q.example/2.jpg'));
      // A few milliseconds of the clock, for the answer to be read.
      for (let ms = 0; ms < 20 && pictures().length < 2; ms++) await vi.advanceTimersByTimeAsync(1);
      expect(pictures()).toHaveLength(2);
    };

    it.each([
      ['both pictures are in', ['load', 'load']],
      ['one picture failed', ['error', 'load']],
    ])('runs once the first row is on screen: %s', async (_, events) => {
      await drawn();
      pictures()[0]?.dispatchEvent(new Event(events[0]!));
      // Time enough for the decode, the frame and the timer after a load, so a start with one
      // picture still missing would show up here.
      await vi.advanceTimersByTimeAsync(50);
      expect(started()).toEqual([]);
      pictures()[1]?.dispatchEvent(new Event(events[1]!));
      await vi.advanceTimersByTimeAsync(50);
      expect(started()).toEqual([ENTRY]);
      // Once, also when its time is up.
      await vi.advanceTimersByTimeAsync(2000);
      expect(started()).toEqual([ENTRY]);
    });

    it('runs a second after the page is parsed when the pictures are still on their way', async () => {
      const startedAt = Date.now();
      await drawn();
      // Takes off what drawing already used: after 3 ms it advances 947, to stand at 950. The next
      // 50 then reach the limit of 1000 exactly.
      await vi.advanceTimersByTimeAsync(950 - Date.now() + startedAt);
      expect(started()).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(started()).toEqual([ENTRY]);
    });

    it('runs after a second of frames, also when time stands still', async () => {
      // Each frame reports every observed target once.
      const observed = new Set<() => void>();
      class FrameObserver {
        private readonly report: () => void;
        constructor(callback: () => void) {
          this.report = () => callback();
        }
        observe() {
          observed.add(this.report);
        }
        unobserve() {
          observed.delete(this.report);
        }
      }
      vi.stubGlobal('IntersectionObserver', FrameObserver);
      // Loops over a copy, because a report removes itself and adds itself again. Over the live
      // set the loop would meet it anew each time, and one frame would count as all sixty.
      const frame = () => [...observed].forEach((report) => report());
      await drawn();
      // The clock is not advanced from here on, so the sixtieth frame alone must bring the start.
      for (let i = 0; i < 59; i++) frame();
      expect(started()).toEqual([]);
      frame();
      expect(started()).toEqual([ENTRY]);
    });

    it.each(['load', 'error'])(
      "applies the app's style sheet first, and runs once it is in: %s",
      async (outcome) => {
        const styles = document.createElement('link');
        styles.rel = 'preload';
        styles.as = 'style';
        styles.href = '/assets/index-entry.css';
        // Becomes the `data-app-style` attribute, by which the script finds the style sheet to
        // apply.
        styles.dataset['appStyle'] = '';
        document.head.append(styles);
        await drawn();
        for (const picture of pictures()) picture.dispatchEvent(new Event('load'));
        await vi.advanceTimersByTimeAsync(50);
        const sheets = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
        expect([...sheets].map((sheet) => sheet.href)).toEqual([styles.href]);
        expect(started()).toEqual([]);
        // A failed style sheet also lets the module run, so the app still starts without its
        // styles.
        sheets[0]?.dispatchEvent(new Event(outcome));
        expect(started()).toEqual([ENTRY]);
      },
    );

    it.each([
      ['the first page fails', () => vi.fn(async () => Promise.reject(new TypeError('offline')))],
      ['the first page is no list', () => vi.fn(async () => new Response('<html>'))],
      ['the first page has no pictures', () => vi.fn(async () => Response.json(nodes()))],
    ])('runs at once when %s', async (_, answer) => {
      // Does by hand what `run` does, since `run` would replace fetch with one that answers in
      // JSON.
      const script = document.createElement('script');
      document.head.append(script);
      vi.stubGlobal('fetch', answer());
      new Function(bootScript('', 'test', topBarColorsIn(bars)!)).call(window);
      // Lets pending promises finish without moving the clock, so the one-second limit cannot be
      // what started the app.
      await vi.advanceTimersByTimeAsync(0);
      expect(started()).toEqual([ENTRY]);
    });
  });
});
