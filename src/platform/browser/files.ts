// Camera, album and uploader: a picked file is held until it is prepared; the prepared picture
// is kept under a local address (an object URL), which the uploader turns back into the file it
// sends, until it is let go.
import type { Camera, Uploader } from '../types';
import { preparePicture, type MakeSurface, type Prepared } from './picture-prep';
import type { WorkerAnswer, WorkerAsk } from './picture-worker';

/** Files as picked or captured, until they are prepared. */
const picked = new Map<string, File>();
/** Prepared pictures, under their object URLs, until they are let go. */
const files = new Map<string, Prepared & { file: File }>();
/**
 * Only ever counts up, so a path is not given to a second file while the page lives.
 */
let pickedNo = 0;

/**
 * Opens the browser's file picker through a temporary input and resolves with the chosen files, or
 * with an empty list on cancel. Browsers open a picker only in answer to a user's action, so call
 * this directly from a tap and not after a long wait.
 */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // A hint for phones to open the rear camera; browsers without that support show the ordinary
    // picker.
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = capture ? 'camera-input' : 'album-input';
    // Both change and cancel end in finish; the flag lets the first one win.
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/**
 * Files the picture under a made-up path, picked:1 for the first. It is a key into the map and not
 * an address an image can show; prepare exchanges it for one.
 */
function hold(file: File): string {
  pickedNo += 1;
  const path = `picked:${pickedNo}`;
  picked.set(path, file);
  return path;
}

// ---- preparing: in a worker where it can, else on the page ----

let worker: Worker | null | undefined;
let asked = 0;
const waiting = new Map<number, (a: WorkerAnswer) => void>();

/**
 * Undefined means not tried yet, null means there is no worker. Both results are remembered, so
 * after a failure later pictures go straight to the page.
 */
function workerOf(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker === 'undefined') throw new Error('no workers');
    // Bundlers recognise a worker by this form, so the path has to stay a literal inside it.
    const w = new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      // Answers are matched by id, so they may arrive in another order than the requests.
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
    // A worker that cannot start hands what waits for it to the page.
    w.onerror = () => {
      w.terminate();
      worker = null;
      // Without these replies the waiting promises would never settle. Marked unsupported, they
      // make prepareFile do the work on the page.
      for (const [id, reply] of waiting) reply({ id, ok: false, unsupported: true });
      waiting.clear();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

function inWorker(file: File): Promise<WorkerAnswer> {
  const w = workerOf();
  asked += 1;
  const id = asked;
  if (!w) return Promise.resolve({ id, ok: false, unsupported: true });
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, file } satisfies WorkerAsk);
  });
}

const pageSurface: MakeSurface = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return {
    ctx,
    // The canvas reports a failed encoding as a null blob; here that becomes a rejection.
    toBlob: (type, quality) => new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), type, quality)),
  };
};

/** Decodes on the page, with the orientation applied; null when it is no picture. */
async function decodeOnPage(file: File): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void } | null> {
  if (typeof createImageBitmap !== 'undefined') {
    try {
      // The size is read from the bitmap after turning: a 4000 by 3000 photo marked for a quarter
      // turn gives 3000 by 4000.
      const b = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: b, width: b.width, height: b.height, done: () => b.close() };
    } catch {
      return null;
    }
  }
  // The object URL must outlive the drawing, so on success it is revoked by done, and here only
  // when decoding fails.
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

async function onPage(file: File): Promise<Prepared | null> {
  const decoded = await decodeOnPage(file);
  if (!decoded) return null;
  try {
    // The await is needed: without it the finally block would release the decoded picture while it
    // is still being drawn.
    return await preparePicture(decoded.source, decoded.width, decoded.height, pageSurface);
  } finally {
    decoded.done();
  }
}

/**
 * An unsupported answer sends the file to the page; any other refusal is final and gives null
 * without a second attempt.
 */
async function prepareFile(file: File): Promise<Prepared | null> {
  const a = await inWorker(file);
  if (a.ok) return { jpeg: a.jpeg, thumb: a.thumb };
  return a.unsupported ? onPage(file) : null;
}

/** The name the service sees: the picked one, as a JPEG. */
function sentName(name: string): string {
  // Only the last extension goes: a.b.png becomes a.b.jpg. A name such as .png leaves nothing and
  // becomes picture.jpg.
  return `${name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`;
}

export function createCamera(): Camera {
  return {
    async thumbnail(path) {
      const kept = files.get(path);
      return kept ? { ok: true, value: kept.thumb } : { ok: false, message: '文件不存在' };
    },
    async capture() {
      const [file] = await choose('image/*', false, true);
      return file ? { ok: true, value: hold(file) } : { ok: false, message: '没有拍摄照片' };
    },
    async pick({ multiple }) {
      const list = await choose('image/*', multiple, false);
      return list.length ? { ok: true, value: list.map(hold) } : { ok: false, message: '没有选择图片' };
    },
    async prepare(path) {
      const original = picked.get(path);
      // Taken out before the work starts, so each picked path can be prepared once; a second call
      // finds no file, even after a failed attempt.
      picked.delete(path);
      if (!original) return { ok: false, message: '文件不存在' };
      const done = await prepareFile(original).catch(() => null);
      if (!done) return { ok: false, message: '图片无法读取' };
      const file = new File([done.jpeg], sentName(original.name), { type: 'image/jpeg' });
      const url = URL.createObjectURL(file);
      // The object URL serves both as the image's address and as the key the uploader looks up.
      // The file stays in memory until release.
      files.set(url, { ...done, file });
      return { ok: true, value: url };
    },
    async toDisplayUrl(path) {
      return files.has(path) ? { ok: true, value: path } : { ok: false, message: '文件不存在' };
    },
    release(path) {
      picked.delete(path);
      // Takes either kind of path. Only a prepared one has a URL to revoke, and releasing it twice
      // does nothing.
      if (files.delete(path)) URL.revokeObjectURL(path);
    },
  };
}

export function createUploader(): Uploader {
  return {
    create(url, onDone) {
      const form = new FormData();
      return {
        addField: (k, v) => form.append(k, String(v)),
        addFile(k, path) {
          const kept = files.get(path);
          // The form holds the file itself from here on, so releasing the path later does not harm
          // the upload. A path that is not kept adds nothing.
          if (kept) form.append(k, kept.file, kept.file.name);
        },
        start() {
          // No Content-Type is set, because fetch writes the multipart one with its boundary. A
          // failed request reports status 0.
          fetch(url, { method: 'POST', body: form })
            .then(async (res) => onDone(res.status, await res.text()))
            .catch(() => onDone(0, ''));
        },
      };
    },
  };
}
