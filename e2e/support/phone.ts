// The phone's offline reading in Chromium: the test build asked to keep what it shows itself, in
// the device's files (the Filesystem plugin's browser binding, IndexedDB), and to hear of the
// network through the Network plugin (the browser's online state here), with no service worker.
// On a phone the app's own files are on the phone: here they come from the preview server whatever
// the browser's network, while the backend's lists and pictures need the network.
import { expect, type Page } from '@playwright/test';
import { unlessDropped } from './routes';

/** Where the Filesystem plugin's browser binding keeps the app's library (LIBRARY_NO_CLOUD). */
const LIBRARY = '/LIBRARY_NO_CLOUD';
export const LIST_ANSWERS = `${LIBRARY}/offline/list-answers`;
export const FAVORITE_PICTURES = `${LIBRARY}/offline/favorite-pictures`;

/** The backend's paths (and the faults'), which the network serves; everything else is the app. */
const BACKEND = /^\/(?:api|sites|__faults)\//;

/** Starts the app on the phone's bindings, its own files always at hand. */
export async function onPhoneBindings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__phoneBindings = true;
  });
  await page.route(
    (url) => !BACKEND.test(url.pathname),
    (route) => unlessDropped(async () => route.fulfill({ response: await route.fetch() })),
  );
}

interface StoredFile {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

type Operation = { get: string } | { put: StoredFile };

/** Reads the files of a folder, or puts one, in the Filesystem binding's database. */
function fileStorage(page: Page, operation: Operation): Promise<StoredFile[]> {
  return page.evaluate(
    (op) =>
      new Promise<StoredFile[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const mode = 'put' in op ? 'readwrite' : 'readonly';
          const store = db.transaction('FileStorage', mode).objectStore('FileStorage');
          const request: IDBRequest =
            'put' in op ? store.put(op.put) : store.index('by_folder').getAll(op.get);
          request.onsuccess = () => {
            resolve('put' in op ? [] : (request.result as StoredFile[]));
            db.close();
          };
          request.onerror = () => reject(request.error);
        };
      }),
    operation,
  );
}

/** The files the device holds in `folder`. */
export const storedFiles = (page: Page, folder: string): Promise<StoredFile[]> =>
  fileStorage(page, { get: folder });

/** Puts `content` in the device's file at `path`, in place of what it held. */
export async function writeStoredFile(page: Page, path: string, content: string): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  const now = Date.now();
  await fileStorage(page, {
    put: { path, folder, type: 'file', size: content.length, ctime: now, mtime: now, content },
  });
}

interface IndexEntry {
  key: string;
  file: string;
}

/** The addresses the store in `folder` names, and the file of each; none before it has an index. */
export async function storedIndex(page: Page, folder: string): Promise<IndexEntry[]> {
  const index = (await storedFiles(page, folder)).find((f) => f.path === `${folder}/index.json`);
  if (!index?.content) return [];
  return (JSON.parse(index.content) as { entries: IndexEntry[] }).entries;
}

/** Waits until the phone has kept the list answer of the address containing `part`; answers its file. */
export async function keptListFile(page: Page, part: string): Promise<string> {
  let file: string | undefined;
  await expect
    .poll(async () => {
      file = (await storedIndex(page, LIST_ANSWERS)).find((e) => e.key.includes(part))?.file;
      return file;
    })
    .toBeDefined();
  return `${LIST_ANSWERS}/${file!}`;
}
