// Builds the app as the tests do (--mode test) and the two reference pages, never into dist/.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chunkReport, type ChunkReport } from './bundle_modules.ts';
import {
  APP_OUT,
  FLOOR_OUT,
  FLOOR_SOURCE,
  PEER_OUT,
  PEER_SOURCE,
  PROJECT_DIR,
  REFERENCE_PREFIX,
  SCROLL_FLOOR_SOURCE,
} from './paths.ts';

/** Filled by the app's build: the packages in each chunk. */
export const appChunks: ChunkReport = {};

/**
 * Vite merges these plugins with those of the app's own config file, so chunkReport is an
 * addition. It fills appChunks, which is empty until this build has run.
 */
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

async function buildPeer(): Promise<void> {
  // With configFile off nothing comes from the app's config, so the React plugin and the target
  // are given here. envDir still points at the project, because Vite would otherwise look for .env
  // files under PEER_SOURCE.
  await build({
    root: PEER_SOURCE,
    configFile: false,
    envDir: PROJECT_DIR,
    mode: 'test',
    base: `${REFERENCE_PREFIX}/peer/`,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: PEER_OUT,
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
    },
  });
}

async function buildFloor(): Promise<void> {
  // Clears what an earlier run left; force keeps a missing directory from failing. The mkdir has
  // to follow, as copyFile creates no directories.
  await rm(FLOOR_OUT, { recursive: true, force: true });
  await mkdir(FLOOR_OUT, { recursive: true });
  await copyFile(FLOOR_SOURCE, join(FLOOR_OUT, 'index.html'));
  await copyFile(SCROLL_FLOOR_SOURCE, join(FLOOR_OUT, 'scroll.html'));
}

export async function buildAll(): Promise<void> {
  await buildApp();
  await buildPeer();
  await buildFloor();
}
