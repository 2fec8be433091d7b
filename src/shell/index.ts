// The main screen: home content (carousel, entries), the tab bar over the two tab windows,
// the customer-service pop-up and the red dot of new messages. It lives until the app ends.
import { html, render } from 'lit-html';
import { platform, type Screen, type Win } from '../platform';
import { createCarousel, type Carousel } from '../platform/carousel';
import { createPopover } from '../platform/popover';
import { server } from './server';
import { BROADCAST_GATE_TOAST, doubleBackQuit, GATE_TOAST, passGate, userData } from './session';
import { checkForUpdate } from './version';
import { gettel, kefu } from './kefu';
import defaultBanner from '../assets/banner-default.png';
import guideBanner from '../assets/guide-banner.png';
import broadcastPicture from '../assets/broadcast.svg?raw';
import playMark from '../assets/play.svg?raw';
import tileSchool from '../assets/tile-school.svg?raw';
import tileVideo from '../assets/tile-video.svg?raw';
import tileInteractive from '../assets/tile-interactive.svg?raw';
import qqIcon from '../assets/qq.svg';
import telIcon from '../assets/tel.svg';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { inlinePicture } from './inlinePicture';
import chatIcon from 'lucide-static/icons/message-circle-more.svg?raw';
import homeIcon from 'lucide-static/icons/house.svg?raw';
import serviceIcon from 'lucide-static/icons/headset.svg?raw';
import schoolIcon from 'lucide-static/icons/graduation-cap.svg?raw';
import meIcon from 'lucide-static/icons/user-round.svg?raw';
import './common.css';
import './index.css';

export const HOME_BAR = '#0098f0';
export const PERSONAL_BAR = '#0973ad';

/** The tab windows, each showing the screen of its name. */
export const HOME_TABS = ['MX', 'WD'] as const;
/** A tab window; '' stands for the home content of the main screen itself. */
export type TabWin = '' | (typeof HOME_TABS)[number];

export interface TabStep {
  /** Status-bar colours to set, in order. */
  colors: string[];
  show: TabWin;
  hide: TabWin;
  active: TabWin;
}

/** What a tap on a tab does, from the active tab window and the tapped tab's window. */
export function tabStep(active: TabWin, target: TabWin): TabStep {
  const colors: string[] = [];
  if (active === 'WD') colors.push(HOME_BAR);
  if (target === 'WD') colors.push(PERSONAL_BAR);
  if (target === active) return { colors, show: '', hide: '', active };
  return { colors, show: target, hide: active, active: target };
}

export interface Entry {
  name: string;
  screen: string;
  pageParam?: Record<string, unknown>;
  /** The gate's toast, or null for an entry without the paid-access gate. */
  gate: string | null;
}

export const ENTRIES = {
  school: { name: 'school', screen: 'school', gate: GATE_TOAST },
  video: { name: 'video', screen: 'VideoTeaching', gate: GATE_TOAST },
  interactive: { name: 'interactive', screen: 'interactive', gate: GATE_TOAST },
  guide: { name: 'schoolguide', screen: 'school_guide', pageParam: { type: 1 }, gate: null },
  broadcast: { name: 'schoolguide', screen: 'school_guide', pageParam: { type: 13 }, gate: BROADCAST_GATE_TOAST },
  message: { name: 'message', screen: 'message', gate: GATE_TOAST },
} satisfies Record<string, Entry>;

type EntryName = keyof typeof ENTRIES;
const isEntry = (s: string | undefined): s is EntryName => s !== undefined && Object.hasOwn(ENTRIES, s);

/** The advertisements' pictures the carousel runs over; fewer than two leave the default slides. */
export function adPictures(top: unknown, fallback: string): string[] | null {
  if (!Array.isArray(top) || top.length < 2) return null;
  return top.map((ad: unknown) => {
    const img = typeof ad === 'object' && ad !== null ? (ad as { ad_img?: unknown }).ad_img : undefined;
    return typeof img === 'string' && img !== '' ? img : fallback;
  });
}

/** What the main screen needs of messaging, handed in from above (the registry). */
export interface MainMessaging {
  /** Connects for the whole run: caches the conversations, marks and announces messages, answers notification taps. */
  start(win: Win, token: string): void;
}

