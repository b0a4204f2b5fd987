// Builds the app as the tests do (--mode test) and the reference pages, never into dist/.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { chunkReport, type ChunkReport } from './bundle_modules.ts';
import {
  APP_OUT,
  DATA_WEIGHT_OUT,
  DATA_WEIGHT_SOURCE,
  FLOOR_OUT,
  FLOOR_SOURCE,
  PEER_OUT,
  PEER_SOURCE,
  PICTURE_FLOOR_SOURCE,
  PROJECT_DIR,
  REFERENCE_PREFIX,
  SCROLL_FLOOR_SOURCE,
} from './paths.ts';

/** Filled by the app's build: the packages in each chunk. */
export const appChunks: ChunkReport = {};

async function buildApp(): Promise<void> {
  await build({
    root: PROJECT_DIR,
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    plugins: [chunkReport(appChunks)],
    build: { outDir: APP_OUT, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 4096 },
  });
}

/**
 * The reference pages reach the app's modules, and through them the offline shell, which asks
 * vite-plugin-pwa for its worker's registration: they register none.
 */
function noOfflineShell(): Plugin {
  const id = '\0bench-no-pwa-register';
  return {
    name: 'bench-no-pwa-register',
    resolveId: (source) => (source === 'virtual:pwa-register' ? id : undefined),
    load: (loaded) =>
      loaded === id ? 'export const registerSW = () => () => Promise.resolve();' : undefined,
  };
}

/** A page of its own under the reference prefix, built from the app's sources like the app. */
async function buildReference(source: string, outDir: string, base: string): Promise<void> {
  await build({
    root: source,
    configFile: false,
    envDir: PROJECT_DIR,
    mode: 'test',
    base: `${REFERENCE_PREFIX}/${base}/`,
    logLevel: 'warn',
    plugins: [react(), noOfflineShell()],
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
    },
  });
}

async function buildFloor(): Promise<void> {
  await rm(FLOOR_OUT, { recursive: true, force: true });
  await mkdir(FLOOR_OUT, { recursive: true });
  await copyFile(FLOOR_SOURCE, join(FLOOR_OUT, 'index.html'));
  await copyFile(SCROLL_FLOOR_SOURCE, join(FLOOR_OUT, 'scroll.html'));
  await copyFile(PICTURE_FLOOR_SOURCE, join(FLOOR_OUT, 'pictures.html'));
}

export async function buildAll(): Promise<void> {
  await buildApp();
  await buildReference(PEER_SOURCE, PEER_OUT, 'peer');
  await buildReference(DATA_WEIGHT_SOURCE, DATA_WEIGHT_OUT, 'data');
  await buildFloor();
}
