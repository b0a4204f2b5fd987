// Every value measured, by figure, speed, page and metric; runs that failed leave a gap (null).
import { summarize, type Summary } from './stats.ts';

export type Target = 'app' | 'floor' | 'peer';

export interface SampleKey {
  figure: string;
  speed: string;
  target: Target;
  metric: string;
}

const keyOf = ({ figure, speed, target, metric }: SampleKey) =>
  `${figure}/${speed}/${target}/${metric}`;

export class Samples {
  private readonly values = new Map<string, (number | undefined)[]>();

  add(key: SampleKey, value: number | undefined): void {
    const id = keyOf(key);
    const list = this.values.get(id) ?? [];
    list.push(value);
    this.values.set(id, list);
  }

  summary(key: SampleKey): Summary {
    return summarize(this.values.get(keyOf(key)) ?? []);
  }

  /** The values in run order, gaps included. */
  series(key: SampleKey): readonly (number | undefined)[] {
    return this.values.get(keyOf(key)) ?? [];
  }

  has(key: SampleKey): boolean {
    return this.values.has(keyOf(key));
  }

  toJSON(): Record<string, (number | null)[]> {
    return Object.fromEntries(
      [...this.values].map(([id, list]) => [id, list.map((value) => value ?? null)]),
    );
  }
}
