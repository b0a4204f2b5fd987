// The renderer's own memory as the operating system counts it (what a phone's memory pressure
// sees, beyond the JS heap): the browser names its renderer processes, and /proc gives each one's
// private pages, clean and dirty.
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';

/** Private_Clean + Private_Dirty of a /proc/<pid>/smaps_rollup text, in bytes. */
export function privateBytes(smapsRollup: string): number | undefined {
  let kb: number | undefined;
  for (const line of smapsRollup.split('\n')) {
    const found = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
    if (found) kb = (kb ?? 0) + Number(found[1]);
  }
  return kb === undefined ? undefined : kb * 1024;
}

/**
 * The private bytes of the browser's busiest renderer: the bench keeps one page open in a
 * browser, and any other renderer is Chromium's idle spare.
 */
export async function rendererPrivateBytes(browser: Browser): Promise<number | undefined> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    let most: number | undefined;
    for (const process of processInfo) {
      if (process.type !== 'renderer') continue;
      const text = await readFile(`/proc/${process.id}/smaps_rollup`, 'utf8').catch(() => '');
      const bytes = privateBytes(text);
      if (bytes !== undefined && (most === undefined || bytes > most)) most = bytes;
    }
    return most;
  } finally {
    await cdp.detach();
  }
}
