/*
 * Exercises the tutor list and the tutor page through an in-memory platform with scripted server
 * replies. `openList` and `openPage` each build a fresh platform, open the window and flush, so
 * the assertions see the screen after the reply was handled. From there the tests tap cards and
 * buttons and check the drawn text, the requests sent, the stored `teacher_id` and the parameters
 * of the windows opened. The badge colours are checked directly, without a platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import { defaultTutor } from '../learning/schools';
import { badgeColour, BADGE_COLOURS } from './tutors';

let mem: Memory;
// The badge tests create no platform, so `mem` may still be undefined here.
afterEach(() => mem?.dispose());

/**
 * The no-break space that separates name and subject. Named, because in a literal it would look
 * just like an ordinary space.
 */
const NB = '\u00a0';
/**
 * The fields derive from the id, so a mix-up between cards shows: id 3 gives '老师3', 13 years and
 * the messaging user 'tutor_3'. `over` is spread last and replaces any of them.
 */
const tutor = (id: number, teach_type: string, over: Record<string, unknown> = {}) => ({
  id, img: `http://service.test/media/t${id}.svg`, teacher_name: `老师${id}`, teach_type, teach_time: 10 + id, teach_grade: '初一至初三', roung_user: `tutor_${id}`, ...over,
});

describe('the subject badge', () => {
  // 'constructor' is a property that plain objects inherit, so a careless lookup would return a
  // function instead of null. The empty subject has no colour either.
  it.each([
    ['语文', '#da3636'], ['数学', '#0098f0'], ['英语', '#ff8a00'], ['政治', '#003a75'], ['地理', '#a95b00'], ['生物', '#70bf00'],
    ['未知', '#0098f0'], ['音乐', null], ['', null], ['constructor', null],
  ])('%j has colour %s', (subject, colour) => {
    expect(badgeColour(subject)).toBe(colour);
  });

  it('gives history, physics and chemistry a colour each of their own', () => {
    const own = ['历史', '物理', '化学'].map(badgeColour);
    expect(own.every((c) => c !== null)).toBe(true);
    // Three colours plus six make nine only if none repeats. '未知' is left out because it shares
    // the colour of '数学'.
    expect(new Set([...own, ...['语文', '数学', '英语', '政治', '地理', '生物'].map((s) => BADGE_COLOURS[s])]).size).toBe(9);
  });
});

/**
 * The default reply covers three cases: a subject with a badge, one without, and a picture the
 * tests make fail. The detail route is there because tapping a card opens the tutor page, which
 * sends its own request.
 */
async function openList(route: FakeRoute = { reply: { code: 1, data: [tutor(1, '数学'), tutor(2, '音乐'), tutor(3, '语文', { img: 'http://service.test/media/broken.svg' })] } }) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', userData: JSON.stringify({ roung_token: '' }) },
    routes: { virtureteacherlist: route, getvirtureteacherdetail: { reply: { code: 1, data: tutor(1, '数学') } } },
  });
  const win = mem.platform.windows.openWin({ name: 'networkTeacherList', screen: 'networkTeacherList' });
  await mem.flush();
  // A function rather than a fixed array, so each call reads the cards as they are drawn at that
  // moment.
  const cards = () => [...win.el.querySelectorAll<HTMLElement>('[data-testid="tutor-card"]')];
  return { win, cards };
}