/** The main screen, with messaging handed in. */
export const mainScreen = (messaging: MainMessaging): Screen => (win) => index(win, messaging);

interface Tab {
  label: string;
  win: TabWin;
  icon: string;
  popUp?: boolean;
}

// The icons, as the home content's pictures, are drawn in the page in the text colour.
const icon = (svg: string, key: string) => inlinePicture(svg, key, 'line-icon');

const TABS: Tab[] = [
  { label: '首页', win: '', icon: icon(homeIcon, 'tab-home') },
  { label: '客服', win: '', icon: icon(serviceIcon, 'tab-service'), popUp: true },
  { label: '名校', win: 'MX', icon: icon(schoolIcon, 'tab-school') },
  { label: '我的', win: 'WD', icon: icon(meIcon, 'tab-me') },
];

// The home content's own pictures are in the page, so that its first frame waits for fewer picture
// files; the guide banner's lettering is more than its button's name, so it stays a picture.
const PICTURES = {
  school: inlinePicture(tileSchool, 'tile-school', 'tile-pic'),
  video: inlinePicture(tileVideo, 'tile-video', 'tile-pic'),
  interactive: inlinePicture(tileInteractive, 'tile-interactive', 'tile-pic'),
  cast: inlinePicture(broadcastPicture, 'broadcast', 'cast-img', 'cover'),
  play: inlinePicture(playMark, 'play', 'cast-play'),
  chat: icon(chatIcon, 'index-chat'),
};

