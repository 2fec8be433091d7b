/*
 * Checks three linked screens on an in-memory platform: the school page, and the teacher and news
 * pages that open from its lists. openDetail and openTeacher build a fresh platform in mem, open
 * the window with its hand-over parameters and flush, so replies are drawn before a case looks.
 * Web pages in frames are not loaded; frameOf takes a frame's address apart so that page and query
 * can be compared. The teacher and news screens are tested from their parameters alone, and the
 * school page is tested for handing over just those parameters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, testSettings, type FakeRoute, type Memory } from '../memory.testkit';
import { defaultSchool, defaultTutor } from './schools';

let mem: Memory;
afterEach(() => mem?.dispose());

/**
 * The first school has no picture and serves as the fallback school; the second is the one
 * openDetail asks for by default.
 */
const schools = [
  { id: 1, img: '', school_name: '云栖中学', intro_content: '', school_motto: '诚 毅', province: '浙江省', city: '杭州市', area: '西湖区', address: '龙井路88号' },
  { id: 2, img: 'http://service.test/media/s2.svg', school_name: '书香小学', intro_content: '', school_motto: '读书明理', province: '江苏省', city: '南京市', area: '鼓楼区', address: '北京西路32号' },
];
/**
 * One teacher with a picture and one without, so both ways to the default avatar can be tested.
 */
const teachers = [
  { id: 11, img: 'http://service.test/media/t1.svg', teacher_name: '王明华', teach_year: 12, teach_type: '数学', intro_content: '善于启发' },
  { id: 12, img: '', teacher_name: '李静怡', teach_year: 3, teach_type: '英语', intro_content: '亲切幽默' },
];
const news = [{ id: 21, title: '开学典礼', created_at: '2026-03-01' }, { id: 22, title: '科技节', created_at: '2026-02-20' }];
const listOf = (data: unknown): FakeRoute => ({ reply: { code: 1, msg: '', data } });

/** Where a frame points: its address without the query, and the query. */
function frameOf(el: ParentNode) {
  // The address is read from data-src, not from src. Query values come back as text, so a type of
  // 1 is compared as '1'.
  const url = new URL(el.querySelector('iframe')!.dataset.src!);
  return { page: url.origin + url.pathname, query: Object.fromEntries(url.searchParams) };
}

/**
 * The in checks further down let a case pass mx_Id or obj as undefined on purpose; with ?? such a
 * value would turn into the default.
 */
async function openDetail(o: { mx_Id?: unknown; obj?: unknown; schoolteacher?: FakeRoute; schoolnews?: FakeRoute } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { schoolteacher: o.schoolteacher ?? listOf(teachers), schoolnews: o.schoolnews ?? listOf(news) },
  });
  // Opened hidden, so a visible window later proves that the screen showed itself.
  const win = mem.platform.windows.openWin({
    name: 'MX_detail', screen: 'MX_detail', hidden: true,
    pageParam: { mx_Id: 'mx_Id' in o ? o.mx_Id : 2, obj: 'obj' in o ? o.obj : schools },
  });
  await mem.flush();
  const el = win.el;
  // Template line breaks and indents are folded into single spaces, so the expected texts can be
  // written plainly.
  const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
  const tap = async (sel: string, i = 0) => {
    el.querySelectorAll<HTMLElement>(sel)[i].click();
    await mem.flush();
  };
  return { win, el, texts, tap };
}

