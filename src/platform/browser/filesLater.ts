// The camera's and the uploader's code (picture decoding and sending) loads when a screen first
// uses one of them, or once start-up is over, so start-up never carries it. Calls keep their order.
import { loadOnce } from '../loadOnce';
import type { Camera, Uploader } from '../types';

type Files = { camera: Camera; uploader: Uploader };

export function filesLater(load: () => Promise<Files>): { camera: Camera; uploader: Uploader; warm: () => void } {
  // A load that failed is tried again at the next use.
  const get = loadOnce(load);
  const unreadable = { ok: false as const, message: '图片无法读取' };
  const camera: Camera = {
    thumbnail: (path) => get().then((f) => f.camera.thumbnail(path), () => unreadable),
    capture: () => get().then((f) => f.camera.capture(), () => unreadable),
    pick: (opts) => get().then((f) => f.camera.pick(opts), () => unreadable),
    prepare: (path) => get().then((f) => f.camera.prepare(path), () => unreadable),
    toDisplayUrl: (path) => get().then((f) => f.camera.toDisplayUrl(path), () => unreadable),
    release: (path) => void get().then((f) => f.camera.release(path), () => undefined),
  };
  const uploader: Uploader = {
    create(url, onDone) {
      const task = get().then((f) => f.uploader.create(url, onDone));
      const later = (op: (t: ReturnType<Uploader['create']>) => void) => void task.then(op, () => undefined);
      return {
        addField: (k, v) => later((t) => t.addField(k, v)),
        addFile: (k, path) => later((t) => t.addFile(k, path)),
        // Not sent at all: the same as a request that found no service.
        start: () => void task.then((t) => t.start(), () => onDone(0, '')),
      };
    },
  };
  return { camera, uploader, warm: () => void get().catch(() => undefined) };
}
