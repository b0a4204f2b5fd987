// Which answer a list request gets: the network's, when it brings a readable list in time, else
// the kept one. Without a kept answer the network's answer or failure goes on as it comes.
import type { ReadAnswer } from './list_answer';

/**
 * `fresh` is the network's answer read whole (it fails when the network does); `kept` looks up the
 * kept answer. Past `waitMs` without a readable answer, or on an unreadable one or a failure, the
 * kept answer is shown; a fresh answer that comes later is still the caller's to keep.
 */
export async function freshOrKept(
  fresh: Promise<ReadAnswer>,
  kept: () => Promise<Response | undefined>,
  waitMs: number,
): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  const first = await Promise.race([fresh.catch(() => 'failed' as const), late]);
  clearTimeout(timer);
  if (typeof first === 'object' && first.readable) return first.response();
  const keptAnswer = await kept().catch(() => undefined);
  if (keptAnswer) return keptAnswer;
  return (await fresh).response();
}
