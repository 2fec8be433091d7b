// The picture strip shared by the screens that send pictures: the pupil adds pictures from
// the camera or the album and removes them one by one; the screen sends what is left.
// `pictureBook` is the bookkeeping, `createPicker` the behaviour, `pictureStrip` the
// default look; a screen with a look of its own reuses the first two.
import { html, type TemplateResult } from 'lit-html';
import { platform, type Win } from '../platform';
import './camera.css';

/** 0: taken with the camera; 1: picked from the album. */
export type PictureKind = 0 | 1;

export interface StripItem {
  /** The running number the item received; also the number of its close mark. */
  no: number;
  kind: PictureKind;
  /** Kind 1 only: the path as the album returned it. */
  albumPath?: string;
  /** The address the thumbnail shows. */
  thumb: string;
}

/** What a screen reads when it sends: one entry per item present, in display order. */
export interface SentPicture {
  no: number;
  kind: PictureKind;
  path: string;
}

/** The running number `g`, the map `imgArray` and the strips of one screen. */
export function pictureBook() {
  let g = 0;
  const imgArray = new Map<number, string>();
  const strips = new Map<string, StripItem[]>();

  const itemsOf = (strip: string): StripItem[] => {
    let list = strips.get(strip);
    if (!list) strips.set(strip, (list = []));
    return list;
  };

  function take(path: string, kind: PictureKind, thumb: string): StripItem {
    const item: StripItem = kind === 1 ? { no: g, kind, albumPath: path, thumb } : { no: g, kind, thumb };
    imgArray.set(g, path);
    g += 1;
    return item;
  }

  return {
    /** The running number the next picture receives. */
    get g() {
      return g;
    },
    imgArray: imgArray as ReadonlyMap<number, string>,
    addCamera(strip: string, path: string, thumb: string): StripItem {
      const item = take(path, 0, thumb);
      itemsOf(strip).push(item);
      return item;
    },
    /** Album paths are shown as they are; all of one pick join the strip at once. */
    addAlbum(strip: string, paths: readonly string[]): StripItem[] {
      const added = paths.map((p) => take(p, 1, p));
      itemsOf(strip).push(...added);
      return added;
    },
    /** Removes the item from its strip; its number and its `imgArray` entry stay taken. */
    remove(no: number): string | null {
      for (const [strip, list] of strips) {
        const at = list.findIndex((it) => it.no === no);
        if (at >= 0) {
          list.splice(at, 1);
          return strip;
        }
      }
      return null;
    },
    items: (strip: string): readonly StripItem[] => strips.get(strip) ?? [],
    sendList(strip: string): SentPicture[] {
      return (strips.get(strip) ?? []).map((it) => ({
        no: it.no,
        kind: it.kind,
        path: it.kind === 0 ? imgArray.get(it.no)! : it.albumPath!,
      }));
    },
  };
}

export type PictureBook = ReturnType<typeof pictureBook>;

/** Upload keys of the composers: "poster" followed by each picture's running number. */
export function postersByNumber(list: readonly SentPicture[]): [string, string][] {
  return list.map((p) => [`poster${p.no}`, p.path]);
}

/** Upload keys of the feedback form: "poster" followed by each picture's position. */
export function postersByPosition(list: readonly SentPicture[]): [string, string][] {
  return list.map((p, i) => [`poster${i}`, p.path]);
}

/** The toast for a picked or captured file that is no picture. */
export const UNREADABLE = '图片读取失败';

/**
 * The pictures one window holds: each is prepared for sending as it arrives, and let go when the
 * window ends, or earlier when its screen says so (its upload has finished).
 */
