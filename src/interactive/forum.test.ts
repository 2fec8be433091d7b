/*
 * Checks the forum's shared parts from the inside out: how raw records are normalised, which
 * fields each list request sends, how a toggle moves flag and count, and then the cards as drawn
 * and tapped. The first groups call plain functions with tables of values. The card groups go
 * through the cards helper, which parks every request until the test answers it by its index, so
 * replies can come late, out of order or as failures. What a cell shows is compared before the
 * tap, while the request is out and after the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from '../memory.testkit';
import type { HttpResult, Win } from '../platform';
import { cellPicture, forumCards, answerCorner, defaultAvatar, defaultPicture, type CardsOptions } from './forum';
import { categoryTitle, countOf, flagOf, forumDetail, forumPost } from './forumRecords';
import { afterToggle, listFields, toggleUp, type ListVariant } from './forumRequests';
import collectOff from '../assets/h_shouc1.png';
import collectOn from '../assets/h_shouc2.png';
import likeOff from '../assets/h_dianz1.png';
import likeOn from '../assets/h_dianz2.png';
import answered from '../assets/wolaijieda.png';
import unanswered from '../assets/h_jieda1.png';

let mem: Memory;
// Tests of plain functions create no platform, so this may find none at all, or dispose one from
// an earlier test a second time.
afterEach(() => mem?.dispose());

describe('the forum record', () => {
  // Only 1 and 0, as number or text, are known flags. Anything else reads as null, which is kept
  // apart from 0 so that a card can leave out a cell whose flag is unknown.
  it.each([
    [1, 1], ['1', 1], [0, 0], ['0', 0], [undefined, null], [2, null], ['yes', null], [null, null],
  ])('flag %j reads as %j', (v, flag) => expect(flagOf(v)).toBe(flag));

  // The whole text must be a number: ' 12 ' gives 12 but '7a' gives 0, not 7. Negatives become 0
  // and fractions are cut, so 2.9 gives 2.
  it.each([
    [7, 7], ['7', 7], [' 12 ', 12], ['', 0], ['7a', 0], [undefined, 0], [-3, 0], [2.9, 2],
  ])('count %j reads as %j', (v, n) => expect(countOf(v)).toBe(n));

  // A missing flag becomes null while its count is still read: is_up is absent here, yet up_count
  // stays 2.
  it('normalises a list item: ids and author as text, pictures absent or empty as none', () => {
    const p = forumPost({ id: 12, user_id: 3, user_type: 2, user_name: null, is_collect: '1', collect_count: '7', up_count: 2 });
    expect(p).toMatchObject({ id: '12', user_id: '3', user_type: '2', user_name: '', attach_file: [], is_collect: 1, collect_count: 7, is_up: null, up_count: 2 });
    expect(forumPost({ attach_file: [] }).attach_file).toEqual([]);
    // Entries are turned into text one by one and null is dropped, so three entries leave two.
    expect(forumPost({ attach_file: ['/a.png', 5, null] }).attach_file).toEqual(['/a.png', '5']);
    // Input that is no object gives a blank record instead of throwing.
    expect(forumPost('nonsense').id).toBe('');
  });

  // The second answer has nothing but an id, which shows the fallbacks: empty text for the missing
  // fields and an empty thread.
  it('normalises the detail with its answers and threads, absent lists as empty', () => {
    const d = forumDetail({
      question: {
        id: '4', is_myself: '1', reply_count: 0,
        answers: [{ id: 8, answer_no: 2, response_uid: 5, response_user_type: 1, list: [{ user_name: 'a', is_myself: 2 }] }, { id: 9 }],
      },
    });
    expect(d).toMatchObject({ id: '4', is_myself: 1, reply_count: 0 });
    expect(d.answers.map((a) => [a.id, a.answer_no, a.response_uid, a.list.length])).toEqual([['8', '2', '5', 1], ['9', '', '', 0]]);
    // The value 2 is no known flag, so it must not pass for the pupil's own entry.
    expect(d.answers[0].list[0].is_myself).toBeNull();
    expect(forumDetail({}).answers).toEqual([]);
  });

  // The number and its text form name the same category; null, empty and unlisted values share one
  // general title.
  it.each([
    [1, '家辅问答'], ['2', '育儿宝典'], [3, '学员心得'], [4, '易子而教'], [5, '互动平台'], [null, '家辅一点通'], [6, '家辅一点通'], ['', '家辅一点通'],
  ])('category %j is titled %s', (type, title) => expect(categoryTitle(type)).toBe(title));

  // Cells draw an unknown flag like 0, with the picture for not set.
  it.each([
    ['collect', 1, collectOn], ['collect', 0, collectOff], ['collect', undefined, collectOff],
    ['like', '1', likeOn], ['like', 0, likeOff], ['answers', 1, answered], ['answers', 0, unanswered],
  ] as const)('the %s cell with flag %j shows its picture', (cell, flag, pic) => expect(cellPicture(cell, flag)).toBe(pic));
});

describe('the list request of each caller', () => {
  // The variants differ in small ways that must be kept: the board leaves from_id out on its first
  // page while the share tab sends it empty, own questions carry no type and use is_all 2, and
  // search drops the cursor even when given '9'.
  it.each<[string, ListVariant, string | null, Record<string, unknown>]>([
    ['board, first page', { kind: 'board' }, null, { token: 't', type: 1, is_all: 1 }],
    ['board, later page', { kind: 'board' }, '40', { token: 't', type: 1, is_all: 1, from_id: '40' }],
    ['share tab, first page', { kind: 'share', type: 3 }, null, { token: 't', type: 3, is_all: 1, from_id: '' }],
    ['own questions', { kind: 'own' }, '9', { token: 't', is_all: 2, from_id: '9' }],
    ['search', { kind: 'search', type: 2, key: '阅读' }, '9', { token: 't', type: 2, is_all: 1, key: '阅读' }],
  ])('%s', (_, variant, from, fields) => {
    // The token in the expected fields is no argument of listFields; it comes from this store.
    mem = createMemoryPlatform({ store: { token: 't' } });
    expect(listFields(variant, from)).toEqual(fields);
  });
});

describe('the toggle rule', () => {
  // Only a flag that reads as 1 clears. Unknown values such as undefined and 2 count as not set
  // and send 1.
  it.each([
    [1, -1], ['1', -1], [0, 1], [undefined, 1], [2, 1],
  ])('flag %j sends up %j', (flag, up) => expect(toggleUp(flag)).toBe(up));

  // The count moves by the value sent and stops at 0, so clearing a post whose count is already 0
  // does not show -1.
  it.each([
    [{ flag: 0, count: 7 }, 1, { flag: 1, count: 8 }],
    [{ flag: 1, count: 7 }, -1, { flag: 0, count: 6 }],
    [{ flag: 1, count: 0 }, -1, { flag: 0, count: 0 }],
  ] as const)('%j after up %j is %j', (before, up, after) => expect(afterToggle(before, up)).toEqual(after));
});

/** A list of cards in a window; replies come when the test releases them. */
async function cards(posts: unknown[], o: Partial<CardsOptions> = {}) {
  mem = createMemoryPlatform({ store: { token: 'tok' } });
  // Held in sending order, so waiting[0] is the first request. Calling answer settles the promise
  // the sender is waiting on.
  const waiting: { endpoint: string; fields: Record<string, unknown>; answer: (r: HttpResult) => void }[] = [];
  // Replaced before the window opens, so requests made from then on are parked here and nothing is
  // answered by itself.
  mem.platform.http.send = (req) =>
    new Promise((resolve) => {
      // This send stands in for the platform's own, so the request log has to be filled by hand
      // for tests that read the method from it. Cutting off the length of the base address leaves
      // the endpoint.
      mem.requests.push({ method: req.method, endpoint: req.url.slice(mem.platform.settings.url.length), url: req.url, fields: req.fields });
      waiting.push({ endpoint: req.url.slice(mem.platform.settings.url.length), fields: req.fields, answer: resolve });
    });
  const win: Win = mem.platform.windows.openWin({ name: 'host', screen: STAND_IN });
  await mem.flush();
  const list = win.el.appendChild(document.createElement('div'));
  // Both callbacks write to one log, so a test sees their order as well as their number.
  const opened: string[] = [];
  // The options of a test are spread last and replace whole entries: passing a look drops the
  // answer corner set here, as the two are not merged.
  const view = forumCards(win, list, {
    state: 'kept', via: 'form', onOpen: (p) => opened.push(`open:${p.id}`), onAnswer: (p) => opened.push(`answer:${p.id}`),
    look: { corner: answerCorner }, ...o,
  });
  // Raw posts go through forumPost first, so the tests may give flags and counts in the forms the
  // service uses.
  view.append(posts.map(forumPost));
  const card = (id: string) => list.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
  const cell = (id: string, kind: string) => card(id).querySelector<HTMLElement>(`[data-act="${kind}"]`)!;
  const shows = (id: string, kind: string) => [cell(id, kind).querySelector('img')!.getAttribute('src'), cell(id, kind).textContent!.trim()];
  // The body arrives over a working connection, so a refusal is told by code 0 inside it. A
  // connection failure has to be given through waiting[i].answer instead. The flush lets the
  // handlers run before the test looks.
  const reply = async (i: number, body: unknown) => {
    waiting[i].answer({ ok: true, body });
    await mem.flush();
  };
  return { win, list, view, waiting, opened, card, cell, shows, reply };
}

