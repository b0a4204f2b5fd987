import { drawQuotePicture, PICTURE_HEIGHT, PICTURE_WIDTH, type QuotePictureLook } from './draw';

// Draws quote pictures off the page's thread: one message in, one PNG (or an error text) out.

interface DrawRequest {
  id: number;
  look: QuotePictureLook;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DrawRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: { id, look } }) => {
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(PICTURE_WIDTH, PICTURE_HEIGHT);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D drawing in this worker');
      drawQuotePicture(context, look);
      scope.postMessage({ id, png: await canvas.convertToBlob({ type: 'image/png' }) });
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  })();
};
