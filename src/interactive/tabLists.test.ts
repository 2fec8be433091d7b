/*
 * Exercises the list bookkeeping as plain functions, with no screen, clock or platform. Each step
 * takes a list and gives one back, so the order in which tickets are made stands for the order of
 * sending, and the order of `apply` calls for the order of the replies. Items are bare ids and a
 * card is its item's id, which lets a whole list be compared as numbers.
 */
import { describe, expect, it } from 'vitest';
import { applyReply, emptyList, firstLoad, fromIdOf, pullDown, pullUp, type TabList, type Ticket } from './tabLists';

type Item = { id: number; mine?: boolean };
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
const idOf = (i: Item) => String(i.id);
const every = (i: Item) => i.id;
const othersOnly = (i: Item) => (i.mine ? null : i.id);
const apply = (l: TabList<number>, t: Ticket, data: Item[], card = every) => applyReply(l, t, data, idOf, card);

/** A list holding these cards after its first load. */
function loaded(...ids: number[]): TabList<number> {
  // The result has `shown` 0 and its last id as the cursor: `loaded(1, 2, 3)` ends on '3'.
  const l = emptyList<number>();
  return apply(l, firstLoad(l), items(...ids));
}

describe('the paged list of one tab', () => {
  it('the first load sends no cursor, a pull-up before any item an empty one', () => {
    const l = emptyList<number>();
    expect(firstLoad(l)).toEqual({ kind: 'page', base: 0, from_id: null });
    expect(pullUp(l)).toEqual({ kind: 'page', base: 0, from_id: '' });
    expect(pullUp(loaded(1, 2, 3))).toEqual({ kind: 'page', base: 0, from_id: '3' });
  });

  it.each([
    ['appends a page in reply order', items(5, 4), [1, 2, 3, 5, 4], '4'],
    ['an empty page leaves cards and cursor', [], [1, 2, 3], '3'],
  ])('a pull-up %s', (_, page, cards, cursor) => {
    const l = loaded(1, 2, 3);
    expect(apply(l, pullUp(l), page)).toMatchObject({ cards, cursor });
  });

  it('items left out still move the cursor, also when none is drawn', () => {
    let l = emptyList<number>();
    l = applyReply(l, firstLoad(l), [{ id: 1 }, { id: 2, mine: true }], idOf, othersOnly);
    expect(l).toMatchObject({ cards: [1], cursor: '2' });
    // Were the cursor taken from the drawn cards, this pull-up would ask after 1 instead of 2.
    l = applyReply(l, pullUp(l), [{ id: 3, mine: true }, { id: 4, mine: true }], idOf, othersOnly);
    expect(l).toMatchObject({ cards: [1], cursor: '4' });
    expect(pullUp(l).from_id).toBe('4');
  });

  it.each([
    ['with items replaces the cards and the cursor', items(9, 8), [9, 8], '8'],
    ['without items empties the list', [], [], ''],
  ])('a pull-down %s', (_, page, cards, cursor) => {
    // Unlike an empty page, an empty refresh counts as an answer: it clears the cards and sets the
    // cursor back to ''.
    const [l, t] = pullDown(loaded(1, 2, 3));
    expect(apply(l, t, page)).toMatchObject({ cards, cursor });
  });

  it('a pull-down keeps the cards and the cursor until its reply has come (a failed one changes nothing)', () => {
    // The ticket is not applied, which stands for a failed or pending reply; `sent` alone has
    // risen.
    const [l] = pullDown(loaded(1, 2, 3));
    expect(l).toMatchObject({ cards: [1, 2, 3], cursor: '3' });
    expect(pullUp(l).from_id).toBe('3');
  });

  it('drops a page that was asked for before the pull-down now shown', () => {
    const before = loaded(1, 2, 3);
    // `late` carries base 0. Applying the pull-down sets `shown` to 1, so the two differ and the
    // page's items are ignored.
    const late = pullUp(before);
    const [l, t] = pullDown(before);
    const refreshed = apply(l, t, items(7, 8));
    expect(apply(refreshed, late, items(4, 5))).toEqual(refreshed);
    // The first load too, when a pull-down overtook it.
    const fresh = emptyList<number>();
    const first = firstLoad(fresh);
    const [l2, t2] = pullDown(fresh);
    expect(apply(apply(l2, t2, items(1)), first, items(2)).cards).toEqual([1]);
  });

  it('a page that comes back before the pull-down is appended, then replaced by it', () => {
    const before = loaded(1, 2, 3);
    const page = pullUp(before);
    const [l, t] = pullDown(before);
    // The pull-down is sent but not yet applied, so `shown` is still 0 and matches the page's
    // base.
    const appended = apply(l, page, items(4));
    expect(appended.cards).toEqual([1, 2, 3, 4]);
    expect(apply(appended, t, items(7)).cards).toEqual([7]);
  });

  it.each([
    ['in order', [0, 1], [20]],
    ['out of order: the older reply is dropped', [1, 0], [20]],
  ])('two pull-downs whose replies come %s end on the newer one', (_, order, cards) => {
    let l = loaded(1);
    const tickets: Ticket[] = [];
    for (let i = 0; i < 2; i++) {
      const [next, t] = pullDown(l);
      // The next pull-down must start from this list: from the old one both tickets would get seq
      // 1, and the second reply applied would be dropped.
      l = next;
      tickets.push(t);
    }
    const replies = [items(10), items(20)];
    // With the order [1, 0], seq 2 is applied first and sets `shown` to 2; seq 1 is not above
    // that, so [20] stays.
    for (const i of order) l = apply(l, tickets[i], replies[i]);
    expect(l.cards).toEqual(cards);
  });

  // The first load gives null even though its list already has the cursor '1'.
  it.each([
    ['a first load', firstLoad(loaded(1)), null],
    ['a pull-up', pullUp(loaded(1, 2)), '2'],
    ['a pull-down', pullDown(loaded(1, 2))[1], ''],
  ])('%s sends the from_id %j', (_, ticket, fromId) => {
    expect(fromIdOf(ticket)).toBe(fromId);
  });
});