describe('the tutor list', () => {
  it('asks the tutors and draws a card per tutor in reply order', async () => {
    const { cards, win } = await openList();
    expect(mem.sent('virtureteacherlist').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    expect(win.style.scrollIndicator).toBe(false);
    // The name is followed by two no-break spaces, and the badge adds one on each side of its
    // subject. That makes three before '数学' and one after it, but only two at the end for a tutor
    // without a badge.
    expect(cards().map((c) => [...c.querySelectorAll('.nt-name, .nt-line')].map((e) => e.textContent))).toEqual([
      [`老师1${NB}${NB}${NB}数学${NB}`, '11年教龄', '初一至初三'],
      [`老师2${NB}${NB}`, '12年教龄', '初一至初三'],
      [`老师3${NB}${NB}${NB}语文${NB}`, '13年教龄', '初一至初三'],
    ]);
    expect(cards()[0].querySelector<HTMLElement>('.nt-badge')!.style.background).toBe('#0098f0');
    expect(cards()[1].querySelector('.nt-badge')).toBeNull();
    expect(cards()[1].querySelector('[data-chat]')).not.toBeNull();
  });

  // The last case is a successful reply whose data is an object instead of an array; it has to end
  // like a failure, with no cards.
  it.each<[string, FakeRoute]>([
    ['a refusal', { reply: { code: 0, msg: '登录已失效' } }],
    ['a transport failure', { failure: 'network' }],
    ['data that is no list', { reply: { code: 1, data: { id: 1 } } }],
  ])('stays empty and silent after %s', async (_case, route) => {
    const { cards } = await openList(route);
    expect([cards().length, mem.toasts, mem.dialogs]).toEqual([0, [], []]);
  });

  it.each([
    ['a tutor with a badge', 0, { targeteId: 'tutor_1', other_img: 'http://service.test/media/t1.svg', other_name: `老师1${NB}${NB}${NB}数学${NB}`, t_type: 't' }],
    ['a tutor without a badge', 1, { targeteId: 'tutor_2', other_img: 'http://service.test/media/t2.svg', other_name: `老师2${NB}${NB}`, t_type: 't' }],
    ['a tutor whose picture failed', 2, { targeteId: 'tutor_3', other_img: defaultTutor, other_name: `老师3${NB}${NB}${NB}语文${NB}`, t_type: 't' }],
  ])("the chat icon of %s opens the chat hidden with that card's values", async (_case, i, param) => {
    const { cards } = await openList();
    // The error is raised by hand on the third card in each case. The first two rows thereby also
    // prove that another card's failed picture does not change their own.
    cards()[2].querySelector('img')!.dispatchEvent(new Event('error'));
    cards()[i].querySelector<HTMLElement>('[data-chat]')!.click();
    await mem.flush();
    const chat = mem.platform.windows.findWin('im_ry')!;
    expect(chat.pageParam).toEqual(param);
    // A tap on the chat icon must not count as a tap on the card as well: no tutor page opens and
    // no id is stored.
    expect(mem.platform.windows.findWin('networkTeacher')).toBeNull();
    expect(mem.store.get('teacher_id')).toBeNull();
  });

  it('keeps each card to its own tutor when two share the id and the messaging user', async () => {
    // Same id and same messaging user, so only the position in the list tells the two apart. Any
    // lookup by either value would give the second card the first one's name or picture.
    const twins = [
      tutor(5, '数学', { roung_user: 'tutor_same' }),
      tutor(5, '英语', { teacher_name: '另一位', roung_user: 'tutor_same', img: 'http://service.test/media/broken.svg' }),
    ];
    const { cards } = await openList({ reply: { code: 1, data: twins } });
    cards()[1].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(cards().map((c) => c.querySelector('.nt-pic')!.getAttribute('src'))).toEqual(['http://service.test/media/t5.svg', defaultTutor]);
    const opened: Record<string, unknown>[] = [];
    for (const card of cards()) {
      card.querySelector<HTMLElement>('[data-chat]')!.click();
      await mem.flush();
      const chat = mem.platform.windows.findWin('im_ry')!;
      opened.push(chat.pageParam);
      // Closed before the next tap, so that `findWin` cannot return the chat of the previous card.
      chat.close();
    }
    expect(opened).toEqual([
      { targeteId: 'tutor_same', other_img: 'http://service.test/media/t5.svg', other_name: `老师5${NB}${NB}${NB}数学${NB}`, t_type: 't' },
      { targeteId: 'tutor_same', other_img: defaultTutor, other_name: `另一位${NB}${NB}${NB}英语${NB}`, t_type: 't' },
    ]);
  });

  it('a tap on the picture does nothing; on the middle it stores the id and opens the tutor page, which the list keeps on return', async () => {
    const { cards, win } = await openList();
    cards()[2].querySelector<HTMLElement>('.nt-pic')!.click();
    await mem.flush();
    expect(mem.platform.windows.list().map((w) => w.name)).toEqual(['networkTeacherList']);
    cards()[2].querySelector<HTMLElement>('.nt-mid')!.click();
    await mem.flush();
    expect(mem.store.get('teacher_id')).toBe('3');
    const page = mem.platform.windows.findWin('networkTeacher')!;
    expect(page.visible).toBe(true);
    page.goBack();
    // Returning from the tutor page keeps the id; it is cleared only when the list itself is left.
    expect(mem.store.get('teacher_id')).toBe('3');
    win.goBack();
    expect(mem.store.get('teacher_id')).toBeNull();
  });
});

describe('the tutor page', () => {
  async function openPage(id: string | null, route: FakeRoute = { reply: { code: 1, data: tutor(7, '英语', { img: 'http://service.test/media/broken.svg' }) } }) {
    // A null id leaves the key out of the store altogether, rather than storing an empty value.
    mem = createMemoryPlatform({ store: { token: 'tok-1', ...(id === null ? {} : { teacher_id: id }) }, routes: { getvirtureteacherdetail: route } });
    const win = mem.platform.windows.openWin({ name: 'networkTeacher', screen: 'networkTeacher' });
    await mem.flush();
    return win;
  }
  // The in-memory platform is read through `data-src`, so the address can be checked without a
  // page being loaded.
  const frameSrc = (el: HTMLElement) => el.querySelector('iframe')!.dataset.src;

  it('shows the server page of type 4 and fills the head from the reply', async () => {
    const win = await openPage('7');
    expect(frameSrc(win.el)).toBe('http://service.test/server.php/students/getdetail?type=4&id=7&token=tok-1');
    expect(mem.sent('getvirtureteacherdetail').map((r) => [r.method, r.fields])).toEqual([['GET', { teacher_id: '7', token: 'tok-1' }]]);
    expect(win.el.querySelector('.bar-title')!.textContent).toBe('老师7');
    const head = win.el.querySelector<HTMLElement>('[data-testid="tutor-head"]')!;
    // Only plain spaces and line breaks are stripped; `trim()` would also remove the no-break
    // space that closes the name line.
    expect([...head.querySelectorAll('p')].map((p) => p.textContent!.replace(/^[ \n]+|[ \n]+$/g, ''))).toEqual([`老师7${NB}${NB}${NB}英语${NB}`, '17年教龄', '初一至初三']);
    // The page uses one fixed badge colour: '英语' is #ff8a00 in the list but #0098f0 here.
    expect(head.querySelector<HTMLElement>('.nt-badge')!.style.background).toBe('#0098f0');
    const pic = head.querySelector<HTMLImageElement>('.ntp-pic')!;
    pic.dispatchEvent(new Event('error'));
    expect(pic.getAttribute('src')).toBe(defaultTutor);
    head.querySelector<HTMLElement>('[data-testid="tutor-chat"]')!.click();
    await mem.flush();
    // Unlike the list, the page hands over the picture address from the record even after the
    // fallback was shown, and the bare name without the subject.
    expect(mem.platform.windows.findWin('im_ry')!.pageParam).toEqual({ targeteId: 'tutor_7', other_img: 'http://service.test/media/broken.svg', other_name: '老师7', t_type: 't' });
  });

  it.each<[string, string | null, FakeRoute]>([
    ['a refusal', '7', { reply: { code: 0, msg: '老师不存在' } }],
    ['no reply', '7', { hang: true }],
    ['no stored id', null, { reply: { code: 1, data: tutor(7, '英语') } }],
  ])('after %s keeps an empty head above the page', async (_case, id, route) => {
    const win = await openPage(id, route);
    expect(win.el.querySelector('[data-testid="tutor-head"]')!.children).toHaveLength(0);
    expect(win.el.querySelector('.bar-title')!.textContent).toBe('');
    expect(frameSrc(win.el)).toContain('type=4');
    // A refused or unanswered request still counts as sent; without an id none goes out, though
    // the framed page is opened all the same.
    expect(mem.sent('getvirtureteacherdetail')).toHaveLength(id === null ? 0 : 1);
    expect(mem.toasts).toEqual([]);
  });
});
