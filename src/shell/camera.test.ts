/*
 * Drives the picture picker, the bookkeeping beneath it and the default strip against an in-memory
 * platform. `setUp` opens a window and wires a picker whose change callback draws the strip again,
 * so the tests read results from the page as well as from the book. A test queues what the camera
 * or the album will return, then `choose` opens the action sheet, answers it and waits for the
 * whole addition to settle. The last group follows which pictures the platform still keeps once a
 * window ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { CORRUPT, createMemoryPlatform, STAND_IN, type Memory } from '../memory.testkit';
import { createPicker, pictureBook, pictureStrip, postersByNumber, postersByPosition, type Picker } from './camera';

/**
 * Assigned by `setUp`, so it is undefined until some test has called that; the clean-up below
 * needs its `?.` when the test of the bare book runs alone.
 */
let mem: Memory;
afterEach(() => mem?.dispose());

/** A screen holding the default strip "pics", drawn again on every change. */
async function setUp() {
  mem = createMemoryPlatform();
  const win = mem.platform.windows.openWin({ name: 'composer', screen: STAND_IN });
  await mem.flush();
  const box = win.el.appendChild(document.createElement('div'));
  const changes: string[] = [];
  // The callback reads `picker` while it is still being assigned, which works because it runs only
  // after an addition or a removal.
  const picker: Picker = createPicker(win, (strip) => {
    changes.push(strip);
    render(pictureStrip(picker, 'pics'), box);
  });
  // The picker reports changes only, so the empty strip and its click listener have to be drawn
  // once by hand.
  render(pictureStrip(picker, 'pics'), box);
  const shown = () => [...box.querySelectorAll<HTMLElement>('.pic-item')].map((li) => ({
    no: Number(li.dataset.no),
    kind: Number(li.dataset.kind),
    src: li.querySelector('img')!.getAttribute('src'),
  }));
  return { win, picker, box, changes, shown };
}

/** Opens the action sheet and presses one of its buttons. */
async function choose(picker: Picker, label: string, strip = 'pics'): Promise<void> {
  // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
  // would hang. The flush gives the sheet time to open.
  const done = picker.showActionSheet(strip);
  await mem.flush();
  const sheet = mem.lastDialog();
  if (sheet?.kind !== 'actionSheet') throw new Error('no action sheet');
  sheet.answer(label);
  await done;
  await mem.flush();
}

describe('the action sheet', () => {
  it('offers the camera and the album under the cancel button "取消"', async () => {
    const { picker } = await setUp();
    void picker.showActionSheet('pics');
    await mem.flush();
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ cancel: '取消', buttons: ['拍照', '从相机里选取'] }]);
  });

  it('cancelling does nothing', async () => {
    const { picker, shown, changes } = await setUp();
    await choose(picker, '取消');
    // The cancel label equals neither label that `showActionSheet` compares, so no capture or pick
    // starts and the running number stays 0.
    expect([shown(), mem.toasts, changes, picker.book.g]).toEqual([[], [], [], 0]);
  });
});

describe('running numbers', () => {
  it('one camera picture then three album pictures are 0 (camera), 1, 2, 3 (album), in order', async () => {
    const { picker, shown } = await setUp();
    mem.captures.push({ ok: true, value: 'cam/a.jpg' });
    await choose(picker, '拍照');
    mem.picks.push({ ok: true, value: ['alb/b.jpg', 'alb/c.jpg', 'alb/d.jpg'] });
    await choose(picker, '从相机里选取');
    // The camera picture takes 0 and moves the counter to 1; the album pick then takes 1, 2 and 3.
    // Only the camera picture has a separate display address, since album paths serve as their own
    // thumbnails.
    expect(shown()).toEqual([
      { no: 0, kind: 0, src: 'display:cam/a.jpg' },
      { no: 1, kind: 1, src: 'alb/b.jpg' },
      { no: 2, kind: 1, src: 'alb/c.jpg' },
      { no: 3, kind: 1, src: 'alb/d.jpg' },
    ]);
    expect(Object.fromEntries(picker.book.imgArray)).toEqual({ 0: 'cam/a.jpg', 1: 'alb/b.jpg', 2: 'alb/c.jpg', 3: 'alb/d.jpg' });
  });

  it('a removal keeps its number taken; the sent keys differ by using screen', async () => {
    const { picker, box, shown } = await setUp();
    mem.captures.push({ ok: true, value: 'cam/a.jpg' });
    await choose(picker, '拍照');
    mem.picks.push({ ok: true, value: ['alb/b.jpg', 'alb/c.jpg', 'alb/d.jpg'] });
    await choose(picker, '从相机里选取');
    box.querySelector<HTMLButtonElement>('[data-del="1"]')!.click();
    mem.captures.push({ ok: true, value: 'cam/e.jpg' });
    await choose(picker, '拍照');

    // Four pictures left the counter at 4 and removing number 1 did not lower it, so the new photo
    // becomes 4.
    expect(shown().map((s) => s.no)).toEqual([0, 2, 3, 4]);
    expect(picker.book.imgArray.get(1)).toBe('alb/b.jpg');
    const sent = picker.pictures('pics');
    expect(sent).toEqual([
      { no: 0, kind: 0, path: 'cam/a.jpg' },
      { no: 2, kind: 1, path: 'alb/c.jpg' },
      { no: 3, kind: 1, path: 'alb/d.jpg' },
      { no: 4, kind: 0, path: 'cam/e.jpg' },
    ]);
    // Keys by number keep the gap left by the removal, while keys by position close it: picture 2
    // is sent as `poster2` in one form and as `poster1` in the other.
    expect(postersByNumber(sent).map(([k]) => k)).toEqual(['poster0', 'poster2', 'poster3', 'poster4']);
    expect(postersByPosition(sent)).toEqual([
      ['poster0', 'cam/a.jpg'], ['poster1', 'alb/c.jpg'], ['poster2', 'alb/d.jpg'], ['poster3', 'cam/e.jpg'],
    ]);
  });

  it('one tap on a close mark removes one item', async () => {
    const { picker, box, shown, changes } = await setUp();
    mem.picks.push({ ok: true, value: ['a', 'b', 'c'] });
    await choose(picker, '从相机里选取');
    box.querySelector<HTMLButtonElement>('[data-del="0"]')!.click();
    expect(shown().map((s) => s.no)).toEqual([1, 2]);
    // One call for the pick, although it added three pictures, and one for the removal.
    expect(changes).toEqual(['pics', 'pics']);
  });

  it('strips of one screen share the running number', () => {
    const book = pictureBook();
    book.addAlbum('guide', ['a', 'b']);
    book.addCamera('test', 'c', 'display:c');
    expect(book.items('guide').map((i) => i.no)).toEqual([0, 1]);
    expect(book.sendList('test')).toEqual([{ no: 2, kind: 0, path: 'c' }]);
    // Removal is given no strip: it searches them all and returns the id of the one that held the
    // item, or null once the number is gone.
    expect(book.remove(0)).toBe('guide');
    expect(book.remove(0)).toBeNull();
    expect(book.g).toBe(3);
  });
});

