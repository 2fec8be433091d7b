// Prepares pictures off the page's thread, so that taps stay answered while a photo is decoded,
// scaled and encoded.
import { preparePicture, type MakeSurface } from './picture-prep';

export type WorkerAsk = { id: number; file: Blob };
export type WorkerAnswer =
  | { id: number; ok: true; jpeg: Blob; thumb: string }
  | { id: number; ok: false; unsupported: boolean };

const offscreen: MakeSurface = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
};

async function answer({ id, file }: WorkerAsk): Promise<WorkerAnswer> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return { id, ok: false, unsupported: true };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { id, ok: false, unsupported: false };
  }
  try {
    const { jpeg, thumb } = await preparePicture(bitmap, bitmap.width, bitmap.height, offscreen);
    return { id, ok: true, jpeg, thumb };
  } catch {
    // The picture decoded but this worker cannot draw it: the page tries.
    return { id, ok: false, unsupported: true };
  } finally {
    bitmap.close();
  }
}

self.onmessage = (e: MessageEvent<WorkerAsk>) => {
  void answer(e.data).then((a) => self.postMessage(a));
};
