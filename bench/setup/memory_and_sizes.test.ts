// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { privateBytes } from './renderer_memory.ts';
import { jpegSize } from './server.ts';

describe('jpegSize', () => {
  it.each([false, true])('reads a JPEG’s size (progressive: %s)', async (progressive) => {
    // Baseline and progressive JPEGs carry their size under different start-of-frame markers,
    // hence both runs. The unequal sides would expose a swapped width and height.
    const jpeg = await sharp({
      create: { width: 240, height: 317, channels: 3, background: '#345' },
    })
      .jpeg({ progressive })
      .toBuffer();
    expect(jpegSize(jpeg)).toEqual({ width: 240, height: 317 });
  });

  it('gives nothing for what is not a JPEG', () => {
    expect(jpegSize(Buffer.from('<svg></svg>'))).toBeUndefined();
  });
});

describe('privateBytes', () => {
  it('adds the clean and dirty private pages', () => {
    const rollup = [
      '55d0c0a00000-7ffd2b7fe000 ---p 00000000 00:00 0   [rollup]',
      'Rss:              204800 kB',
      'Shared_Clean:      40000 kB',
      'Private_Clean:     10000 kB',
      'Private_Dirty:    150000 kB',
      'Private_Hugetlb:       0 kB',
    ].join('\n');
    // Only the clean and dirty private lines add up: 10,000 + 150,000 kB, times 1024.
    expect(privateBytes(rollup)).toBe(160_000 * 1024);
    // Undefined rather than 0 lets rendererPrivateBytes pass over a process whose rollup could not
    // be read, which it turns into empty text.
    expect(privateBytes('')).toBeUndefined();
  });
});