describe('failures add nothing', () => {
  // The queueing steps are functions because the rows are built before `setUp` has assigned `mem`.
  // In the second row the file passes preparation and fails only when its display address is asked
  // for.
  it.each([
    ['the camera is left without a picture', '拍照', () => mem.captures.push({ ok: false, message: '用户取消' }), '拍照失败：用户取消'],
    ['the picture cannot be read', '拍照', () => mem.captures.push({ ok: true, value: 'broken:x.jpg' }), '读取拍照文件错误：unreadable'],
    ['the album is cancelled', '从相机里选取', () => mem.picks.push({ ok: false, message: 'cancelled' }), '取消选择图片'],
    ['the album returns nothing', '从相机里选取', () => mem.picks.push({ ok: true, value: [] }), '取消选择图片'],
  ])('%s', async (_case, button, queue, toast) => {
    const { picker, shown, changes } = await setUp();
    queue();
    await choose(picker, button);
    expect(mem.toasts).toEqual([toast]);
    // Numbers are taken as the last step, after everything that can fail, so a failed addition
    // leaves no gap.
    expect([shown(), changes, picker.book.g, picker.book.imgArray.size]).toEqual([[], [], 0, 0]);
  });
});

describe('files that are no picture', () => {
  it.each([
    ['a photo', '拍照', () => mem.captures.push({ ok: true, value: `${CORRUPT}cam.jpg` }), []],
    ['every album file', '从相机里选取', () => mem.picks.push({ ok: true, value: [`${CORRUPT}a`, `${CORRUPT}b`] }), []],
    ['one album file of three', '从相机里选取', () => mem.picks.push({ ok: true, value: ['a', `${CORRUPT}b`, 'c'] }), [0, 1]],
  ])('%s: refused with one toast, the rest added without a gap in the numbers', async (_case, button, queue, numbers) => {
    const { picker, shown } = await setUp();
    queue();
    await choose(picker, button);
    expect(mem.toasts).toEqual(['图片读取失败']);
    // Refused files are dropped before numbering: of `a`, the corrupt `b` and `c`, the last gets
    // 1, not 2.
    expect(shown().map((s) => s.no)).toEqual(numbers);
    expect(picker.book.g).toBe(numbers.length);
    // What is shown can be sent; nothing of the refused files is kept.
    expect([...mem.pictures]).toEqual(picker.pictures('pics').map((p) => p.path));
  });
});

describe('pictures are let go', () => {
  it('when the window ends: those shown and those removed alike', async () => {
    const { win, picker } = await setUp();
    mem.picks.push({ ok: true, value: ['a', 'b'] });
    await choose(picker, '从相机里选取');
    mem.captures.push({ ok: true, value: 'c' });
    await choose(picker, '拍照');
    picker.deleteImg(0);
    // Deleting took `a` off the strip only; the window still holds it until it ends.
    expect([...mem.pictures]).toEqual(['a', 'b', 'c']);
    win.close();
    expect([mem.released.sort(), [...mem.pictures]]).toEqual([['a', 'b', 'c'], []]);
  });

  it('when the screen lets one go, and only once', async () => {
    const { win, picker } = await setUp();
    mem.picks.push({ ok: true, value: ['a', 'b'] });
    await choose(picker, '从相机里选取');
    picker.held.release('a');
    win.close();
    // `release` forgets the path before letting it go, so the end of the window finds only `b`
    // left.
    expect(mem.released).toEqual(['a', 'b']);
  });

  it('a picture handed on outlives the window', async () => {
    const { win, picker } = await setUp();
    mem.picks.push({ ok: true, value: ['a', 'b'] });
    await choose(picker, '从相机里选取');
    picker.held.handOver('a');
    win.close();
    expect([mem.released, [...mem.pictures]]).toEqual([['b'], ['a']]);
  });

  it('a pick that is ready after its window ended is let go at once and adds nothing', async () => {
    const { win, picker, changes } = await setUp();
    // Called directly so that the window can close while preparation is still waiting. The check
    // on entry has passed by then; the second one, after the files are ready, lets `a` go and
    // gives null.
    const done = picker.held.prepare(['a']);
    win.close();
    expect(await done).toBeNull();
    expect([mem.released, changes]).toEqual([['a'], []]);
  });
});
