// Device journal: every browser binding records its calls here, so that browser tests can see
// ads, analytics, notifications, shares, downloads and opened links. Store builds leave it out.

export interface JournalEntry {
  service: string;
  call: string;
  args: unknown[];
  at: number;
}

declare global {
  interface Window {
    __deviceJournal?: JournalEntry[];
  }
}

const enabled = import.meta.env.MODE !== 'production';
const entries: JournalEntry[] = [];

if (enabled && typeof window !== 'undefined') window.__deviceJournal = entries;

export function record(service: string, call: string, ...args: unknown[]): void {
  if (enabled) entries.push({ service, call, args, at: Date.now() });
}

/** What has been recorded so far (for unit tests). */
export function journalEntries(service?: string): readonly JournalEntry[] {
  return service ? entries.filter((e) => e.service === service) : entries;
}

export function clearJournal(): void {
  entries.length = 0;
}
