// Where the bench reads and writes; everything it builds goes under bench/.out (git-ignored).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const PROJECT_DIR = dirname(BENCH_DIR);
export const OUT_DIR = join(BENCH_DIR, '.out');
export const APP_OUT = join(OUT_DIR, 'app');
export const PEER_OUT = join(OUT_DIR, 'peer');
export const FLOOR_OUT = join(OUT_DIR, 'floor');
export const PEER_SOURCE = join(BENCH_DIR, 'reference', 'peer');
export const FLOOR_SOURCE = join(BENCH_DIR, 'reference', 'floor.html');
export const SCROLL_FLOOR_SOURCE = join(BENCH_DIR, 'reference', 'scroll_floor.html');
export const PICTURE_FLOOR_SOURCE = join(BENCH_DIR, 'reference', 'picture_floor.html');
export const DATA_WEIGHT_SOURCE = join(BENCH_DIR, 'reference', 'data_weight');
export const DATA_WEIGHT_OUT = join(OUT_DIR, 'data');
const RESULTS_DIR = join(BENCH_DIR, 'results');
export const RESULTS_JSON = join(RESULTS_DIR, 'results.json');
export const RESULTS_MD = join(RESULTS_DIR, 'RESULTS.md');
/** The figures of earlier runs, written by hand, that the report ends with. */
export const HISTORY_MD = join(BENCH_DIR, 'history.md');
/** The report's pictures, beside it. */
export const CHARTS_DIR = join(RESULTS_DIR, 'charts');

/** The reference pages are served beside the app under this prefix. */
export const REFERENCE_PREFIX = '/__bench';