describe('MX_detail', () => {
  it('shows the school of mx_Id from the handed-over list, without a request for it', async () => {
    const s = await openDetail();
    expect(s.texts('.bar-title')).toEqual(['书香小学']);
    // The texts come in document order, whatever the order of the selectors. In the place line the
    // three region names are joined by spaces and the address follows without one.
    expect(s.texts('.mxd-name, .mxd-motto, .mxd-place')).toEqual(['书香小学', '校训：读书明理', '江苏省 南京市 鼓楼区北京西路32号']);
    expect(s.el.querySelector('.mxd-pic')!.getAttribute('src')).toBe(schools[1].img);
    // The full list proves the order, teachers before news, and that no school list was requested.
    expect(mem.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'schoolteacher', { id: 2, token: 'tok-1' }],
      ['POST', 'schoolnews', { id: 2, token: 'tok-1' }],
    ]);
    expect(s.win.visible).toBe(true);
  });

  it.each([
    ['an id not in the list', 99],
    ['an id given as text', '1'],
  ])('takes the first school for %s', async (_l, mx_Id) => {
    const s = await openDetail({ mx_Id });
    expect(s.texts('.bar-title')).toEqual(['云栖中学']);
    expect(s.el.querySelector('.mxd-pic')!.getAttribute('src')).toBe(defaultSchool);
    // The requests use the id of the school that was found, so an unknown 99 goes out as 1.
    expect(mem.sent('schoolteacher')[0].fields.id).toBe(1);
  });

  it('shows the school introduction page first, in a frame as high as the screen less 170 px', async () => {
    const s = await openDetail();
    expect(s.texts('[role="tab"]')).toEqual(['学校简介', '名师简介', '新闻动态']);
    expect(s.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('学校简介');
    const panel = s.el.querySelectorAll('[role="tabpanel"]')[0];
    // The numeric type and id reach the address as text.
    expect(frameOf(panel)).toEqual({ page: `${testSettings.url}getdetail`, query: { type: '1', id: '2', token: 'tok-1' } });
    // The test device is 667 px high: 667 - 170 = 497.
    expect(panel.querySelector<HTMLElement>('.mxd-frame')!.style.height).toBe('497px');
  });

  it('draws the teachers and the news in reply order', async () => {
    const s = await openDetail();
    expect(s.texts('.mxd-t-name, .mxd-t-years, .mxd-t-line')).toEqual([
      '王明华', '12年教龄', '主教科目：数学', '教师简介：善于启发',
      '李静怡', '3年教龄', '主教科目：英语', '教师简介：亲切幽默',
    ]);
    const avatars = [...s.el.querySelectorAll<HTMLImageElement>('.mxd-avatar')];
    // Only the first avatar needs the error event; the second teacher has an empty img and starts
    // with the default.
    avatars[0].dispatchEvent(new Event('error'));
    expect(avatars.map((a) => a.getAttribute('src'))).toEqual([defaultTutor, defaultTutor]);
    expect(s.texts('.mxd-news-title, .mxd-news-date')).toEqual(['开学典礼', '2026-03-01', '科技节', '2026-02-20']);
  });

  // Each row names the endpoint that is refused and the selector of the list that must still be
  // drawn.
  it.each<[string, 'schoolteacher' | 'schoolnews', string]>([
    ['teachers', 'schoolteacher', '.mxd-news'],
    ['news', 'schoolnews', '.mxd-teacher'],
  ])('shows a refusal of the %s in the error alert and keeps the other list', async (_l, endpoint, other) => {
    // The computed key replaces one route only; the other falls back to its full list.
    const s = await openDetail({ [endpoint]: { reply: { code: 0, msg: '学校不存在' } } });
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg: '学校不存在', title: '错误提示' }]]);
    expect(s.texts(other)).toHaveLength(2);
    // The refusal must also take the progress indicator down.
    expect(mem.progress.shown).toBe(false);
  });

  it('shows a transport failure as the error toast', async () => {
    await openDetail({ schoolnews: { failure: 'timeout' } });
    expect(mem.toasts).toEqual(['Error请求超时，请稍后再试']);
  });

  it('opens one MX_teacher with the row id and hand-over text, however often the row is tapped', async () => {
    const s = await openDetail();
    const open = vi.spyOn(mem.platform.windows, 'openWin');
    // The first click is not flushed, so the second one lands straight after it, as in a double
    // tap.
    s.el.querySelectorAll<HTMLElement>('.mxd-teacher')[0].click();
    await s.tap('.mxd-teacher');
    // The hand-over text is name, years, subject and picture address joined by commas, which the
    // teacher screen reads back.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({
      name: 'MX_teacher', screen: 'MX_teacher', pageParam: { teacher_id: 11, teacherObj: `王明华,12,数学,${teachers[0].img}` },
    }));
    expect(mem.platform.windows.list().filter((w) => w.name === 'MX_teacher')).toHaveLength(1);
  });

  it('opens MX_news with the row id', async () => {
    const s = await openDetail();
    const open = vi.spyOn(mem.platform.windows, 'openWin');
    // Row index 1 is the second news item, id 22, which tells the id apart from the index.
    await s.tap('.mxd-news', 1);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ name: 'MX_news', screen: 'MX_news', pageParam: { news_id: 22 } }));
  });

  it('switches the tabs', async () => {
    const s = await openDetail();
    await s.tap('[role="tab"]', 2);
    expect(s.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('新闻动态');
  });
});

describe('MX_teacher', () => {
  // No routes are set, since this screen lives on its parameters and a frame address; only the
  // token is needed, for the query.
  async function openTeacher(teacherObj: string) {
    mem = createMemoryPlatform({ store: { token: 'tok-1' } });
    const win = mem.platform.windows.openWin({ name: 'MX_teacher', screen: 'MX_teacher', pageParam: { teacher_id: 11, teacherObj } });
    await mem.flush();
    return win.el;
  }

  it('shows the handed-over teacher and the teacher page below, as high as the screen less 64 px', async () => {
    // The years and subject arrive as plain parts, 12 and 数学, and the screen adds the wording
    // around them.
    const el = await openTeacher('王明华,12,数学,http://service.test/t.svg');
    expect(el.querySelector('.bar-title')!.textContent).toBe('名师详情');
    expect([...el.querySelectorAll('.mxt-name, .mxt-line')].map((n) => n.textContent)).toEqual(['王明华', '12年教龄', '教师科目：数学']);
    expect(el.querySelector('.mxt-avatar')!.getAttribute('src')).toBe('http://service.test/t.svg');
    expect(frameOf(el)).toEqual({ page: `${testSettings.url}getdetail`, query: { type: '2', id: '11', token: 'tok-1' } });
    // On the same 667 px device: 667 - 64 = 603.
    expect(el.querySelector<HTMLElement>('.mxt-frame')!.style.height).toBe('603px');
  });

  it('shows the default tutor picture when the picture fails', async () => {
    const el = await openTeacher('王明华,12,数学,http://service.test/gone.svg');
    const img = el.querySelector<HTMLImageElement>('.mxt-avatar')!;
    // The picture is not really fetched here, so the failure is raised by hand.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(defaultTutor);
  });
});

describe('MX_news', () => {
  it('shows the news page under the header', async () => {
    mem = createMemoryPlatform({ store: { token: 'tok-1' } });
    const win = mem.platform.windows.openWin({ name: 'MX_news', screen: 'MX_news', pageParam: { news_id: 22 } });
    await mem.flush();
    expect(win.el.querySelector('.bar-title')!.textContent).toBe('新闻详情');
    // The three pages share one address and differ by type: 1 for the school, 2 for a teacher, 3
    // for a news item.
    expect(frameOf(win.el)).toEqual({ page: `${testSettings.url}getdetail`, query: { type: '3', id: '22', token: 'tok-1' } });
  });
});
