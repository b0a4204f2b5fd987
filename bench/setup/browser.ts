// One Chromium for the whole bench, a fresh phone-sized context per run with the probes its caller
// reads, and the DevTools calls the scenarios need: CPU throttling, forced garbage collection, heap
// and DOM counters.
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium_path.ts';
import { countElements } from '../probes/element_count.ts';
import type { Probe } from '../probes/probe.ts';
import { repeatablePage } from '../probes/repeatable_page.ts';

export const VIEWPORT = { width: 390, height: 844 } as const;

/** Full speed, and a mid-range phone stood in for by 4× CPU throttling. */
export const SPEEDS = [
  { name: 'full', rate: 1 },
  { name: '4x', rate: 4 },
] as const;
export type Speed = (typeof SPEEDS)[number];

export function chromiumFlags(): string[] {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--js-flags=--expose-gc',
    // Nothing but the local server answers: every other host fails to resolve.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH');
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Off-host requests seen (they fail by the resolver rule, but are reported). */
  offHost: string[];
  close(): Promise<void>;
}

/**
 * A fresh phone-sized page at `speed`, made repeatable by `seed`, with the probes the caller reads
 * installed before the page's own scripts, in the order given.
 */
export async function openPage(
  browser: Browser,
  speed: Speed,
  { seed, probes }: { seed: number; probes: readonly Probe[] },
): Promise<BenchPage> {
  const phone = devices['Pixel 7'];
  const context = await browser.newContext({
    ...phone,
    viewport: VIEWPORT,
    screen: VIEWPORT,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const offHost: string[] = [];
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1') {
      offHost.push(request.url());
    }
  });
  for (const probe of [repeatablePage(seed), ...probes]) await probe(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
  return { page, cdp, offHost, close: () => context.close() };
}

export interface MemoryFigures {
  heapBytes: number;
  domNodes: number;
  elements: number;
  listeners: number;
}

/** Heap and DOM after forced garbage collection. */
export async function measureMemory({ page, cdp }: BenchPage): Promise<MemoryFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const elements = await page.evaluate(countElements);
  return {
    heapBytes: heap.usedSize,
    domNodes: counters.nodes,
    elements,
    listeners: counters.jsEventListeners,
  };
}
