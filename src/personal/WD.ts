// The personal tab: the pupil's head with the daily sign-in and the points balance, the class
// members, the membership, the entries into the personal centre, and the settings with sign-out.
// It loads once, hidden, when the main screen starts, and lives as long as the main screen.
import { html, render, type TemplateResult } from 'lit-html';
import { platform, type OpenOptions, type Win } from '../platform';
import { createPopover } from '../platform/popover';
import { fallBackTo } from '../shell/pictures';
import { asField, asText, server } from '../shell/server';
import { passGate, signOut, userData } from '../shell/session';
import {
  balanceOf, classTitle, dayIn, gradeLine, msToNextDay, paidRecord, period, pictureOf, signedBalance, isOne,
  type PupilRecord,
} from './wode';
import defaultAvatar from '../assets/avatar-default.svg';
import ribbon from '../assets/ribbon.svg';
import settingsIcon from 'lucide-static/icons/settings.svg';
import signIcon from 'lucide-static/icons/calendar-check.svg';
import pointsIcon from 'lucide-static/icons/coins.svg';
import membersIcon from 'lucide-static/icons/users.svg';
import closeIcon from 'lucide-static/icons/x.svg';
import messageIcon from 'lucide-static/icons/message-circle-more.svg';
import duesIcon from 'lucide-static/icons/wallet-cards.svg';
import recordIcon from 'lucide-static/icons/file-user.svg';
import questionsIcon from 'lucide-static/icons/messages-square.svg';
import collectionIcon from 'lucide-static/icons/star.svg';
import storeIcon from 'lucide-static/icons/gift.svg';
import feedbackIcon from 'lucide-static/icons/message-square-text.svg';
import versionIcon from 'lucide-static/icons/refresh-cw.svg';
import aboutIcon from 'lucide-static/icons/info.svg';
import signOutIcon from 'lucide-static/icons/log-out.svg';
import '../shell/common.css';
import './WD.css';

export const SIGNED_TOAST = '签到成功，获得1个积分';
export const ALREADY_SIGNED_TOAST = '今日已签到，请勿重复签到';

/**
 * Both fields come straight from the service's reply, so they stay unknown until asText turns them
 * into text at drawing time.
 */
interface Member {
  student_name?: unknown;
  img?: unknown;
}

/** What the tab shows and hands on; only the sign-in replies, the day's question and the two window events change it. */
interface State {
  /**
   * An empty address makes the head draw the default avatar.
   */
  picture: string;
  name: string;
  /**
   * Shown as it stands and handed to the store screen; replies and events replace it only with
   * text that balanceOf accepts.
   */
  balance: string;
  /** The day, in the service's zone, that the daily sign-in last counted for. */
  signedDay: string | null;
  /** The service day on which the service last told the tab whether the pupil had signed in. */
  heardDay: string;
  /**
   * True from the tap until the sign-in request ends. It blocks a second sign-in as well as the
   * day's question, and shows as aria-busy.
   */
  signing: boolean;
  asking: boolean;
  /**
   * Empty until a reply brings rows; a later reply without rows leaves the earlier ones standing.
   */
  members: Member[];
}

type EntryAct = 'message' | 'membership' | 'document' | 'familynew' | 'collection' | 'store';

interface Entry {
  label: string;
  icon: string;
  colour: string;
  /**
   * When true, entry() goes on only if passGate() agrees.
   */
  gate: boolean;
  act: EntryAct;
}

/**
 * The grid shows the entries in this order. Each act needs its own branch in entry(), because the
 * last branch there opens the store for whatever is left over.
 */
export const ENTRIES: readonly Entry[] = [
  { label: '我的消息', icon: messageIcon, colour: '#3aa0f3', gate: true, act: 'message' },
  { label: '会员缴费', icon: duesIcon, colour: '#f5a623', gate: false, act: 'membership' },
  { label: '个人档案', icon: recordIcon, colour: '#26b38a', gate: true, act: 'document' },
  { label: '家辅问答', icon: questionsIcon, colour: '#7d6bf2', gate: true, act: 'familynew' },
  { label: '我的收藏', icon: collectionIcon, colour: '#f2706b', gate: true, act: 'collection' },
  { label: '积分商城', icon: storeIcon, colour: '#f08a24', gate: true, act: 'store' },
];

/**
 * A new act needs a branch in setting() too: the final else there signs the pupil out.
 */
type SettingsAct = 'feedback' | 'version' | 'about' | 'signOut';

