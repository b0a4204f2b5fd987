// Every value measured, by figure, speed and page, run by run: a run gives all its metrics at
// once, or fails with a reason. Failed runs stay in the record, so every figure can say how many
// of its runs it stands on.
import type { Attempted } from '../scenarios/retry.ts';
import type { Target } from '../setup/pages.ts';
import { summarize, type Summary } from './stats.ts';

export interface RunKey {
  figure: string;
  speed: string;
  target: Target;
}

export interface SampleKey extends RunKey {
  metric: string;
}

export type Values = Readonly<Record<string, number | undefined>>;

type Run = { values: Values; retriedAfter: string[] } | { failed: string; retriedAfter: string[] };

export interface RunCount {
  /** Runs recorded, failed ones included. */
  of: number;
  /** The reason of each failed run, in run order. */
  failed: string[];
}

const keyOf = ({ figure, speed, target }: RunKey) => `${figure}/${speed}/${target}`;

export class Samples {
  private readonly runs = new Map<string, Run[]>();

  record(key: RunKey, attempted: Attempted<Values>): void {
    const id = keyOf(key);
    const list = this.runs.get(id) ?? [];
    const { outcome, earlier } = attempted;
    list.push(
      outcome.ok
        ? { values: outcome.value, retriedAfter: earlier }
        : { failed: outcome.reason, retriedAfter: earlier },
    );
    this.runs.set(id, list);
  }

  /** The values in run order; a failed run or a metric it did not give is a gap. */
  series(key: SampleKey): (number | undefined)[] {
    return (this.runs.get(keyOf(key)) ?? []).map((run) =>
      'values' in run ? run.values[key.metric] : undefined,
    );
  }

  summary(key: SampleKey): Summary {
    return summarize(this.series(key));
  }

  count(key: RunKey): RunCount {
    const list = this.runs.get(keyOf(key)) ?? [];
    return {
      of: list.length,
      failed: list.flatMap((run) => ('failed' in run ? [run.failed] : [])),
    };
  }

  /** Every run that failed for good, with its reason. */
  failures(): { key: string; run: number; reason: string }[] {
    return [...this.runs].flatMap(([key, list]) =>
      list.flatMap((run, i) => ('failed' in run ? [{ key, run: i + 1, reason: run.failed }] : [])),
    );
  }

  /** Runs that failed at first and were run again: what went wrong, for the notes. */
  retries(): { key: string; run: number; reasons: string[] }[] {
    return [...this.runs].flatMap(([key, list]) =>
      list.flatMap((run, i) =>
        run.retriedAfter.length > 0 ? [{ key, run: i + 1, reasons: run.retriedAfter }] : [],
      ),
    );
  }

  toJSON(): Record<string, unknown[]> {
    return Object.fromEntries(
      [...this.runs].map(([id, list]) => [
        id,
        list.map((run) =>
          'values' in run
            ? Object.fromEntries(Object.entries(run.values).map(([m, v]) => [m, v ?? null]))
            : { failed: run.failed },
        ),
      ]),
    );
  }
}
