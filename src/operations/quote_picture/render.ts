/*
 * Turns a quote's look into PNG bytes, preferring one shared worker and drawing on the page when
 * there is none or its attempt fails. Each request waits under its own id until the answer with
 * that id settles it. An error of the worker itself rejects everything still waiting, and the next
 * picture starts a new worker.
 */
import { drawQuotePicture, PICTURE_HEIGHT, PICTURE_WIDTH, type QuotePictureLook } from './draw';

// The PNG of a quote picture: drawn in a worker where OffscreenCanvas is, else on the page.

interface DrawAnswer {
  id: number;
  png?: Blob;
  error?: string;
}

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve(png: Blob): void; reject(error: Error): void }>();

function failAll(error: Error): void {
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
  worker?.terminate();
  worker = undefined;
}

/** The one drawing worker, started on first use and kept for the next picture. */
function drawingWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<DrawAnswer>) => {
    const pending = waiting.get(data.id);
    // Removed whether the answer is a picture or an error, so an id settles once.
    waiting.delete(data.id);
    if (data.png) pending?.resolve(data.png);
    else pending?.reject(new Error(data.error ?? 'The picture was not drawn'));
  };
  started.onerror = () => failAll(new Error('The drawing worker failed'));
  worker = started;
  return started;
}

function drawInWorker(look: QuotePictureLook): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    // Registered before posting, so the answer finds its entry.
    waiting.set(id, { resolve, reject });
    drawingWorker().postMessage({ id, look });
  });
}

function drawOnPage(look: QuotePictureLook): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D drawing on this page'));
  drawQuotePicture(context, look);
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('No PNG'))), 'image/png'),
  );
}

/**
 * typeof gives 'undefined' for a missing global, where naming it directly would throw.
 */
const offThread = () => typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

/** The picture of `look` as PNG bytes. */
export async function renderQuotePicture(look: QuotePictureLook): Promise<Uint8Array> {
  // After a failure in the worker the caller sees an error only if the page's drawing fails too.
  const png = offThread()
    ? await drawInWorker(look).catch(() => drawOnPage(look))
    : await drawOnPage(look);
  return new Uint8Array(await png.arrayBuffer());
}