export function heldPictures(win: Win) {
  const { camera, dialogs } = platform;
  const held = new Set<string>();
  win.onEnd(() => {
    for (const path of held) camera.release(path);
    held.clear();
  });

  return {
    /**
     * The prepared pictures of `paths`, in their order; a file that is no picture is left out
     * with the toast. Null when the window has ended, before or meanwhile.
     */
    async prepare(paths: readonly string[]): Promise<string[] | null> {
      if (!win.alive()) {
        for (const path of paths) camera.release(path);
        return null;
      }
      const ready: string[] = [];
      let refused = false;
      // One at a time, so that several large photos are never decoded at once.
      for (const path of paths) {
        const done = await camera.prepare(path);
        if (done.ok) ready.push(done.value);
        else refused = true;
      }
      if (!win.alive()) {
        for (const path of ready) camera.release(path);
        return null;
      }
      for (const path of ready) held.add(path);
      if (refused) dialogs.toast(UNREADABLE);
      return ready;
    },
    release(path: string): void {
      if (held.delete(path)) camera.release(path);
    },
    /** Another screen shows the picture now: the end of this window leaves it kept. */
    handOver(path: string): void {
      held.delete(path);
    },
  };
}

const CAMERA = '拍照';
const ALBUM = '从相机里选取';

/**
 * The picker of one screen. `onChange` runs with the strip's id after every addition or
 * removal, so that the screen draws the strip again.
 */
export function createPicker(win: Win, onChange: (strip: string) => void) {
  const book = pictureBook();
  const held = heldPictures(win);
  const { dialogs, camera } = platform;

  async function showActionSheet(id: string): Promise<void> {
    const label = await dialogs.actionSheet({ cancel: '取消', buttons: [CAMERA, ALBUM] });
    if (!win.alive()) return;
    if (label === CAMERA) await shareCameraPicture(id);
    else if (label === ALBUM) await shareGalleryPicture(id);
  }

  async function shareCameraPicture(value: string): Promise<void> {
    const shot = await camera.capture();
    if (!shot.ok) {
      if (win.alive()) dialogs.toast(`拍照失败：${shot.message}`);
      return;
    }
    const [path] = (await held.prepare([shot.value])) ?? [];
    if (path === undefined) return;
    const shown = await camera.toDisplayUrl(path);
    if (!win.alive()) return;
    if (!shown.ok) {
      held.release(path);
      dialogs.toast(`读取拍照文件错误：${shown.message}`);
      return;
    }
    book.addCamera(value, path, shown.value);
    onChange(value);
  }

  async function shareGalleryPicture(value: string): Promise<void> {
    const picked = await camera.pick({ multiple: true });
    if (!picked.ok || picked.value.length === 0) {
      if (win.alive()) dialogs.toast('取消选择图片');
      return;
    }
    const ready = await held.prepare(picked.value);
    if (!ready?.length) return;
    book.addAlbum(value, ready);
    onChange(value);
  }

  function deleteImg(id: number): void {
    const strip = book.remove(id);
    if (strip !== null) onChange(strip);
  }

  /** One listener per strip: a tap on a close mark removes its item. */
  function onStripClick(e: Event): void {
    const mark = (e.target as Element).closest<HTMLElement>('[data-del]');
    if (mark) deleteImg(Number(mark.dataset.del));
  }

  return {
    book,
    held,
    showActionSheet,
    shareCameraPicture,
    shareGalleryPicture,
    deleteImg,
    onStripClick,
    /** The items present in a strip, as the screen sends them. */
    pictures: (strip: string) => book.sendList(strip),
  };
}

export type Picker = ReturnType<typeof createPicker>;

/** The default look: 65 × 55 px thumbnails in a row, each with a close mark. */
export function pictureStrip(picker: Picker, id: string): TemplateResult {
  return html`<ul class="pic-strip" id=${id} data-testid="picture-strip" @click=${picker.onStripClick}>
    ${picker.book.items(id).map(
      (it) => html`<li class="pic-item" data-no=${it.no} data-kind=${it.kind}>
        <img class="pic-thumb" src=${it.thumb} alt="图片${it.no + 1}" />
        <button type="button" class="pic-del" data-del=${it.no} aria-label="删除图片"></button>
      </li>`,
    )}
  </ul>`;
}
