import type { Page } from '@playwright/test';
import type { JournalEntry } from '../../src/platform/journal';

export type { JournalEntry };

/** The device journal's entries for one service (and one call), in order. */
export function journal(page: Page, service: string, call?: string): Promise<JournalEntry[]> {
  return page.evaluate(
    ([s, c]) =>
      (window.__deviceJournal ?? []).filter(
        (entry) => entry.service === s && (c === undefined || entry.call === c),
      ),
    [service, call] as const,
  );
}

/** What Ionic's dispatcher does when Android's back button is pressed: the top handler runs. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
        },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    handlers[0]?.[1](() => undefined);
  });
}