/**
 * There is no attach_file here, so a card has no picture row unless a test adds one.
 */
const post = (id: number, more: Record<string, unknown> = {}) => ({
  id, user_id: 10 + id, user_type: 1, user_name: `作者${id}`, img: `/a${id}.png`, created_at: '2026-09-01 08:00', content: `问题${id}`,
  is_collect: 0, collect_count: 0, is_up: 0, up_count: 0, is_reply: 0, reply_count: 0, ...more,
});

describe('the card toggles', () => {
  // Each row gives the changed fields, the cell tapped, the value sent and what the cell shows
  // once accepted. The text '7' must be added to as a number: 7 + 1 shows 8, not 71.
  it.each([
    ['clearing a collect whose count is 0 stays at 0', { is_collect: 1, collect_count: 0 }, 'collect', -1, [collectOff, '0']],
    ['a like count given as "7" shows 8 after a set', { up_count: '7' }, 'like', 1, [likeOn, '8']],
    ['a missing collect flag sets', { is_collect: undefined, collect_count: 3 }, 'collect', 1, [collectOn, '4']],
    ['a liked post clears', { is_up: '1', up_count: 5 }, 'like', -1, [likeOff, '4']],
  ] as const)('%s', async (_, more, kind, up, after) => {
    const s = await cards([post(1, more)]);
    const before = s.shows('1', kind);
    s.cell('1', kind).click();
    // The tap alone changes nothing on screen; the cell moves only when the service has accepted.
    expect(s.shows('1', kind)).toEqual(before);
    expect(s.waiting.map((w) => [w.endpoint, w.fields])).toEqual([[kind === 'collect' ? 'addcollect' : 'addup', { token: 'tok', question_id: '1', up }]]);
    await s.reply(0, { code: 1, msg: 'ok', data: null });
    expect(s.shows('1', kind)).toEqual(after);
  });

  it('two cards answered out of order each end with their own count moved by one', async () => {
    const s = await cards([post(1, { collect_count: 4 }), post(2, { collect_count: 9 })]);
    s.cell('1', 'collect').click();
    s.cell('2', 'collect').click();
    // The second card is answered first. Each reply must find its own card and count: 9 becomes
    // 10, then 4 becomes 5.
    await s.reply(1, { code: 1, msg: '', data: null });
    await s.reply(0, { code: 1, msg: '', data: null });
    expect([s.shows('1', 'collect'), s.shows('2', 'collect')]).toEqual([[collectOn, '5'], [collectOn, '10']]);
  });

  it('a cell ignores taps while its request is out, then decides from the new state', async () => {
    const s = await cards([post(1, { up_count: 2 })]);
    s.cell('1', 'like').click();
    s.cell('1', 'like').click();
    expect(s.waiting).toHaveLength(1);
    await s.reply(0, { code: 1, msg: '', data: null });
    // The accepted like has set the flag, so this tap clears and sends -1. The tap dropped earlier
    // is not made up for.
    s.cell('1', 'like').click();
    expect(s.waiting.map((w) => w.fields.up)).toEqual([1, -1]);
  });

  it('a reply for a card the list no longer holds leaves the newer card and its state alone; the newer cell takes taps at once', async () => {
    const s = await cards([post(1, { up_count: 2 })]);
    s.cell('1', 'like').click();
    s.view.clear();
    // The newer record already counts the like.
    s.view.append([forumPost(post(1, { is_up: 1, up_count: 3 }))]);
    // The first request for the same id is still out, yet this tap is sent: the block on repeated
    // taps belongs to the card drawn, not to the id.
    s.cell('1', 'like').click();
    expect(s.waiting.map((w) => w.fields.up)).toEqual([1, -1]);
    await s.reply(0, { code: 1, msg: '', data: null });
    // The late reply belongs to the card that was cleared. Added to the newer record it would
    // count the like twice and show 4.
    expect([s.shows('1', 'like'), s.view.state('1')?.like]).toEqual([[likeOn, '3'], { flag: 1, count: 3 }]);
    // The old reply did not free the newer request.
    s.cell('1', 'like').click();
    expect(s.waiting).toHaveLength(2);
    // Only the reply to the newer request moves the newer card, from 3 to 2.
    await s.reply(1, { code: 1, msg: '', data: null });
    expect(s.shows('1', 'like')).toEqual([likeOff, '2']);
  });

  // A refusal is a good reply with code 0, a failure is no reply at all. In this form mode a
  // refused collect opens a dialog and a refused like stays silent, while the failed like gives a
  // toast.
  it.each([
    ['a refused collect shows the message', 'collect', { ok: true, body: { code: 0, msg: '已被删除', data: null } }, [{ msg: '已被删除', title: '错误提示' }], []],
    ['a refused like shows nothing', 'like', { ok: true, body: { code: 0, msg: '不行', data: null } }, [], []],
    ['a failed like shows the error toast', 'like', { ok: false, failure: { kind: 'timeout', text: '请求超时' } }, [], ['Error请求超时']],
  ] as const)('%s and leaves the cell as it was', async (_, kind, result, alerts, toasts) => {
    const s = await cards([post(1, { collect_count: 3, up_count: 3 })]);
    const before = s.shows('1', kind);
    s.cell('1', kind).click();
    s.waiting[0].answer(result as HttpResult);
    await mem.flush();
    expect(s.shows('1', kind)).toEqual(before);
    expect(mem.dialogs.map((d) => d.opts)).toEqual(alerts);
    expect(mem.toasts).toEqual(toasts);
    // An unsuccessful request must free the cell too, or it would stay dead until the list is
    // drawn again.
    s.cell('1', kind).click();
    expect(s.waiting).toHaveLength(2);
  });

  // The other mode, where the next value is decided from what the cell shows. A refused collect is
  // silent here, unlike in form mode.
  it('read back from the cell and sent by getData: GET, and nothing shown on a refusal', async () => {
    const s = await cards([post(1, { is_collect: 1, collect_count: 2 })], { state: 'cell', via: 'getData' });
    s.cell('1', 'collect').click();
    expect(mem.requests[0].method).toBe('GET');
    await s.reply(0, { code: 0, msg: '失败', data: null });
    expect([mem.dialogs, mem.toasts, s.shows('1', 'collect')]).toEqual([[], [], [collectOn, '2']]);
    s.cell('1', 'collect').click();
    await s.reply(1, { code: 1, msg: '', data: null });
    expect(s.shows('1', 'collect')).toEqual([collectOff, '1']);
    // The refusal left the cell set, so the second tap sends -1 again and not 1.
    expect(s.waiting[1].fields).toMatchObject({ up: -1, question_id: '1' });
  });
});

