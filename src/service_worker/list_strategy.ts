// The strategy of backend list answers: network first, the whole answer (body included) within a
// short wait, and the kept answer whenever the network's is late, failed or no readable list.
import { Strategy, StrategyHandler, type StrategyOptions } from 'workbox-strategies';
import { REQUEST_TIMEOUT_MS } from '../shared/timed_fetch';
import type { QuoteKind } from '../model/node_fields';
import { freshOrKept } from '../shared/fresh_or_kept';
import { readAnswer } from './list_answer';

/** The worker event that the keeping of an answer holds open. */
type WorkerEvent = ConstructorParameters<typeof StrategyHandler>[1]['event'];

export interface KeptListOptions extends StrategyOptions {
  /** The kind of quotes the request's list holds. */
  kindOf: (request: Request) => QuoteKind;
  /** Past this the kept answer is shown, while the network's may still come and be kept. */
  waitMs: number;
}

export class FreshOrKeptList extends Strategy {
  private readonly kindOf: (request: Request) => QuoteKind;
  private readonly waitMs: number;

  constructor({ kindOf, waitMs, ...options }: KeptListOptions) {
    super(options);
    this.kindOf = kindOf;
    this.waitMs = waitMs;
  }

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const kind = this.kindOf(request);
    // The worker never waits longer than the page would.
    const signal = AbortSignal.any([request.signal, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]);
    const fresh = handler
      .fetch(new Request(request, { signal }))
      .then((response) => readAnswer(response, kind));
    void handler.waitUntil(
      fresh.then(
        (answer) => (answer.readable ? handler.cachePut(request, answer.response()) : false),
        () => false,
      ),
    );
    return freshOrKept(fresh, () => handler.cacheMatch(request), this.waitMs);
  }

  /**
   * Keeps `response`, an answer the page had before the worker took control, under the rules of a
   * network answer (whole lists only, the same bounds), unless a good one is kept already.
   */
  async keepUnlessKept(event: WorkerEvent, request: Request, response: Response): Promise<void> {
    const handler = new StrategyHandler(this, { event, request });
    try {
      if (!(await handler.cacheMatch(request))) {
        await handler.cachePut(request, response);
      }
      await handler.doneWaiting();
    } finally {
      handler.destroy();
    }
  }
}
