import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../platform/memory';
import { cardView, ok, paged, post, tick, wheel } from './fixtures';
import newAnswer from '../assets/youxinhuida.svg';
import noNews from '../assets/zanwuxiaoxi.svg';

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

const own = [post(30, { msg_new_native: 1 }), post(20, { msg_new_native: 0 }), post(10, { msg_new_native: '1' })];

async function openOwn(routes: Record<string, FakeRoute> = {}) {
  vi.useFakeTimers();
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { forumquestionlist: (req) => paged(own)(req), forumrelations: ok([]), ...routes },
  });
  const win = mem.platform.windows.openWin({ name: 'familynew', screen: 'familynew' });
  await tick(mem);
  const area = (tab: number) => win.el.querySelector<HTMLElement>(`[data-testid="tab-area-${tab}"]`)!;
  return {
    win,
    mine: cardView(win, '[data-testid="tab-area-0"]'),
    related: cardView(win, '[data-testid="tab-area-1"]'),
    markers: (tab: number) => [...area(tab).querySelectorAll('[data-testid="marker"]')].map((m) => m.getAttribute('src')),
    async pull(tab: number, direction: 'down' | 'up') {
      wheel(area(tab), direction);
      await tick(mem, 1000);
    },
  };
}

describe('the own questions', () => {
  it('load the own list at once and the relations a second later, each with its own fields', async () => {
    const s = await openOwn();
    expect(s.win.el.querySelector('.bar-title')?.textContent).toBe('家辅问答');
    expect([...s.win.el.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['我的提问', '互动问答']);
    expect(mem.sent('forumrelations')).toEqual([]);
    await tick(mem, 1000);
    await s.pull(0, 'up');
    await s.pull(1, 'up');
    await s.pull(1, 'down');
    expect(mem.sent('forumquestionlist').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok-1', is_all: 2 }],
      ['POST', { token: 'tok-1', is_all: 2, from_id: '10' }],
    ]);
    expect(mem.sent('forumrelations').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok-1' }],
      ['POST', { token: 'tok-1', is_all: '', from_id: '' }],
      ['POST', { token: 'tok-1', is_all: '', from_id: '' }],
    ]);
  });

  it('mark the questions where a new answer waits', async () => {
    const s = await openOwn();
    expect(s.mine.ids()).toEqual([30, 20, 10]);
    expect(s.markers(0)).toEqual([newAnswer, noNews, newAnswer]);
  });

  it('draw only others’ questions on 互动问答, and the cursor goes on after the items left out', async () => {
    const related = [post(9, { is_myself: 0 }), post(8, { is_myself: 1 }), post(7, { is_myself: 1 }), post(6, { is_myself: 1 }), post(5, { is_myself: 0 })];
    const s = await openOwn({ forumrelations: (req) => paged(related, 2)(req) });
    await tick(mem, 1000);
    expect(s.related.ids()).toEqual([9]);
    await s.pull(1, 'up');
    expect(s.related.ids()).toEqual([9]);
    await s.pull(1, 'up');
    expect(mem.sent('forumrelations').map((r) => r.fields.from_id)).toEqual([undefined, '8', '6']);
    expect(s.related.ids()).toEqual([9, 5]);
  });

  it('a card opens the detail in its own-questions mode, with question_type 1', async () => {
    const s = await openOwn();
    s.mine.card(20).querySelector<HTMLElement>('.fc-name')!.click();
    const d = mem.platform.windows.findWin('../homeAuxiliaryDetail');
    expect([d?.screen, d?.pageParam, mem.store.get('question_id'), mem.store.get('question_type')]).toEqual([
      'homeAuxiliaryDetail', { type: 'my' }, '20', '1',
    ]);
  });

  it('a tap on the marker does nothing', async () => {
    const s = await openOwn();
    s.mine.card(30).querySelector<HTMLElement>('[data-testid="marker"]')!.click();
    expect(mem.platform.windows.list().map((w) => w.name)).toEqual(['familynew']);
  });
});

describe('the new-answer mark', () => {
  it('goes from every card of the question named by question_id on upIMG', async () => {
    const s = await openOwn();
    mem.store.set('question_id', '30');
    mem.platform.windows.sendEvent('familynew', 'upIMG');
    await tick(mem);
    expect(s.markers(0)).toEqual([noNews, noNews, newAnswer]);
  });

  it('stays gone when the detail reloads the screen just before it sends upIMG, and the cards come after', async () => {
    const s = await openOwn({ forumquestionlist: (req) => paged(own, 3, 50)(req) });
    await tick(mem, 100);
    // The detail's way back: reload the opener, then the event.
    mem.store.set('question_id', '10');
    s.win.reload();
    mem.platform.windows.sendEvent('familynew', 'upIMG');
    await tick(mem, 100);
    expect(s.mine.ids()).toEqual([30, 20, 10]);
    expect(s.markers(0)).toEqual([newAnswer, noNews, noNews]);
  });
});