function index(win: Win, messaging: MainMessaging): void {
  const { app, device, windows } = platform;
  const api = server(win);
  const H = device.screenHeight();
  let active: TabWin = '';
  let redDot = false;
  let carousel: Carousel | null = null;
  const tabWins: Partial<Record<(typeof HOME_TABS)[number], Win>> = {};

  function open(entry: Entry): void {
    if (entry.gate !== null && !passGate(entry.gate)) return;
    windows.openWin({ name: entry.name, screen: entry.screen, pageParam: entry.pageParam, opener: win });
  }

  // A tap beside the card does nothing: only "取消" closes it.
  const kefuCard = createPopover(win, { label: '客服', testid: 'kefu-card', className: 'kefu-card', backdrop: 'rgba(0,0,0,0.5)', closeOnBackdrop: false });
  const onKefuTap = (e: Event) => {
    const row = (e.target as Element).closest<HTMLElement>('[data-kefu]')?.dataset.kefu;
    if (row === 'qq') void kefu();
    else if (row === 'tel') void gettel();
    else if (row === 'cancel') kefuCard.close();
  };
  // Its pictures are fetched behind the first frame, which never shows the card.
  const drawKefu = () =>
    render(
      html`<div class="kefu-rows" @click=${onKefuTap}>
        <button type="button" class="kefu-row" data-kefu="qq"><img src=${qqIcon} alt="" /><span>QQ客服</span></button>
        <button type="button" class="kefu-row" data-kefu="tel"><img src=${telIcon} alt="" /><span>一键拨号</span></button>
        <button type="button" class="kefu-row kefu-cancel" data-kefu="cancel">取消</button>
      </div>`,
      kefuCard.el,
    );

  function tapTab(tab: Tab): void {
    startRest();
    const step = tabStep(active, tab.win);
    for (const c of step.colors) app.setStatusBar(c);
    if (step.show) tabWins[step.show]?.show();
    if (step.hide) tabWins[step.hide]?.hide();
    active = step.active;
    draw();
    if (tab.popUp) kefuCard.open();
  }

  // One listener for every entry and tab.
  function onTap(e: Event): void {
    const el = (e.target as Element).closest<HTMLElement>('[data-entry],[data-tab]');
    if (!el) return;
    const { entry, tab } = el.dataset;
    if (isEntry(entry)) open(ENTRIES[entry]);
    else if (tab !== undefined) tapTab(TABS[Number(tab)]);
  }

  function draw(): void {
    const marked = active === '' ? '首页' : active === 'MX' ? '名校' : '我的';
    render(
      html`<div class="index" @click=${onTap}>
        <header class="bar index-bar">
          <button type="button" class="index-msg" data-entry="message" data-testid="message-button" aria-label="消息">
            ${unsafeHTML(PICTURES.chat)}
            <span class="red-dot" data-testid="red-dot" ?hidden=${!redDot}></span>
          </button>
          <h1 class="bar-title">岚翊新家长成长网络学院</h1>
        </header>
        <main class="home">
          <div class="home-carousel" style=${`height:${Math.round(0.2 * H)}px`}></div>
          <nav class="tiles" aria-label="入口">
            <button type="button" class="tile" data-entry="school">${unsafeHTML(PICTURES.school)}<span>智慧学区</span></button>
            <button type="button" class="tile" data-entry="video">${unsafeHTML(PICTURES.video)}<span>视频教学</span></button>
            <button type="button" class="tile" data-entry="interactive">${unsafeHTML(PICTURES.interactive)}<span>互动平台</span></button>
          </nav>
          <button type="button" class="guide-banner" data-entry="guide" data-testid="guide-banner" aria-label="导学课堂"
            style=${`height:${Math.round(0.15 * H)}px`}>
            <img src=${guideBanner} alt="" />
          </button>
          <section class="cast">
            <div class="cast-row">
              <h2 class="cast-title">名家治道<span class="cast-sub">.每日播报</span></h2>
              <button type="button" class="cast-enter" data-entry="broadcast">进入<span aria-hidden="true">&gt;</span></button>
            </div>
            <button type="button" class="cast-picture" data-entry="broadcast" data-testid="broadcast-picture" aria-label="每日播报"
              style=${`height:${Math.round(0.33 * H)}px`}>
              ${unsafeHTML(PICTURES.cast)}${unsafeHTML(PICTURES.play)}
            </button>
          </section>
        </main>
        <nav class="tabbar" data-testid="tabbar">
          ${TABS.map(
            (t, i) => html`<button type="button" class="tab ${t.label === marked ? 'active' : ''}" data-tab=${i}
              aria-current=${t.label === marked ? 'page' : 'false'}>
              ${unsafeHTML(t.icon)}<span class="tab-label">${t.label}</span>
            </button>`,
          )}
        </nav>
      </div>`,
      win.el,
    );
  }

  // As the script loads. What the pupil sees is drawn here; what only starts work behind it
  // (messaging, the hidden tab windows, the update check, the advertisements) follows, in the
  // same order, once that frame is painted, so that the first frame waits for none of it.
  win.setSwipeBack(false);
  draw();
  carousel = createCarousel(win.el.querySelector<HTMLElement>('.home-carousel')!, {
    pictures: [defaultBanner, defaultBanner],
    interval: 2000,
    height: Math.round(0.2 * H),
    timers: win,
    label: '广告',
  });
  win.on('isShow', (payload) => {
    if (payload.isShow === 1 || payload.isShow === '1') {
      redDot = true;
      draw();
    }
  });
  doubleBackQuit(win);
  // As the runtime is ready: the status bar is seen with the first frame (of a window prepared
  // during the sign-in, when it is shown).
  win.whenShown(() => {
    app.setStatusBar(HOME_BAR);
    app.lockOrientation('portrait-primary');
    app.setFullScreen(false);
  });
  win.afterPaint(startRest);

  let started = false;
  /** Once, after the first paint or at the first tab tap if that comes sooner. */
  function startRest(): void {
    if (started) return;
    started = true;
    drawKefu();
    const token = userData().roung_token;
    if (typeof token === 'string' && token !== '') messaging.start(win, token);
    for (const name of HOME_TABS) {
      tabWins[name] = windows.openWin({ name, screen: name, parent: win, rect: { bottom: 50 }, hidden: true });
    }
    checkForUpdate(win);
    // As the page has loaded.
    api.request<{ top?: unknown }>('adlist:home', { type: 1 }, (data) => {
      const pictures = adPictures(data.top, defaultBanner);
      if (pictures) carousel?.setPictures(pictures);
    });
    // The screens one tap away, fetched while the pupil looks.
    windows.warm(WARM);
  }
}

/** The entries' screens and those of the personal tab's store entry. */
const WARM = [...new Set(Object.values(ENTRIES).map((e) => e.screen)), 'KwStore', 'KwStore_sub'];
