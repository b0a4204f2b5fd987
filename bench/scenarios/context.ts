// What every scenario gets: the browsers, the server, the settings and the sample store.
import type { Browser } from 'playwright-core';
import type { RunKey, Samples, Values } from '../report/samples.ts';
import type { Traces } from '../report/traces.ts';
import type { PictureSettings } from '../setup/server.ts';
import type { Attempted } from './retry.ts';

export interface BenchSettings {
  /** Measured runs of each scenario at each speed. */
  runs: number;
  /** Measured runs of the scroll scenario at each speed, after its warm-up. */
  scrollRuns: number;
  /** Cards loaded before the interactions. */
  longListCards: number;
  /** Run the app and the peer at the same time in the long-list scenario. */
  pairs: 'parallel' | 'sequential';
  seed: number;
}

export interface BenchContext {
  settings: BenchSettings;
  origin: string;
  /** The server's picture answers, which a scenario may slow down while it runs. */
  pictures: PictureSettings;
  /** Path of the first card's picture. */
  firstPicture: string;
  /**
   * One browser for each page that runs side by side: the app, the peer and the picture floor
   * (the fourth is spare); the scroll scenario uses the first alone.
   */
  browsers: readonly [Browser, Browser, Browser, Browser];
  samples: Samples;
  traces: Traces;
  notes: string[];
  log(message: string): void;
  /** Keeps a run's figures (its value turned into metrics), or that it failed and why. */
  record<T>(key: RunKey, attempted: Attempted<T>, values: (value: T) => Values): void;
}
