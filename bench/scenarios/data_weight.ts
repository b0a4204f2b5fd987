// The data weight, the reference for the heap per page: the first list's pages read into the
// app's own quote records and kept, in a page that draws nothing, with the heap after GC taken at
// the long list's checkpoints.
import type { Values } from '../report/samples.ts';
import { measureMemory, openPage, SPEEDS, type Speed } from '../setup/browser.ts';
import { DATA_WEIGHT_PATH } from '../setup/pages.ts';
import type { BenchContext } from './context.ts';
import { heapDataBytes } from '../setup/heap_snapshot.ts';
import { CHECKPOINTS, GROWTH_FROM, heapPerPageKb, LIST_PROBES } from './long_list.ts';
import { withRetry } from './retry.ts';

export const FIGURE = 'data-weight';

async function once(context: BenchContext, speed: Speed, browser: 0 | 1): Promise<Values> {
  // The probes of the lists it is the reference for, so that their own weight cancels out.
  const bench = await openPage(context.browsers[browser], speed, {
    seed: context.settings.seed,
    probes: LIST_PROBES,
  });
  try {
    await bench.page.goto(context.origin + DATA_WEIGHT_PATH);
    await bench.page.waitForFunction(() => window.__benchData !== undefined);
    const values: Record<string, number | undefined> = {};
    for (const pages of CHECKPOINTS) {
      values[`pages@${pages}`] = await bench.page.evaluate(
        (wanted) => window.__benchData?.holdPages(wanted),
        pages,
      );
      values[`heap@${pages}`] = (await measureMemory(bench)).heapBytes;
      if (pages >= GROWTH_FROM) values[`heapData@${pages}`] = await heapDataBytes(bench.cdp);
    }
    values['heapPerPageKb'] = heapPerPageKb(values);
    return values;
  } finally {
    await bench.close();
  }
}

/** Heap after GC does not depend on how fast the CPU is, so both speeds run side by side. */
export async function runDataWeight(context: BenchContext): Promise<void> {
  for (let run = 0; run < context.settings.runs; run++) {
    await Promise.all(
      SPEEDS.map(async (speed, i) => {
        const attempted = await withRetry(() => once(context, speed, i % 2 === 0 ? 0 : 1));
        context.record(
          { figure: FIGURE, speed: speed.name, target: 'dataWeight' },
          attempted,
          (v) => v,
        );
      }),
    );
  }
  context.log('data weight done');
}
