// Pull-up paging by last id, as the course list and the hall list page: the id of the last row
// that counts as shown waits in the local store under `articleId`; 1000 ms after a pull-up the
// list either ends in the no-more state or loads the rows after that cursor.
import { render, type TemplateResult } from 'lit-html';
import { platform, type Win } from '../platform';
import { pullUpLoading } from '../platform/pullup';

export const CURSOR = 'articleId';
const PULL_WAIT = 1000;

export interface CursorPagingOptions {
  scroller: HTMLElement;
  footer: HTMLElement;
  /** Loads the next page; the cursor is null when the store holds none. */
  next(cursor: string | null): void;
}

export function cursorPaging(win: Win, o: CursorPagingOptions) {
  let ended = false;
  let cancelWait: (() => void) | null = null;
  const pull = pullUpLoading({
    scroller: o.scroller,
    footer: o.footer,
    onPullUp: () => {
      cancelWait = win.setTimeout(afterWait, PULL_WAIT);
    },
  });

  function afterWait(): void {
    cancelWait = null;
    if (ended) {
      pull.end(true);
      return;
    }
    o.next(platform.store.get(CURSOR) || null);
    // Ended at once: the reply is drawn whenever it comes.
    pull.end();
  }

  return {
    /** Later pull-ups end in the no-more state. */
    end(): void {
      ended = true;
    },
    /** The list starts again from its first page, with more pages to come. */
    restart(): void {
      // A pull-up still waiting would load after the old cursor into the new list.
      cancelWait?.();
      cancelWait = null;
      ended = false;
      pull.end();
    },
  };
}

/** Draws a page of rows into a list element of its own, so appending costs the same on every page. */
export function appendPage(list: HTMLElement, className: string, rows: readonly TemplateResult[]): void {
  if (!rows.length) return;
  const page = list.ownerDocument.createElement('ul');
  page.className = className;
  render(rows, page);
  list.append(page);
}
