import { describe, expect, it } from 'vitest';
import { createPreferenceStore, type PreferenceBackend } from './preferences';

/** A device store whose writes finish in the order the test releases them. */
function slowBackend() {
  const device = new Map<string, string>();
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
    expect([
      store.getInt('int'),
      store.getInt('neg'),
      store.getInt('float'),
      store.getInt('word'),
    ]).toEqual([42, -3, undefined, undefined]);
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
    const first = store.setStringList('favs', ['a']);
    const second = store.setStringList('favs', ['a', 'b']);
    const third = store.setStringList('favs', []);
    expect(store.getStringList('favs')).toEqual([]);
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    // Only the first write has reached the device; the others wait their turn.
    expect(pending).toHaveLength(1);
    while (pending.length) {
      pending.shift()?.();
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
    await expect(store.setInt('n', 1)).rejects.toThrow('disk full');
    await store.setInt('n', 2);
    expect(device.get('n')).toBe('2');
  });
});
