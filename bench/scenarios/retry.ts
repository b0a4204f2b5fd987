// A measured run that fails is run once more; a run that fails twice is kept as failed, with its
// reason, so that the report says so instead of taking the median of the runs that were left.

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface Attempted<T> {
  outcome: Outcome<T>;
  /** Why the attempts before the one that stands failed. */
  earlier: string[];
}

const REASON_LENGTH = 160;

/** The first line of an error, short enough for a table. */
export function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = (text.split('\n').find((part) => part.trim() !== '') ?? 'unknown failure').trim();
  return line.length > REASON_LENGTH ? `${line.slice(0, REASON_LENGTH - 1)}…` : line;
}

async function settle<T>(work: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    return { ok: false, reason: reasonOf(error) };
  }
}

/** Runs `attempt` until it succeeds, at most `tries` times. */
export async function withRetry<T>(attempt: () => Promise<T>, tries = 2): Promise<Attempted<T>> {
  const earlier: string[] = [];
  for (;;) {
    const outcome = await settle(attempt());
    if (outcome.ok || earlier.length + 1 >= tries) return { outcome, earlier };
    earlier.push(outcome.reason);
  }
}

/**
 * Runs a group of parts side by side, and all of them again while any failed, at most `tries`
 * times: parts measured together meet the same load, so the attempt that stands is one whole
 * attempt, not parts of several.
 */
export async function groupWithRetry<K extends string, T>(
  attempt: () => Promise<Record<K, Outcome<T>>>,
  tries = 2,
): Promise<Record<K, Attempted<T>>> {
  const earlier = new Map<K, string[]>();
  for (let run = 1; ; run++) {
    const outcomes = await attempt();
    const parts = Object.keys(outcomes) as K[];
    const failed = parts.filter((part) => !outcomes[part].ok);
    if (failed.length === 0 || run >= tries) {
      return Object.fromEntries(
        parts.map((part) => [part, { outcome: outcomes[part], earlier: earlier.get(part) ?? [] }]),
      ) as Record<K, Attempted<T>>;
    }
    for (const part of failed) {
      const outcome = outcomes[part];
      if (!outcome.ok) earlier.set(part, [...(earlier.get(part) ?? []), outcome.reason]);
    }
  }
}
