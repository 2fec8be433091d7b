// Camera, album and uploader: picked files are kept under local addresses (object URLs),
// which the uploader turns back into the files it sends.
import type { Camera, Uploader } from '../types';

const files = new Map<string, File>();

function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = capture ? 'camera-input' : 'album-input';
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

function keep(file: File): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** Draws the picture small on a canvas; the PNG comes back as base64 without its prefix. */
async function thumbnailOf(file: File, maxSide: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

export function createCamera(): Camera {
  return {
    async thumbnail(path, maxSide) {
      const file = files.get(path);
      if (!file) return { ok: false, message: '文件不存在' };
      try {
        return { ok: true, value: await thumbnailOf(file, maxSide) };
      } catch {
        return { ok: false, message: '图片无法读取' };
      }
    },
    async capture() {
      const [file] = await choose('image/*', false, true);
      return file ? { ok: true, value: keep(file) } : { ok: false, message: '没有拍摄照片' };
    },
    async pick({ multiple }) {
      const list = await choose('image/*', multiple, false);
      return list.length ? { ok: true, value: list.map(keep) } : { ok: false, message: '没有选择图片' };
    },
    async toDisplayUrl(path) {
      return files.has(path) ? { ok: true, value: path } : { ok: false, message: '文件不存在' };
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
          const file = files.get(path);
          if (file) form.append(k, file, file.name);
        },
        start() {
          fetch(url, { method: 'POST', body: form })
            .then(async (res) => onDone(res.status, await res.text()))
            .catch(() => onDone(0, ''));
        },
      };
    },
  };
}
