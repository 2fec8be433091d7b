// A board of forum cards under segmented tabs: each tab one scroll area with its own list,
// cursor, pull-down and pull-up; the first pages load one after another, a second apart.
import { html, render, type TemplateResult } from 'lit-html';
import type { Win } from '../platform';
import { pullDownRefresh } from '../platform/pulldown';
import { pullUpLoading } from '../platform/pullup';
import { segmentedTabs } from '../platform/segmented';
import { header } from '../shell/ui';
import { forumCards, type CardLook, type CardsOptions } from './forum';
import { type ForumPost } from './forumRecords';
import { oneAtATime, type ListHandlers } from './forumRequests';
import { applyReply, emptyList, firstLoad, pullDown, pullUp, type TabList, type Ticket } from './tabLists';
import './tabBoard.css';

/** 1000 ms after a pull its request goes out; the first loads are as far apart. */
export const PULL_WAIT = 1000;
export const STAGGER = 1000;

/** The detail is opened under this id from the study-sharing board and the own questions. */
export const DETAIL_WIN = '../homeAuxiliaryDetail';

/** How the study-sharing board and the own questions draw a card. */
export const boardLook: CardLook = { variant: 'share', onlyKnownCells: true, timeLabel: '发布时间:', nameSuffix: '\u00a0' };

export interface BoardTab {
  label: string;
  /** Sends this tab's request for the ticket; `ok` gets the posts of a successful reply, `refused` and `failed` any other end. */
  send(ticket: Ticket, h: ListHandlers): void;
  /** Whether a post becomes a card; the others still move the cursor. Default: every post. */
  drawn?(p: ForumPost): boolean;
  cards: CardsOptions;
}

export interface BoardOptions {
  title: string;
  right?: TemplateResult;
  footer?: TemplateResult;
  tabs: readonly BoardTab[];
}

export interface Board {
  readonly active: number;
  /** The scroll area of a tab. */
  area(tab: number): HTMLElement;
}

export function tabBoard(win: Win, o: BoardOptions): Board {
  render(
    html`${header(win, o.title, o.right ?? null)}
      <div class="tb-tabs"></div>
      ${o.footer ?? ''}`,
    win.el,
  );
  const tabs = segmentedTabs(win.el.querySelector<HTMLElement>('.tb-tabs')!, o.tabs.map((t) => t.label), undefined, { scrollAreas: true });

  const firstLoads = o.tabs.map((tab, i) => {
    const area = tabs.panels[i];
    area.dataset.testid = `tab-area-${i}`;
    render(html`<div class="tb-head"></div><div class="tb-cards"></div><div class="tb-foot"></div>`, area);
    const cards = forumCards(win, area.querySelector<HTMLElement>('.tb-cards')!, tab.cards);
    const drawn = tab.drawn ?? (() => true);
    let list: TabList<ForumPost> = emptyList();
    const onePage = oneAtATime();

    function send(ticket: Ticket): void {
      const h: ListHandlers = {
        ok(posts) {
          const before = list;
          list = applyReply(list, ticket, posts, (p) => p.id, (p) => (drawn(p) ? p : null));
          if (list.shown !== before.shown) {
            // A page still out belongs to the replaced list: its reply is dropped, so it holds no pull-up back.
            onePage.release();
            cards.clear();
            cards.append(list.cards);
          } else {
            cards.append(list.cards.slice(before.cards.length));
          }
        },
      };
      // Pages one at a time, so that two pulls never append the same page; a pull-down
      // replaces the list and always goes.
      if (ticket.kind === 'page') onePage((g) => tab.send(ticket, g), h);
      else tab.send(ticket, h);
    }

    const down = pullDownRefresh({
      scroller: area,
      head: area.querySelector<HTMLElement>('.tb-head')!,
      onPullDown: () =>
        win.setTimeout(() => {
          const [next, ticket] = pullDown(list);
          list = next;
          send(ticket);
          down.end();
        }, PULL_WAIT),
    });
    const up = pullUpLoading({
      scroller: area,
      footer: area.querySelector<HTMLElement>('.tb-foot')!,
      onPullUp: () =>
        win.setTimeout(() => {
          send(pullUp(list));
          // Never the no-more state: the pupil can always pull again.
          up.end();
        }, PULL_WAIT),
    });

    return () => send(firstLoad(list));
  });

  firstLoads.forEach((load, i) => (i === 0 ? load() : win.setTimeout(load, i * STAGGER)));

  return {
    get active() {
      return tabs.active;
    },
    area: (i) => tabs.panels[i],
  };
}
