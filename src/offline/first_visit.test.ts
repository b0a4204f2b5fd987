/*
 * Checks how the source made by `firstVisitListSource` passes list answers through while handing
 * them to a service worker that may not control the page yet. A hand-made shell queues message
 * builders until `takeControl` runs them, so a test decides whether an answer arrives before or
 * after control. The assertions read `told`, which holds the built messages in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkAnswer } from '../backend/api_client';
import { KEEP_SHOWN, SHOWN_LISTS_MAX, type KeepShown } from '../shared/worker_messages';
import { MediaType } from '../model/mediaitem';
import { firstVisitListSource, type WorkerShell } from './first_visit';

const answer =
  (text: string, status = 200): (() => Promise<NetworkAnswer>) =>
  () =>
    Promise.resolve({ status, text });

/** A shell whose worker takes control when `takeControl` is called. */
function shell(supported = true) {
  let controls = false;
  const told: KeepShown[] = [];
  const waiting: (() => KeepShown)[] = [];
  const worker: WorkerShell = {
    controls: () => controls,
    loadedPictures: () => ['https://b.test/sites/p/1.jpg'],
    tellOnceInControl: vi.fn((message: () => KeepShown) => {
      if (!supported) return false;
      // The builder runs at hand-over, not at registration, so a queued message can include
      // answers that arrived in between.
      if (controls) told.push(message());
      else waiting.push(message);
      return true;
    }),
  };
  const takeControl = () => {
    controls = true;
    // `splice(0)` empties the queue as it is read, so a second `takeControl` would not send the
    // same messages again.
    for (const message of waiting.splice(0)) told.push(message());
  };
  return { worker, told, takeControl };
}

const address = (page: number) => `https://b.test/api/v21/image-quotes.json?page=${page}`;

describe('firstVisitListSource', () => {
  it("answers the network's text, and hands the worker what it had before control, once", async () => {
    const { worker, told, takeControl } = shell();
    const source = firstVisitListSource(worker);
    expect(await source(address(1), MediaType.movie, answer('one'))).toBe('one');
    // The 503 answer must be absent from the message expected below; only page 1 is handed over.
    await source(address(2), MediaType.movie, answer('bad', 503));
    expect(told).toEqual([]);

    takeControl();
    expect(told).toEqual([
      {
        type: KEEP_SHOWN,
        answers: [{ address: address(1), status: 200, text: 'one' }],
        pictures: ['https://b.test/sites/p/1.jpg'],
      },
    ]);
    // Seen by the worker itself from now on.
    expect(await source(address(3), MediaType.movie, answer('three'))).toBe('three');
    expect(told).toHaveLength(1);
  });

  it('hands over on its own an answer sent before control that came after it', async () => {
    const { worker, told, takeControl } = shell();
    const source = firstVisitListSource(worker);
    let arrive!: (answer: NetworkAnswer) => void;
    // `arrive` is set when the source calls this request, which must happen before its first
    // await, since `arrive` is called below without waiting.
    const late = source(address(1), MediaType.movie, () => new Promise((r) => (arrive = r)));
    takeControl();
    arrive({ status: 200, text: 'late' });
    await late;
    expect(told.map((m) => m.answers)).toEqual([
      [],
      [{ address: address(1), status: 200, text: 'late' }],
    ]);
  });

  it(`holds at most ${SHOWN_LISTS_MAX}, and nothing where no worker will take control`, async () => {
    const { worker, told, takeControl } = shell();
    const source = firstVisitListSource(worker);
    // Goes three pages past the limit; only the number kept is checked, not which pages.
    for (let page = 1; page <= SHOWN_LISTS_MAX + 3; page++) {
      await source(address(page), MediaType.movie, answer(`p${page}`));
    }
    takeControl();
    expect(told[0]?.answers).toHaveLength(SHOWN_LISTS_MAX);

    const none = shell(false);
    const unsupported = firstVisitListSource(none.worker);
    await unsupported(address(1), MediaType.movie, answer('one'));
    expect(none.worker.tellOnceInControl).toHaveBeenCalledTimes(1);
  });
});
