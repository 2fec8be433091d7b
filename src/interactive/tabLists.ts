// The paged list of one tab: cards in reply order, a cursor after the last item of the latest
// reply that carried items, and the bookkeeping that keeps replies of overlapping requests apart.
//
// A pull-down keeps the cards until its reply has come: a failed one changes nothing. A reply to
// a page requested before the latest applied pull-down belongs to the list that pull-down
// replaced, and is dropped; so is a pull-down older than the one shown.

export interface TabList<T> {
  readonly cards: readonly T[];
  /** The `id` of the last item of the latest reply with items; '' at first and after a pull-down. */
  readonly cursor: string;
  /** Pull-downs sent so far. */
  readonly sent: number;
  /** The pull-down whose reply the cards start from; 0 for the first load. */
  readonly shown: number;
}

/** One request of a list, fixed when it is sent. */
export type PageTicket = { kind: 'page'; base: number; from_id: string | null };
export type RefreshTicket = { kind: 'refresh'; seq: number };
export type Ticket = PageTicket | RefreshTicket;

export function emptyList<T>(): TabList<T> {
  return { cards: [], cursor: '', sent: 0, shown: 0 };
}

/** The first load: no cursor at all. */
export function firstLoad<T>(list: TabList<T>): PageTicket {
  return { kind: 'page', base: list.shown, from_id: null };
}

/** A pull-up: the page after the cursor, empty while no items came. */
export function pullUp<T>(list: TabList<T>): PageTicket {
  return { kind: 'page', base: list.shown, from_id: list.cursor };
}

/** A pull-down: the first page again; the list counts it as sent. */
export function pullDown<T>(list: TabList<T>): [TabList<T>, RefreshTicket] {
  const seq = list.sent + 1;
  return [{ ...list, sent: seq }, { kind: 'refresh', seq }];
}

/**
 * The list after a successful reply. `items` are the reply's items, `idOf` gives an item's id
 * and `card` makes an item a card, or null for an item left out (it still moves the cursor).
 */
export function applyReply<I, T>(
  list: TabList<T>,
  ticket: Ticket,
  items: readonly I[],
  idOf: (item: I) => string,
  card: (item: I) => T | null,
): TabList<T> {
  const cursor = items.length ? idOf(items[items.length - 1]) : null;
  const cards = items.map(card).filter((c): c is T => c !== null);
  if (ticket.kind === 'refresh') {
    if (ticket.seq <= list.shown) return list;
    return { ...list, cards, cursor: cursor ?? '', shown: ticket.seq };
  }
  if (ticket.base !== list.shown || cursor === null) return list;
  return { ...list, cards: [...list.cards, ...cards], cursor };
}

/** The `from_id` a ticket sends: none on a first load, '' on a pull-down, else the cursor. */
export function fromIdOf(t: Ticket): string | null {
  return t.kind === 'page' ? t.from_id : '';
}
