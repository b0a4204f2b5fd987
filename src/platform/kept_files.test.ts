/*
 * Drives the store over files held in memory and checks both its answers and the files it leaves.
 * Opening a second store over the same files stands for a restart, because the index is then read
 * afresh. The cases go through the size bounds, damaged indexes, lost or unnamed files, a failed
 * index write and the size of binary copies.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../testing/memory_files';
import { KeptFileStore, type FileAccess, type KeptFilesOptions } from './kept_files';

/**
 * Small enough to reach either limit alone: three copies of 4 bytes make 12 and break the byte
 * limit, four copies of 1 byte break only the count.
 */
const OPTIONS: KeptFilesOptions = {
  folder: 'kept',
  binary: false,
  bound: { bytes: 10, entries: 3 },
  whenFull: 'drop oldest',
};

/** A store over `files` whose clock ticks once a write. */
function open(files: FileAccess, options: Partial<KeptFilesOptions> = {}) {
  // Each store opened here counts from 1 again, so the stamps tell older from newer only among
  // copies written through the same store.
  let clock = 0;
  return new KeptFileStore(files, { ...OPTIONS, ...options }, () => ++clock);
}

const copy = (data: string) => ({ data, type: 'text/plain' });

describe('KeptFileStore', () => {
  // The writes run in order, each with the answer expected of it. In the rewrite case `a` grows to
  // 6 bytes beside the 4 of `b`, exactly 10; `c` then makes 11, and `b` goes because `a` has a
  // newer stamp. Three `é` take 6 bytes, so they just fit beside 4. In the refusing case, cutting
  // `b` to 2 bytes makes room for `c`: 4 + 2 + 4.
  const BOUNDS: [
    name: string,
    whenFull: KeptFilesOptions['whenFull'],
    writes: [key: string, data: string, kept: boolean][],
    left: string[],
  ][] = [
    [
      'pushes out the oldest past the bytes',
      'drop oldest',
      [
        ['a', '1234', true],
        ['b', '1234', true],
        ['c', '1234', true],
      ],
      ['b', 'c'],
    ],
    [
      'pushes out the oldest past the count',
      'drop oldest',
      [
        ['a', '1', true],
        ['b', '1', true],
        ['c', '1', true],
        ['d', '1', true],
      ],
      ['b', 'c', 'd'],
    ],
    [
      'counts a rewritten copy once, as new',
      'drop oldest',
      [
        ['a', '1234', true],
        ['b', '1234', true],
        ['a', '123456', true],
        ['c', '1', true],
      ],
      ['a', 'c'],
    ],
    [
      'counts UTF-8 bytes, not characters',
      'drop oldest',
      [
        ['a', '1234', true],
        ['b', 'ééé', true],
      ],
      ['a', 'b'],
    ],
    [
      'never keeps a copy larger than the whole bound',
      'drop oldest',
      [
        ['a', '1', true],
        ['b', '12345678901', false],
      ],
      ['a'],
    ],
    [
      'refuses a new copy rather than drop one, when asked to',
      'refuse',
      [
        ['a', '1234', true],
        ['b', '1234', true],
        ['c', '1234', false],
        ['b', '12', true],
        ['c', '1234', true],
      ],
      ['a', 'b', 'c'],
    ],
  ];
  for (const [name, whenFull, writes, left] of BOUNDS) {
    it(name, async () => {
      const { access, files } = memoryFiles();
      const store = open(access, { whenFull });
      const kept = [];
      for (const [key, data] of writes) kept.push(await store.write(key, copy(data)));
      expect(kept).toEqual(writes.map(([, , wasKept]) => wasKept));
      expect((await store.keys()).sort()).toEqual(left);
      // Each copy in a file of its own, beside the index, and no other file left behind.
      expect(files.size).toBe(left.length + 1);
      // What a later start finds.
      expect((await open(access).keys()).sort()).toEqual(left);
    });
  }

  it('gives back what it kept, with its type, after a restart', async () => {
    const { access } = memoryFiles();
    // The text below takes 11 bytes in UTF-8 (2 for `Ç`, 4 for the emoji), one more than the
    // default bound would let in.
    const roomy = { bound: { bytes: 100, entries: 3 } };
    await open(access, roomy).write('https://b.test/a?page=1', { data: 'Ça va 🙂', type: 'x/y' });
    expect(await open(access, roomy).read('https://b.test/a?page=1')).toEqual({
      data: 'Ça va 🙂',
      type: 'x/y',
    });
    expect(await open(access).read('https://b.test/other')).toBeUndefined();
  });

  // Each index fails a different check: parsing, the entries being an array, the field types, the
  // file name pattern, and the keys being unique. The last one names two different files, so only
  // its repeated key gives it away.
  const BROKEN_INDEXES: [name: string, index: string][] = [
    ['no JSON', '{"next":2,"entries":[{"key"'],
    ['a wrong shape', '{"next":2,"entries":{}}'],
    [
      'an entry of the wrong types',
      '{"next":2,"entries":[{"key":"a","file":"0.txt","type":"t","bytes":"1","at":1}]}',
    ],
    [
      'a file outside the folder',
      '{"next":2,"entries":[{"key":"a","file":"../x","type":"t","bytes":1,"at":1}]}',
    ],
    [
      'one key twice',
      '{"next":2,"entries":[{"key":"a","file":"0.txt","type":"t","bytes":1,"at":1},{"key":"a","file":"1.txt","type":"t","bytes":1,"at":2}]}',
    ],
  ];
  for (const [name, index] of BROKEN_INDEXES) {
    it(`counts an index with ${name} as an empty store, and clears its files`, async () => {
      const { access, files } = memoryFiles({
        'kept/index.json': index,
        'kept/0.txt': 'x',
        'kept/1.txt': 'y',
      });
      const store = open(access);
      expect(await store.keys()).toEqual([]);
      expect(await store.read('a')).toBeUndefined();
      // The answers above waited for the store to open, so the clearing is done by now. The
      // unreadable index itself stays until the next write replaces it.
      expect([...files.keys()]).toEqual(['kept/index.json']);
      expect(await store.write('b', copy('z'))).toBe(true);
      expect(await store.read('b')).toEqual(copy('z'));
    });
  }

  it('counts a copy whose file is gone as none, and clears files no index names', async () => {
    const { access, files } = memoryFiles();
    const store = open(access);
    await store.write('a', copy('1'));
    await store.write('b', copy('2'));
    // Files are numbered from 0 in the order written: `a` is in `0.txt`, `b` in `1.txt`.
    files.delete('kept/0.txt');
    files.set('kept/7.txt', 'written, never named');
    const again = open(access);
    // Must come before the keys are listed: opening does not check that named files exist, so `a`
    // leaves the index only when reading it fails.
    expect(await again.read('a')).toBeUndefined();
    expect(await again.keys()).toEqual(['b']);
    expect(files.has('kept/7.txt')).toBe(false);
    // A new copy never takes the file of one that is named.
    await again.write('c', copy('3'));
    expect(await open(access).read('b')).toEqual(copy('2'));
  });

  it('keeps the old copy when the new one cannot be written', async () => {
    const { access, failing } = memoryFiles();
    const store = open(access);
    await store.write('a', copy('old'));
    // Only the index write fails, after the new text has gone into a file of its own. The old file
    // is untouched and still named, both in memory and in the stored index, which the two reads
    // below check in turn.
    failing.add('kept/index.json');
    await expect(store.write('a', copy('new'))).rejects.toThrow(/disk full/);
    failing.clear();
    expect(await store.read('a')).toEqual(copy('old'));
    expect(await open(access).read('a')).toEqual(copy('old'));
  });

  it('counts a binary copy by its bytes, not its base64 text', async () => {
    const { access } = memoryFiles();
    const store = open(access, { binary: true, bound: { bytes: 6, entries: 3 } });
    // 6 bytes each, 8 characters of base64.
    expect(await store.write('a', copy(btoa('123456')))).toBe(true);
    // Without its padding the base64 has 10 characters, and 10 * 3 / 4 rounds down to 7 bytes:
    // over the bound of 6 even in an empty store.
    expect(await store.write('b', copy(btoa('1234567')))).toBe(false);
  });
});
