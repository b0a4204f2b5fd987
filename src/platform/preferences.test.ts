/*
 * Exercises the preference store over in-memory backends that bring out its hazards: writes that
 * finish only when released, writes that fail, and a device that others change too. Reads answer
 * from memory at once while writes queue for the backend, so the tests compare memory and device
 * at chosen moments. A write's promise settles only after its turn has come and the backend has
 * finished or failed, which is what the awaits rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferenceStore, type PreferenceBackend } from './preferences';

/** A device store whose writes finish in the order the test releases them. */
function slowBackend() {
  const device = new Map<string, string>();
  // Each entry applies one write and settles its promise; until it is called, the store holds back
  // the writes queued behind it.
  const pending: Array<() => void> = [];
  const backend: PreferenceBackend = {
    readAll: async () => new Map(device),
    write: (key, value) =>
      new Promise<void>((resolve) => {
        pending.push(() => {
          if (value === null) device.delete(key);
          else device.set(key, value);
          resolve();
        });
      }),
  };
  return { device, pending, backend };
}

describe('preference store', () => {
  it('reads typed values and rejects malformed ones', () => {
    const store = createPreferenceStore(
      new Map([
        ['int', '42'],
        ['neg', '-3'],
        ['float', '1.5'],
        ['word', 'abc'],
        ['yes', 'true'],
        ['list', '["a","b"]'],
        ['mixed', '["a",{"x":1},3]'],
        ['object', '{"a":1}'],
        ['broken', '["a"'],
      ]),
      slowBackend().backend,
    );
    // Text with a fraction is refused, not cut to 1.
    expect([
      store.getInt('int'),
      store.getInt('neg'),
      store.getInt('float'),
      store.getInt('word'),
    ]).toEqual([42, -3, undefined, undefined]);
    // Only the exact texts count, so a malformed value gives undefined and can be told from a
    // stored false.
    expect([store.getBool('yes'), store.getBool('word'), store.getBool('missing')]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(store.getStringList('list')).toEqual(['a', 'b']);
    expect(store.getStringList('mixed')).toEqual(['a', '{"x":1}', '3']);
    expect([
      store.getStringList('object'),
      store.getStringList('broken'),
      store.getStringList('missing'),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('applies writes in call order, so the device ends with the last value', async () => {
    const { device, pending, backend } = slowBackend();
    const store = createPreferenceStore(new Map(), backend);
    // Not awaited here: with nothing released yet, that wait would never end.
    const first = store.setStringList('favs', ['a']);
    const second = store.setStringList('favs', ['a', 'b']);
    const third = store.setStringList('favs', []);
    // Memory has all three writes applied in order before the device has any.
    expect(store.getStringList('favs')).toEqual([]);
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    // Only the first write has reached the device; the others wait their turn.
    expect(pending).toHaveLength(1);
    while (pending.length) {
      pending.shift()?.();
      // The next write enters `pending` only after the released one settles. Without this pause
      // the loop would find the array empty and stop after one write.
      await flush();
    }
    await Promise.all([first, second, third]);
    expect(device.get('favs')).toBe('[]');
  });

  it('goes on writing after a failed write', async () => {
    const device = new Map<string, string>();
    let calls = 0;
    const store = createPreferenceStore(new Map(), {
      readAll: async () => device,
      write: async (key, value) => {
        if (calls++ === 0) throw new Error('disk full');
        device.set(key, value ?? '');
      },
    });
    // The caller sees the failure, while the queue carries on from a promise that swallows it.
    await expect(store.setInt('n', 1)).rejects.toThrow('disk full');
    await store.setInt('n', 2);
    expect(device.get('n')).toBe('2');
  });

  describe('shared with others (the browser’s other tabs)', () => {
    /** A device that others write too: `elsewhere` changes it, and tells the store when `tell`. */
    function sharedBackend(initial: Record<string, string>) {
      const device = new Map(Object.entries(initial));
      const watchers: Array<(key: string, value: string | undefined) => void> = [];
      let writes = 0;
      const backend: PreferenceBackend = {
        readAll: async () => new Map(device),
        // Having `read` is what makes `update` look at the device again before it writes; without
        // it the store relies on what it last knew.
        read: async (key) => device.get(key),
        write: async (key, value) => {
          writes++;
          // The value x stands for a write the device refuses; it is counted above all the same.
          if (value === 'x') throw new Error('disk full');
          if (value === null) device.delete(key);
          else device.set(key, value);
        },
        watch: (listener) => {
          watchers.push(listener);
          return () => undefined;
        },
      };
      const elsewhere = (key: string, value: string, tell: boolean) => {
        device.set(key, value);
        // Leaving `tell` false plays the gap between another tab's write and the moment this one
        // hears of it.
        if (tell) for (const watcher of watchers) watcher(key, value);
      };
      return { device, backend, elsewhere, writes: () => writes };
    }
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Depends on nothing but its argument, as `update` may run it several times on newer values.
    const append = (letter: string) => (stored: string | undefined) => (stored ?? '') + letter;

    it('follows their changes, and builds each update on what is stored when its turn comes', async () => {
      const { device, backend, elsewhere, writes } = sharedBackend({ k: 'a' });
      const store = createPreferenceStore(new Map(device), backend);
      const changed = vi.fn();
      store.onExternalChange(changed);

      elsewhere('k', 'ab', true);
      expect(store.getString('k')).toBe('ab');
      expect(changed.mock.calls).toEqual([['k']]);

      // Written elsewhere, not yet told: the update reads it before it writes.
      elsewhere('k', 'abc', false);
      const done = store.update('k', append('d'));
      // Memory can only build on the last value it was told: ab gives abd, though the device
      // already holds abc.
      expect(store.getString('k')).toBe('abd');
      await done;
      expect([device.get('k'), store.getString('k')]).toEqual(['abcd', 'abcd']);
      // The second call comes from the update's own read: finding abc moves memory from abd to
      // abcd, which counts as a change made elsewhere.
      expect(changed).toHaveBeenCalledTimes(2);

      // What does not change is not written again.
      const before = writes();
      // The change returns the stored value as it was, so the update ends before the backend's
      // write.
      await store.update('k', (stored) => stored ?? null);
      expect(writes()).toBe(before);
    });

    it('keeps its own writes on their way above a change told meanwhile', async () => {
      const { device, backend, elsewhere } = sharedBackend({ k: 'a' });
      const store = createPreferenceStore(new Map(device), backend);
      const done = store.update('k', append('!'));
      elsewhere('k', 'b', true);
      // The pending change is applied again on top of the new stored value: b becomes b!, where
      // keeping the earlier result would show a! and lose the other tab's write.
      expect(store.getString('k')).toBe('b!');
      await done;
      expect(device.get('k')).toBe('b!');
    });

    it('after a failed write, memory holds what is stored, with the writes still to come', async () => {
      const { device, backend } = sharedBackend({ k: '1' });
      const store = createPreferenceStore(new Map(device), backend);
      const failed = store.setString('k', 'x');
      const next = store.update('k', append('!'));
      // Both pending writes are applied in order to the stored 1: first x, then x!.
      expect(store.getString('k')).toBe('x!');
      await expect(failed).rejects.toThrow('disk full');
      // The failed write has left the pending list, so the append now builds on the stored 1
      // instead of x.
      expect(store.getString('k')).toBe('1!');
      await next;
      await flush();
      expect([device.get('k'), store.getString('k')]).toEqual(['1!', '1!']);

      await expect(store.setString('k', 'x')).rejects.toThrow('disk full');
      // With no write left pending, memory falls back to exactly what the device last took.
      expect(store.getString('k')).toBe('1!');
    });
  });
});