describe('the card view', () => {
  it('draws the author, the time, the text as plain text and the three cells', async () => {
    // The content holds markup on purpose: it must come out letter for letter as text and create
    // no elements.
    const s = await cards([post(1, { content: '<b>粗</b>&<script>x</script>', is_reply: 1, reply_count: '3' })]);
    const c = s.card('1');
    expect(c.querySelector('.fc-name')!.textContent).toBe('作者1');
    expect(c.querySelector('.fc-time')!.textContent).toBe('发布时间：2026-09-01 08:00');
    expect(c.querySelector('.fc-text')!.textContent).toBe('<b>粗</b>&<script>x</script>');
    expect(c.querySelector('b, script')).toBeNull();
    expect(s.shows('1', 'answers')).toEqual([answered, '3']);
    // Each cell is named by what it counts and the count it shows.
    expect([...c.querySelectorAll('.fc-cell')].map((b) => b.getAttribute('aria-label'))).toEqual(
      [...c.querySelectorAll('.fc-cell')].map((b) => `${{ 'cell-collect': '收藏', 'cell-like': '点赞', 'cell-answers': '解答' }[(b as HTMLElement).dataset.testid!]} ${b.querySelector('.fc-count')!.textContent}`),
    );
  });

  it('gives the avatar, the cells and the corner their size, so no picture arriving lays the card out again', async () => {
    const s = await cards([post(1, { attach_file: ['/p1.png'] })]);
    // Attached pictures are left out because this rule covers only the avatar, the corner and the
    // cells. An image without a class is listed under its parent's, which is how the three cell
    // pictures are named.
    const sized = [...s.card('1').querySelectorAll('img:not(.fc-pic)')].map((img) => [img.className || img.parentElement!.className, img.getAttribute('width'), img.getAttribute('height')]);
    expect(sized).toEqual([['fc-avatar', '40', '40'], ['fc-corner', '56', '26'], ['fc-cell', '20', '20'], ['fc-cell', '20', '20'], ['fc-cell', '20', '20']]);
  });

  // With no pictures, missing or empty, the row itself is absent, which the null stands for; a
  // single picture gets its own class.
  it.each([
    ['no pictures', undefined, 0, null],
    ['an empty list', [], 0, null],
    ['one picture', ['/p1.png'], 1, 'one'],
    ['three pictures', ['/p1.png', '/p2.png', '/p3.png'], 3, 'many'],
  ])('%s', async (_, attach, n, look) => {
    const s = await cards([post(1, { attach_file: attach })]);
    const row = s.card('1').querySelector('.fc-pics');
    expect(s.card('1').querySelectorAll('.fc-pic')).toHaveLength(n);
    expect(row ? (row.classList.contains('one') ? 'one' : 'many') : null).toBe(look);
  });

  // A missing name leaves a no-break space so that the line keeps its height, and a suffix takes
  // its place instead of adding a second one. An avatar function has the last word, so its empty
  // result is not replaced by the default.
  it.each([
    ['a name, and the author’s avatar', {}, {}, ['作者1', '/a1.png']],
    ['no name: a blank name line; no avatar: the default one', {}, { user_name: '', img: '' }, ['\u00a0', defaultAvatar]],
    ['a name and a suffix', { nameSuffix: '\u00a0' }, {}, ['作者1\u00a0', '/a1.png']],
    ['no name and a suffix: the suffix alone', { nameSuffix: '\u00a0' }, { user_name: '' }, ['\u00a0', '/a1.png']],
    ['the avatar as given, also when empty', { avatar: (p: { img: string }) => p.img }, { img: '' }, ['作者1', '']],
  ] as const)('the head: %s', async (_, look, more, [name, avatar]) => {
    const s = await cards([post(1, more)], { look });
    // The attribute is read and not the src property, which would resolve to a full address.
    expect([s.card('1').querySelector('.fc-name')!.textContent, s.card('1').querySelector('.fc-avatar')!.getAttribute('src')]).toEqual([name, avatar]);
  });

  it('replaces a failing avatar and a failing picture by their defaults', async () => {
    const s = await cards([post(1, { attach_file: ['/broken.png'] })]);
    // An event made this way does not bubble, so a plain listener on the list would miss it; the
    // fallback has to act at the image or while capturing.
    s.card('1').querySelector('.fc-avatar')!.dispatchEvent(new Event('error'));
    s.card('1').querySelector('.fc-pic')!.dispatchEvent(new Event('error'));
    expect([s.card('1').querySelector('.fc-avatar')!.getAttribute('src'), s.card('1').querySelector('.fc-pic')!.getAttribute('src')]).toEqual([defaultAvatar, defaultPicture]);
  });

  it('a tap on the head or the text opens, on the answer button answers, on a picture previews, on the answers cell does nothing', async () => {
    const s = await cards([post(1), post(2, { attach_file: ['/p1.png', '/p2.png'] })]);
    s.card('1').querySelector<HTMLElement>('.fc-name')!.click();
    s.card('2').querySelector<HTMLElement>('.fc-text')!.click();
    s.card('2').querySelector<HTMLElement>('.fc-corner img')!.click();
    // The answers cell only shows a number: this tap adds nothing to the log checked next.
    s.cell('1', 'answers').click();
    expect(s.opened).toEqual(['open:1', 'open:2', 'answer:2']);
    // The index counts from 0 and the preview from 1, so the second of two pictures reads 2 / 2.
    // The preview is looked up in the window, not inside the card.
    s.card('2').querySelectorAll<HTMLElement>('.fc-pic')[1].click();
    expect(s.win.el.querySelector('[data-testid="preview"] .preview-count')?.textContent).toBe('2 / 2');
    // Opening, answering and previewing are all local; none of these taps may send a request.
    expect(s.waiting).toHaveLength(0);
  });

  it('one tap acts once after many pages, and leaves cells with unknown flags out when asked', async () => {
    const s = await cards([post(1)], { look: { onlyKnownCells: true } });
    // A second page is added to the same list, so a click handler set again on each append would
    // log the tap below twice. The flag 5 reads as unknown, which removes the collect cell of card
    // 2 and makes like its first.
    s.view.append([forumPost(post(2, { is_collect: 5 })), forumPost(post(3))]);
    s.card('1').querySelector<HTMLElement>('.fc-text')!.click();
    expect(s.opened).toEqual(['open:1']);
    expect(s.card('2').querySelector('[data-act="collect"]')).toBeNull();
    expect(s.card('2').querySelector('.fc-bar [data-act]')!.getAttribute('data-act')).toBe('like');
    expect(s.view.size).toBe(3);
  });
});
