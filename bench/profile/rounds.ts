// Three rounds of detail and favourites and back: what grew from the second round to the third,
// and the device journal's length.
import { firstCardOpener, goBack, touch } from '../scenarios/gestures.ts';
import { growth, heapByConstructor } from './heap_growth.ts';
import { APP_PATH, LIST, type ProfileProbe } from './session.ts';

export const rounds: ProfileProbe = {
  name: 'rounds',
  async run({ origin, open, show }) {
    const bench = await open();
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.goto(origin + APP_PATH);
    const list = bench.page.locator(LIST);
    const detail = bench.page.getByText('Detail', { exact: true });
    // One snapshot for each round, in order, each taken back at the list so that a difference is
    // what the round left behind.
    const snapshots: Awaited<ReturnType<typeof heapByConstructor>>[] = [];
    for (let round = 1; round <= 3; round++) {
      await touch(bench, firstCardOpener(list));
      await detail.waitFor();
      await bench.page.waitForTimeout(1500);
      await goBack(bench);
      // The detail must be out of the DOM before the menu is touched, and before the next round
      // waits for it again, or that wait would pass at once on the old one.
      await detail.waitFor({ state: 'detached' });
      await touch(bench, bench.page.getByRole('button', { name: 'Menu', exact: true }));
      await touch(bench, bench.page.getByRole('button', { name: 'Favorites', exact: true }));
      await bench.page.getByRole('tab', { name: 'Image Quotes', exact: true }).waitFor();
      await bench.page.waitForTimeout(500);
      await goBack(bench);
      // Going back leaves the favourites; Close is touched as well, so that the next round can
      // start from the first card.
      await touch(bench, bench.page.getByRole('button', { name: 'Close', exact: true }));
      await bench.page.waitForTimeout(800);
      snapshots.push(await heapByConstructor(bench.cdp));
    }
    // The first round is skipped, since what is loaded or cached once would count as growth there.
    const [, second, third] = snapshots;
    if (second && third) show('rounds: growth by constructor, round 2 → 3', growth(second, third));
    // Read once, after all three rounds; 0 also when the page has no journal.
    show(
      'rounds: device journal entries',
      await bench.page.evaluate(() => window.__deviceJournal?.length ?? 0),
    );
    await bench.close();
  },
};
