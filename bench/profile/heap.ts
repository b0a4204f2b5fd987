// The heap as the list grows to 2, 50 and 100 pages: its size, and what grew by constructor.
import { measureMemory } from '../setup/browser.ts';
import { growth, heapByConstructor } from './heap_growth.ts';
import { APP_PATH, type ProfileProbe } from './session.ts';

type ByConstructor = Awaited<ReturnType<typeof heapByConstructor>>;

export const heap: ProfileProbe = {
  name: 'heap',
  async run({ origin, open, loadPages, show }) {
    const bench = await open();
    // Only sizes are read here, not times, so the 4× throttle that open sets is lifted to shorten
    // the loading.
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.goto(origin + APP_PATH);
    const snapshots = new Map<number, ByConstructor>();
    // One page goes through all the steps and loadPages counts from its navigation, so the numbers
    // must rise: 2 pages, then 48 more, then 50 more.
    for (const pages of [2, 50, 100]) {
      await loadPages(bench, pages);
      await bench.page.waitForTimeout(500);
      snapshots.set(pages, await heapByConstructor(bench.cdp));
      show(`heap: ${pages} pages`, await measureMemory(bench));
    }
    const at = (pages: number): ByConstructor => snapshots.get(pages) ?? new Map();
    show('heap: growth by constructor, 2 → 50 pages', growth(at(2), at(50)));
    // 50 pages added against 48 above, so the two tables compare almost directly.
    show('heap: growth by constructor, 50 → 100 pages', growth(at(50), at(100)));
    await bench.close();
  },
};