const SETTINGS: readonly { label: string; icon: string; act: SettingsAct }[] = [
  { label: '意见反馈', icon: feedbackIcon, act: 'feedback' },
  { label: '版本更新', icon: versionIcon, act: 'version' },
  { label: '关于我们', icon: aboutIcon, act: 'about' },
  { label: '退出登录', icon: signOutIcon, act: 'signOut' },
];

const mask = (icon: string) => `--icon:url("${icon}")`;
const onAvatarError = fallBackTo(defaultAvatar);

/**
 * Sets up state and pop-overs, draws once, arms the midnight timer, then listens for window events
 * and asks for the members. Handlers change `s` and call draw(), which renders the tab and all
 * three pop-overs from it.
 */
export default function WD(win: Win): void {
  const { dialogs, settings, store, windows } = platform;
  const api = server(win);
  // Read once: class, grade, membership and period are drawn from this record for the tab's whole
  // life, while name, picture, balance and sign-in move on in `s`.
  const record: PupilRecord = userData();
  const paid = paidRecord(record);
  // Worked out afresh at each call, so a comparison made after midnight already sees the new day.
  const today = () => dayIn(settings.timeZone, new Date());
  const s: State = {
    picture: pictureOf(record.img),
    name: asText(record.student_name),
    balance: asText(record.integral),
    signedDay: isOne(record.is_sign) ? today() : null,
    heardDay: today(),
    signing: false,
    asking: false,
    members: [],
  };
  // Comparing days instead of keeping a flag needs no reset: a sign-in stored as '2027-03-01'
  // stops counting as soon as today() returns '2027-03-02'.
  const signedToday = () => s.signedDay === today();

  const settingsPop = createPopover(win, {
    label: '设置', testid: 'settings-pop', className: 'wd-pop-settings', maskOpener: true,
    // Looked up on demand, because the button does not exist until the first draw(), which comes
    // after the pop-over is created.
    anchor: () => win.el.querySelector<HTMLElement>('.wd-settings'),
  });
  const membersPop = createPopover(win, { label: '班级成员', testid: 'members-pop', className: 'wd-pop-members', maskOpener: true });
  const duesPop = createPopover(win, { label: '会员缴费', testid: 'dues-pop', className: 'wd-pop-dues', maskOpener: true });

  function open(o: Omit<OpenOptions, 'opener'>): void {
    windows.openWin({ ...o, opener: win });
  }

  /** The shared address of the picture the head shows now (the default one included). */
  const shownPicture = () => win.el.querySelector<HTMLImageElement>('.wd-avatar img')?.getAttribute('src') ?? s.picture;

  // Asks for the pupil's class and redraws with the rows. A reply that is no list, or an empty
  // one, keeps the rows already shown.
  function getClassMember(): void {
    api.request<unknown>('classmembers', { class: asField(record.class), grade: asField(record.grade) }, (data) => {
      if (!Array.isArray(data) || data.length === 0) return;
      // Entries that are not objects are dropped, since reading a field of null while drawing
      // would throw: [null, {student_name: '张三'}] leaves one row.
      s.members = data.filter((m): m is Member => typeof m === 'object' && m !== null);
      draw();
    });
  }

  // Signs the pupil in for today. A tap while a request is running is ignored silently; one after
  // a counted sign-in gets the toast and sends nothing.
  function sign(): void {
    if (s.signing) return;
    if (signedToday()) {
      dialogs.toast(ALREADY_SIGNED_TOAST);
      return;
    }
    s.signing = true;
    draw();
    // Runs on all three outcomes. If one skipped it, `signing` would stay true and block every
    // later sign-in and every daily question.
    const done = () => {
      s.signing = false;
      draw();
    };
    api.request<unknown>('sign', {}, {
      ok(data) {
        // Only a balance other than 0 proves the sign-in: { integral: '1281' } stores '1281',
        // marks the day and toasts, while { integral: 0 } gives null and merely ends the busy
        // state. done() comes last so that its redraw shows the new values.
        const balance = signedBalance(data);
        if (balance !== null) {
          s.balance = balance;
          s.signedDay = today();
          s.heardDay = today();
          dialogs.toast(SIGNED_TOAST);
        }
        done();
      },
      refused: done,
      failed: done,
    });
  }

  /** Once a service day, when the tab shows: has the pupil signed in today (on another device, say)? */
  function signState(): void {
    // Fixed before the request, so the answer counts for the day it was asked on. Asked on
    // 2027-03-01 and answered after midnight, it sets heardDay to '2027-03-01', and the next
    // appearance asks again.
    const day = today();
    // heardDay starts as the day of loading, so nothing is asked on that day. A running sign-in
    // also holds the question back, as its own reply can settle the day.
    if (s.asking || s.signing || s.heardDay === day) return;
    s.asking = true;
    api.request<Record<string, unknown>>('userinfo:sign', {}, {
      ok(data) {
        s.asking = false;
        s.heardDay = day;
        // Only a yes changes anything: after midnight the flag already reads "not yet".
        if (isOne(data.is_sign)) s.signedDay = day;
        draw();
      },
      // heardDay stays as it was, so the next time the tab appears the question is sent again.
      refused: () => (s.asking = false),
      failed: () => (s.asking = false),
    });
  }

  function entry(act: EntryAct): void {
    const e = ENTRIES.find((x) => x.act === act);
    // passGate() runs only for gated entries. The membership is the one without a gate, so its
    // pop-over opens for an unpaid pupil too.
    if (!e || (e.gate && !passGate())) return;
    if (act === 'membership') duesPop.open();
    else if (act === 'message') open({ name: 'message', screen: 'message' });
    else if (act === 'document') {
      open({ name: 'document', screen: 'KwDocument', hidden: true, pageParam: { img: shownPicture(), name: nameLine(), grade: classTitle(record) } });
    } else if (act === 'familynew') open({ name: 'familynew', screen: 'familynew' });
    else if (act === 'collection') open({ name: 'KwMyCollection', screen: 'KwMyCollection' });
    else open({ name: 'store', screen: 'KwStore', pageParam: { integral: s.balance } });
  }

  function setting(act: SettingsAct): void {
    // Closed before the choice is carried out, so the menu does not stay open behind the next
    // window or dialog.
    settingsPop.close();
    if (act === 'feedback') open({ name: 'KwFaceback', screen: 'KwFaceback' });
    else if (act === 'about') open({ name: 'KwAbout', screen: 'KwAbout' });
    else if (act === 'version') {
      void dialogs.confirm({ msg: '已经是最新版本', title: `版本号:${settings.app.versionName}`, buttons: ['取消', '确定'] });
    } else void signOut(win);
  }

  // Opens at once with the rows at hand; when a newer list arrives, draw() fills it into the open
  // pop-over.
  function members(): void {
    membersPop.open();
    // The rows loaded at start stay; only a paid account asks again.
    if (passGate()) getClassMember();
  }

  const nameLine = () => s.name || '昵称';

  // One listener serves the whole tab: closest() leads from a tapped icon or label to its button.
  // Only grid buttons carry an empty data-entry; elsewhere it is undefined, so other acts never
  // reach entry().
  const onTap = (e: Event) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-act]');
    const act = el?.dataset.act;
    if (act === 'settings') settingsPop.open();
    else if (act === 'info') open({ name: 'info', screen: 'KwInfor' });
    else if (act === 'members') members();
    else if (el?.dataset.entry === '') entry(act as EntryAct);
  };
  // The sign-in acts as the touch starts; a click counts only when a key made it.
  const onSignDown = (e: PointerEvent) => {
    // Touch and pen always count; a mouse must press its main button, which is number 0.
    if (e.pointerType !== 'mouse' || e.button === 0) sign();
  };
  const onSignClick = (e: MouseEvent) => {
    // A click made by a key has detail 0, one made by a pointer 1 or more. Without this test a
    // single tap would call sign() twice, on pointerdown and again on click.
    if (e.detail === 0) sign();
  };
  const onSettingsTap = (e: Event) => {
    const act = (e.target as Element).closest<HTMLElement>('[data-setting]')?.dataset.setting as SettingsAct | undefined;
    if (act) setting(act);
  };

  function head(): TemplateResult {
    const signed = signedToday();
    return html`<section class="wd-head">
      <button type="button" class="wd-settings" data-act="settings" aria-label="设置" aria-haspopup="dialog">
        <span class="mask-icon" style=${mask(settingsIcon)}></span>
      </button>
      <div class="wd-profile">
        <button type="button" class="wd-avatar" data-act="info" aria-label="个人资料">
          <img src=${s.picture || defaultAvatar} alt="" @error=${onAvatarError} />
        </button>
        <span class="wd-ribbon" data-testid="ribbon" style=${`background-image:url("${ribbon}")`} ?hidden=${!paid}>VIP</span>
        <div class="wd-name" data-testid="name-line">${nameLine()}</div>
        <div class="wd-grade" data-testid="grade-line">${gradeLine(record)}</div>
      </div>
      <button type="button" class="wd-sign ${signed ? 'signed' : ''}" data-testid="sign-button" aria-busy=${s.signing ? 'true' : 'false'}
        @pointerdown=${onSignDown} @click=${onSignClick}>
        <span class="mask-icon" style=${mask(signIcon)}></span><span>${signed ? '已签' : '签到'}</span>
      </button>
      <div class="wd-bar">
        <span class="wd-points" data-testid="points"><span class="mask-icon" style=${mask(pointsIcon)}></span>我的积分${s.balance}</span>
        <button type="button" class="wd-members" data-act="members" aria-haspopup="dialog">
          <span class="mask-icon" style=${mask(membersIcon)}></span>班级成员
        </button>
      </div>
    </section>`;
  }

  // Renders four separate roots. The pop-overs are filled whether open or not, so opening one
  // needs no drawing of its own.
  function draw(): void {
    render(
      html`<div class="wd" @click=${onTap}>
        ${head()}
        <nav class="wd-grid" aria-label="个人中心">
          ${ENTRIES.map(
            (e) => html`<button type="button" class="wd-entry" data-act=${e.act} data-entry="">
              <span class="wd-entry-icon" style=${`background:${e.colour}`}><span class="mask-icon" style=${mask(e.icon)}></span></span>
              <span>${e.label}</span>
            </button>`,
          )}
        </nav>
      </div>`,
      win.el,
    );
    render(
      html`<ul class="wd-menu" @click=${onSettingsTap}>
        ${SETTINGS.map(
          (r) => html`<li><button type="button" class="wd-menu-row" data-setting=${r.act}>
            <span class="mask-icon" style=${mask(r.icon)}></span><span>${r.label}</span>
          </button></li>`,
        )}
      </ul>`,
      settingsPop.el,
    );
    render(
      html`<div class="wd-pop-title">
          <span data-testid="members-title">${classTitle(record)}</span>
          <button type="button" class="wd-pop-close" aria-label="关闭" @click=${() => membersPop.close()}>
            <span class="mask-icon" style=${mask(closeIcon)}></span>
          </button>
        </div>
        <ul class="wd-scroll wd-members-list" data-testid="members-list">
          ${s.members.map(
            (m) => html`<li class="wd-member"><img src=${asText(m.img)} alt="" /><span>${asText(m.student_name)}</span></li>`,
          )}
        </ul>`,
      membersPop.el,
    );
    // Dates only: '2026-09-01 00:00:00' becomes '2026-09-01', and a missing date an empty text.
    const { begin, end } = period(record);
    render(
      html`<div class="wd-scroll wd-dues">
          ${paid
            ? html`<p class="wd-dues-row" data-testid="dues-period">您的使用期限:<br /><b>${begin}</b> 至 <b>${end}</b></p>`
            : html`<p class="wd-dues-row" data-testid="dues-unpaid">请联系家长缴费</p>`}
        </div>
        <button type="button" class="wd-dues-back" @click=${() => duesPop.close()}>返回</button>`,
      duesPop.el,
    );
  }

  // A new day lets the pupil sign in again: the button follows the service's midnight, and a
  // tab on screen then asks the service at once.
  function followTheDay(): void {
    // The extra second puts the timer safely past midnight: at 23:30:00 in the zone it waits
    // 1,800,000 + 1,000 ms and fires at 00:00:01, when today() has changed. Each round measures
    // the wait anew, so delays do not add up.
    win.setTimeout(() => {
      draw();
      if (win.visible) signState();
      followTheDay();
    }, msToNextDay(settings.timeZone, new Date()) + 1000);
  }

  const loaded = balanceOf(record.integral);
  // Shares the loaded balance under 'jf', the key the referjs handler reads back; a value that is
  // not numeric is not written.
  if (loaded !== null) store.set('jf', loaded);
  draw();
  followTheDay();
  win.on('viewappear', signState);
  win.on('customEvent', (p) => {
    const name = asText(p.name);
    const img = asText(p.img);
    if (name) s.name = name;
    // The comparison matters: releasing the picture when the same address comes again would let go
    // of the one still on show.
    if (img && img !== s.picture) {
      // A picture picked on the profile screen that this one replaces is let go.
      platform.camera.release(s.picture);
      s.picture = img;
    }
    draw();
  });
  win.on('referjs', () => {
    // A missing or non-numeric 'jf' keeps the balance shown so far.
    const jf = balanceOf(store.get('jf'));
    if (jf !== null) s.balance = jf;
    draw();
  });
  // Called without passGate(), so the pop-over can list classmates for an unpaid pupil as well.
  getClassMember();
}
