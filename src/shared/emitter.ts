/**
 * The listeners of one store, told of each change: `subscribe` is what `useSyncExternalStore`
 * takes. A listener added or removed while they are being told takes effect from the next change.
 */
export class Emitter {
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
