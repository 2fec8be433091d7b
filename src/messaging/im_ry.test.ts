/*
 * Drives the chat window through an in-memory runtime and reads the results from its DOM and from
 * the runtime's logs of sends, voice operations, notices and toasts. openChat builds a fresh
 * runtime under fake timers, opens a main window and the chat over it, and returns helpers to read
 * the bubbles. Tests then deliver messages, type or press, and let pending work run with settle
 * before asserting. The runtime is kept in one module variable, so openChat has to come before any
 * use of it, and the clean-up after each test disposes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, TEST_THUMBNAIL, STAND_IN, type Memory } from '../memory.testkit';
import { message } from '../platform/memory/im';
import type { ImMessage, Win } from '../platform';
import { NOTICE, rongInit_s } from './rong_selfnew';
// Loaded up front, so that opening the window needs no real time under fake timers.
import './im_ry';

let mem: Memory;
// Disposes the runtime and returns to real time, since openChat installs fake timers that would
// otherwise stay on for the next test.
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

const PEER = 'tutor_wu';
/**
 * A fixed local afternoon, so the labels are exact: a message sent at NOW shows 15:00, and one
 * sent a day earlier shows 昨天15:00.
 */
const NOW = new Date(2027, 0, 10, 15, 0).getTime();
const peerText = (text: string, over: Partial<ImMessage> = {}) => message({ senderUserId: PEER, text, sentTime: NOW, ...over });
/**
 * Advances no time, but runs timers already due and lets pending promises resolve. Some flows
 * chain several rounds of these, which is why a few tests call it twice.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Past the chat's one-second wait and the history's answer. */
async function afterSecond(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
  // The history's answer may come after the second is over, so a further short step lets it land.
  await vi.advanceTimersByTimeAsync(10);
}

/**
 * Opens the chat as the conversation list does unless param says otherwise; the t_type of 't' used
 * by other tests makes it open at once and skip the history.
 */
async function openChat(param: Record<string, unknown> = { targeteId: PEER, other_name: '吴老师', other_img: 'http://service.test/media/wu.svg' }, setUp?: (m: Memory) => void) {
  // Fake time comes first, so that timers and dates used while the runtime and the window are
  // built are already under control.
  vi.useFakeTimers({ now: NOW });
  mem = createMemoryPlatform({
    store: { token: 'tok-1', userData: JSON.stringify({ roung_token: 'im-1' }) },
    routes: { virtureteacherlist: { reply: { code: 1, data: [] } } },
  });
  // Runs before the window opens, because the chat connects while opening: a history or connection
  // outcome set later could come too late.
  setUp?.(mem);
  const shows: number[] = [];
  const index = mem.platform.windows.openWin({ name: 'index', screen: STAND_IN });
  index.on('isShow', () => void shows.push(1));
  // Opened hidden, as the chat decides for itself when to show; tests read win.visible to see that
  // moment.
  const win = mem.platform.windows.openWin({ name: 'im_ry', screen: 'im_ry', hidden: true, pageParam: param, opener: index });
  await mem.platform.windows.settled();
  await settle();
  const el = win.el;
  // Reads each bubble as time, side, type and text, where a row without the chat-self class counts
  // as the peer's. It queries anew on every call, so it survives a redraw of the list.
  const bubbles = () =>
    [...el.querySelectorAll<HTMLElement>('.chat-item')].map((li) => [
      li.querySelector('.chat-time')!.textContent!.trim(),
      li.querySelector('.chat-row')!.classList.contains('chat-self') ? 'self' : 'zs',
      li.querySelector<HTMLElement>('.chat-bubble')!.dataset.type,
      li.querySelector('.chat-bubble')!.textContent!.trim(),
    ]);
  return { win, el, bubbles, shows };
}

function type(win: Win, text: string): void {
  const area = win.el.querySelector<HTMLTextAreaElement>('.chat-input')!;
  area.value = text;
  // Setting the value from code fires no input event, so the chat would not notice the text
  // without this one.
  area.dispatchEvent(new Event('input'));
}

/**
 * The messages run from 15 minutes before NOW to 1 minute before it, oldest first. Odd indexes
 * come from the peer, so 第6条, at index 5, is the peer's and was sent at 14:50.
 */
const history15 = () =>
  Array.from({ length: 15 }, (_, i) =>
    message({ senderUserId: i % 2 ? PEER : 'pupil-1', targetId: PEER, text: `第${i + 1}条`, sentTime: NOW - (15 - i) * 60_000 }),
  );

describe('opening the chat', () => {
  it('from a tutor screen shows at once with an empty list and asks no history', async () => {
    const { win, bubbles, el } = await openChat({ targeteId: PEER, other_name: '吴老师', t_type: 't' });
    expect([win.visible, mem.progress.shown, bubbles()]).toEqual([true, false, []]);
    expect(el.querySelector('.bar-title')!.textContent).toBe('吴老师');
    expect(mem.im.log.connects).toEqual([{ window: 'im_ry', token: 'im-1' }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(mem.im.log.historyCalls).toEqual([]);
    mem.im.deliver(peerText('你好，有什么问题？'));
    await settle();
    expect(bubbles()).toEqual([['15:00', 'zs', 'text', '你好，有什么问题？']]);
  });

  it('from the conversation list shows after a second with the ten newest messages, oldest first', async () => {
    const { win, bubbles } = await openChat(undefined, (m) => m.im.state.history.set(PEER, history15()));
    expect([win.visible, mem.progress.shown]).toEqual([false, true]);
    // Stops one millisecond short, then takes the last one, which pins the wait to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(win.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10);
    expect([win.visible, mem.progress.shown]).toEqual([true, false]);
    expect(mem.im.log.historyCalls).toEqual([{ window: 'im_ry', targetId: PEER, count: 10 }]);
    // Ten of fifteen leaves 第6条 to 第15条. The added 5 is the index of the first one kept: for i = 0
    // the sum is 5, which is odd, so the row is the peer's.
    expect(bubbles().map((b) => [b[1], b[3]])).toEqual(
      Array.from({ length: 10 }, (_, i) => [(i + 5) % 2 ? 'zs' : 'self', `第${i + 6}条`]),
    );
    expect(bubbles()[0][0]).toBe('14:50');
  });

  it('lays the list out once for the whole history, not once a message', async () => {
    const { el } = await openChat(undefined, (m) => m.im.state.history.set(PEER, history15()));
    // Reading scrollHeight forces a layout, so counting the reads on the list counts its layouts.
    // The spy goes in before the history arrives, and its recorded contexts tell the list from
    // other elements that are measured.
    const heights = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    await afterSecond();
    const listReads = heights.mock.contexts.filter((c) => c instanceof Element && c.classList.contains('chat-list'));
    expect([el.querySelectorAll('.chat-item').length, listReads.length]).toEqual([10, 1]);
    // The spy sits on the shared Element prototype, and the clean-up after each test does not
    // remove it.
    heights.mockRestore();
  });

  it.each([
    ['an empty name', { targeteId: PEER, other_name: '' }, '聊天'],
    ['a name with markup', { targeteId: PEER, other_name: '<b>吴</b>' }, '<b>吴</b>'],
  ])('with %s the title is %j', async (_case, param, title) => {
    const { el } = await openChat(param);
    expect(el.querySelector('.bar-title')!.textContent).toBe(title);
    expect(el.querySelector('.bar-title b')).toBeNull();
  });

  it.each([
    ['a failed history', 30002, ['获取消息失败']],
    ['an empty history', [], []],
  ])('%s: toasts %j and lists nothing', async (_case, h, toasts) => {
    // A number set as the history makes the request fail with that code, while an array is the
    // answer itself; an empty one must not toast.
    const { bubbles } = await openChat(undefined, (m) => m.im.state.history.set(PEER, h));
    await afterSecond();
    expect([bubbles(), mem.toasts]).toEqual([[], toasts]);
  });

  it('draws a message of another kind in the history as an empty bubble under its label', async () => {
    const { bubbles } = await openChat(undefined, (m) =>
      m.im.state.history.set(PEER, [message({ senderUserId: PEER, messageType: 'LocationMessage', content: { poi: 'x' }, sentTime: NOW - 86_400_000 })]),
    );
    await afterSecond();
    expect(bubbles()).toEqual([['昨天15:00', 'zs', '', '']]);
  });

  it('puts a message of the first second above the history and draws it once', async () => {
    // The same message object is delivered live and also waits in the history, so both copies
    // carry one id. The live one is drawn first, and the history adds only 以前的 below it.
    const early = peerText('刚刚发的');
    const { bubbles } = await openChat(undefined, (m) => m.im.state.history.set(PEER, [peerText('以前的', { sentTime: NOW - 60_000 }), early]));
    mem.im.deliver(early);
    await afterSecond();
    expect(bubbles().map((b) => b[3])).toEqual(['刚刚发的', '以前的']);
  });
});

describe("the chat's own receipt", () => {
  it.each([
    ['a text', peerText('文字'), ['15:00', 'zs', 'text', '文字']],
    ['an empty text', peerText(''), ['15:00', 'zs', 'text', '']],
    ['a voice clip', message({ senderUserId: PEER, messageType: 'VoiceMessage', content: { content: 'IyFBTVIK', duration: 2 }, sentTime: NOW }), ['15:00', 'zs', 'sound', '点击播放']],
    ['a picture', message({ senderUserId: PEER, messageType: 'ImageMessage', content: { content: TEST_THUMBNAIL }, sentTime: NOW }), ['15:00', 'zs', 'image', '']],
  ])('draws %s of the peer on the left', async (_case, m, row) => {
    const { bubbles, el, shows } = await openChat({ targeteId: PEER, t_type: 't' });
    mem.im.deliver(m);
    await settle();
    expect(bubbles()).toEqual([row]);
    // With only the chat connected nothing marks the main window; the case with the main screen
    // connected counts one mark a message.
    expect([mem.notices.length, shows.length]).toEqual([0, 0]);
    if (m.messageType === 'VoiceMessage') expect(mem.im.log.voice).toContainEqual({ op: 'preload', arg: 'IyFBTVIK' });
    if (m.messageType === 'ImageMessage') expect(el.querySelector('.chat-image')!.getAttribute('src')).toBe(`data:image/png;base64,${TEST_THUMBNAIL}`);
  });

  it.each(['CommandMessage', 'LocationMessage'])('leaves out a %s of the peer: nothing drawn, announced or marked', async (messageType) => {
    const { bubbles, shows } = await openChat({ targeteId: PEER, t_type: 't' });
    mem.im.deliver(message({ senderUserId: PEER, messageType, content: { content: '不显示' } }));
    await settle();
    expect([bubbles(), mem.notices, mem.app.vibrations, shows.length]).toEqual([[], [], 0, 0]);
  });

  // Would give a bold run and an image element if it were ever parsed as HTML, so a bubble must
  // hold the exact characters and neither element.
  const MARKUP = '<b>粗</b><img src=x onerror="alert(1)">';
  it.each<[string, Record<string, unknown>, ImMessage[], (win: Win) => void]>([
    ['received', { targeteId: PEER, t_type: 't' }, [], () => mem.im.deliver(peerText(MARKUP))],
    ['in the history', { targeteId: PEER }, [peerText(MARKUP)], () => undefined],
    ['typed', { targeteId: PEER, t_type: 't' }, [], (win) => {
      type(win, MARKUP);
      win.el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
    }],
  ])('shows markup of a text %s as plain text', async (_case, param, history, act) => {
    const { win, el } = await openChat(param, (m) => m.im.state.history.set(PEER, history));
    act(win);
    await afterSecond();
    const bubble = el.querySelector<HTMLElement>('.chat-bubble')!;
    expect([bubble.textContent, bubble.querySelector('b, img')]).toEqual([MARKUP, null]);
  });

  it('draws no picture for a picture message whose content is no picture data', async () => {
    const { el } = await openChat({ targeteId: PEER, t_type: 't' });
    mem.im.deliver(message({ senderUserId: PEER, messageType: 'ImageMessage', content: { content: '"><script>alert(1)</script>' } }));
    await settle();
    expect(el.querySelectorAll('.chat-item')).toHaveLength(1);
    expect(el.querySelector('.chat-image, script')).toBeNull();
  });

  it('announces a message of another peer without listing it or marking the main screen', async () => {
    const { bubbles, shows } = await openChat({ targeteId: PEER, t_type: 't' });
    mem.im.deliver(message({ senderUserId: 'tutor_zhou', text: '别的老师' }));
    // A command gives no banner, so two deliveries end in one notice and one vibration.
    mem.im.deliver(message({ senderUserId: 'tutor_zhou', messageType: 'CommandMessage' }));
    await settle();
    expect([bubbles(), mem.notices, mem.app.vibrations, shows.length]).toEqual([[], [NOTICE], 1, 0]);
  });

  describe('with the main screen connected too', () => {
    async function withMain(param?: Record<string, unknown>) {
      const chat = await openChat(param);
      // Gives the main window a messaging connection of its own, with the same token, so each
      // delivery reaches both windows and the two must agree on who announces it. The main window
      // is the one openChat opened, so the chat has to be opened first.
      const main = mem.im.im.create(mem.platform.windows.findWin('index')!);
      rongInit_s(main, 'im-1', 0);
      await settle();
      return chat;
    }
    const announced = () => [mem.notices.length, mem.app.vibrations];

    it('draws a message of the peer without a banner or vibration, and marks the main screen', async () => {
      const { bubbles, shows } = await withMain({ targeteId: PEER, t_type: 't' });
      mem.im.deliver(peerText('答案是12'));
      mem.im.deliver(message({ senderUserId: PEER, messageType: 'VoiceMessage', content: { content: 'IyFBTVIK' } }));
      await settle();
      expect([bubbles().length, announced(), shows.length]).toEqual([2, [0, 0], 2]);
    });

    it('draws a message of the peer in the chat still opening, hidden over its opener, without a banner', async () => {
      // Without a parameter openChat takes the conversation-list way in, so the message arrives
      // while the chat is still hidden in its first second.
      const { bubbles } = await withMain();
      mem.im.deliver(peerText('先到的'));
      await afterSecond();
      expect([bubbles().map((b) => b[3]), announced()]).toEqual([['先到的'], [0, 0]]);
    });

    it.each<[string, (win: Win) => void]>([
      ['with the conversation list brought over it', (win) => void mem.platform.windows.openWin({ name: 'message', screen: STAND_IN, opener: win })],
      ['after it closed', (win) => win.goBack()],
    ])('announces a message of the peer %s', async (_case, cover) => {
      const { win } = await withMain({ targeteId: PEER, t_type: 't' });
      // Either way the chat is no longer what the pupil sees, so the message has to be announced
      // although it comes from the chat's own peer.
      cover(win);
      await settle();
      mem.im.deliver(peerText('没看到的'));
      await settle();
      expect(announced()).toEqual([1, 1]);
    });
  });

  it('with the main screen connected too, announces a message once', async () => {
    const { win } = await openChat({ targeteId: PEER, t_type: 't' });
    const main = mem.im.im.create(mem.platform.windows.findWin('index')!);
    rongInit_s(main, 'im-1', 0);
    await settle();
    mem.im.deliver(message({ senderUserId: 'tutor_zhou' }));
    await settle();
    expect(mem.notices).toHaveLength(1);
    expect(win.alive()).toBe(true);
  });
});

describe('sending', () => {
  it('sends a typed text with the send control and draws it on the right', async () => {
    const { win, el, bubbles } = await openChat({ targeteId: PEER, t_type: 't' });
    const control = () => el.querySelector<HTMLElement>('[data-testid="chat-send"]')!;
    expect(control().textContent!.trim()).toBe('');
    type(win, '第5题怎么做？');
    expect(control().textContent!.trim()).toBe('发送');
    control().click();
    await settle();
    expect(mem.im.log.sent).toEqual([{ window: 'im_ry', targetId: PEER, message: { messageType: 'TextMessage', content: { content: '第5题怎么做？' } } }]);
    expect(bubbles()).toEqual([['15:00', 'self', 'text', '第5题怎么做？']]);
    expect(el.querySelector<HTMLTextAreaElement>('.chat-input')!.value).toBe('');
    // The box was emptied by the first send, so this click switches to voice instead, and the log
    // stays at one message.
    control().click();
    await settle();
    expect(mem.im.log.sent).toHaveLength(1);
  });

  it('says so when a text cannot be sent', async () => {
    const { win, el } = await openChat({ targeteId: PEER, t_type: 't' }, (m) => void (m.im.state.connectOutcomes = [{ kind: 'tokenIncorrect' }]));
    type(win, '在吗');
    el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
    await settle();
    expect(mem.toasts).toEqual(['发送失败']);
  });

  /** Takes a picture with the camera, up to its upload. */
  async function takePicture(el: HTMLElement): Promise<void> {
    mem.captures.push({ ok: true, value: 'file:/shot.jpg' });
    el.querySelector<HTMLElement>('[data-testid="chat-camera"]')!.click();
    await settle();
    const sheet = mem.lastDialog();
    if (sheet.kind !== 'actionSheet') throw new Error('no action sheet');
    sheet.answer('拍照');
    await settle();
    // A second round lets the work after the capture run, up to the upload that callers then find
    // in mem.uploads.
    await settle();
  }

  /** Takes a picture and finishes its upload with this answer. */
  async function shoot(win: Win, status: number, body: string): Promise<void> {
    await takePicture(win.el);
    mem.uploads[0].finish(status, body);
    await settle();
  }

  /** Sends one message of each kind. */
  const SENDS: [string, (win: Win) => Promise<void>][] = [
    ['a text', async (win) => {
      type(win, '在吗');
      win.el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
      await settle();
    }],
    ['a picture', (win) => shoot(win, 200, JSON.stringify({ code: 1, data: { url: 'http://service.test/uploads/a.png' } }))],
    ['a voice clip', async (win) => {
      // With an empty box this control switches to voice, which reveals the hold button used next.
      win.el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
      await settle();
      const hold = win.el.querySelector<HTMLElement>('[data-testid="hold-to-talk"]')!;
      // No fake time passes between press and release; the length that counts comes from the
      // recording the runtime supplies.
      for (const kind of ['pointerdown', 'pointerup']) {
        hold.dispatchEvent(new PointerEvent(kind, { clientY: 560, pointerId: 1, bubbles: true }));
        await settle();
      }
      await settle();
    }],
  ];
  // One entry for each row, null where there is no mark, so an unmarked bubble is told apart from
  // a missing one.
  const failedMarks = (el: HTMLElement) =>
    [...el.querySelectorAll('.chat-row')].map((r) => r.querySelector('[data-testid="send-failed"]')?.getAttribute('aria-label') ?? null);

  it.each(SENDS)('marks %s that could not be sent, and keeps the mark while the chat is open', async (_case, sendOne) => {
    const { win, el, bubbles } = await openChat({ targeteId: PEER, t_type: 't' }, (m) => void (m.im.state.connectOutcomes = [{ kind: 'tokenIncorrect' }]));
    await sendOne(win);
    expect([bubbles().map((b) => b[1]), failedMarks(el), mem.toasts]).toEqual([['self'], ['发送失败'], ['发送失败']]);
    // Redrawn (the footer switches between voice and text), the bubble stays marked.
    win.el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
    await settle();
    // The failed attempt is in the sent log too, so 1 means that the redraw and the click sent
    // nothing again.
    expect([failedMarks(el), mem.im.log.sent.length]).toEqual([['发送失败'], 1]);
  });

  it.each(SENDS)('leaves %s that was sent unmarked', async (_case, sendOne) => {
    const { win, el } = await openChat({ targeteId: PEER, t_type: 't' });
    await sendOne(win);
    expect([mem.im.log.sent.length, failedMarks(el), mem.toasts]).toEqual([1, [null], []]);
  });

  it('marks a picture whose upload was refused', async () => {
    const { el, win } = await openChat({ targeteId: PEER, t_type: 't' });
    await shoot(win, 413, JSON.stringify({ code: 0, msg: '图片过大' }));
    // The message is never handed to the messaging service when its upload is refused, yet the
    // bubble is drawn and marked.
    expect([mem.im.log.sent, failedMarks(el)]).toEqual([[], ['发送失败']]);
  });

  it.each([
    ['a delivered upload', 200, JSON.stringify({ code: 1, data: { url: 'http://service.test/uploads/a.png' } }), true],
    ['a refused upload', 413, JSON.stringify({ code: 0, msg: '图片过大' }), false],
  ])('sends a camera picture as a thumbnail with the full picture address after %s', async (_case, status, body, sent) => {
    const { el, bubbles } = await openChat({ targeteId: PEER, t_type: 't' });
    await takePicture(el);
    expect(mem.uploads.map((u) => [u.url, u.files, u.fields])).toEqual([['http://service.test/server.php/students/chatpicture', [['file', 'file:/shot.jpg']], { token: 'tok-1' }]]);
    // The file is still needed while the upload runs, so letting it go this early would break the
    // upload.
    expect(mem.released).toEqual([]);
    mem.uploads[0].finish(status, body);
    await settle();
    // Its upload finished, the picture is let go whatever the outcome.
    expect(mem.released).toEqual(['file:/shot.jpg']);
    // The message carries the small picture itself and only the address of the full one, which the
    // upload's answer supplies.
    expect(mem.im.log.sent.map((s) => s.message)).toEqual(sent ? [{ messageType: 'ImageMessage', content: { content: TEST_THUMBNAIL, imageUri: 'http://service.test/uploads/a.png' } }] : []);
    expect(mem.toasts).toEqual(sent ? [] : ['发送失败']);
    expect(bubbles()).toEqual([['15:00', 'self', 'image', '']]);
  });
});

describe('voice', () => {
  async function voiceChat() {
    const chat = await openChat({ targeteId: PEER, t_type: 't' });
    chat.el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
    await settle();
    const hold = chat.el.querySelector<HTMLElement>('[data-testid="hold-to-talk"]')!;
    const overlay = () => {
      const o = chat.el.querySelector<HTMLElement>('[data-testid="record-overlay"]')!;
      // The order matters: hidden wins over any class left on the element, and cancel wins over
      // warning.
      return o.hidden ? 'hidden' : o.classList.contains('cancel') ? 'cancel' : o.classList.contains('warning') ? 'warning' : 'recording';
    };
    const pointer = async (kind: string, y: number) => {
      hold.dispatchEvent(new PointerEvent(kind, { clientY: y, pointerId: 1, bubbles: true }));
      await settle();
    };
    return { ...chat, hold, overlay, pointer };
  }

  it('switches the text area for the hold button and back', async () => {
    const { el, hold } = await voiceChat();
    expect([hold.hidden, el.querySelector<HTMLElement>('.chat-input')!.hidden]).toEqual([false, true]);
    expect(hold.textContent).toBe('按住说话');
    el.querySelector<HTMLElement>('[data-testid="chat-send"]')!.click();
    await settle();
    expect([hold.hidden, el.querySelector<HTMLElement>('.chat-input')!.hidden]).toEqual([true, false]);
  });

  // Lengths come from the clip and not from the clock: 2400 ms is sent as a duration of 2, and 400
  // ms is too short. An undefined clip stands for a recording that yielded nothing. The move up
  // from 560 to 480 is the one that cancels.
  it.each([
    ['released in place', 560, { base64: 'IyFBTVIK', durationMs: 2400 }, 'sent'],
    ['released after sliding up', 480, { base64: 'IyFBTVIK', durationMs: 2400 }, 'cancelled'],
    ['released too soon', 560, { base64: 'IyFBTVIK', durationMs: 400 }, 'too short'],
    ['with nothing recorded', 560, undefined, 'too short'],
  ])('a hold %s', async (_case, upY, clip, outcome) => {
    const chat = await voiceChat();
    mem.im.state.recording = clip;
    await chat.pointer('pointerdown', 560);
    expect(chat.overlay()).toBe('recording');
    await chat.pointer('pointermove', upY);
    expect(chat.overlay()).toBe(upY < 500 ? 'cancel' : 'recording');
    await chat.pointer('pointerup', upY);
    await settle();
    const sent = mem.im.log.sent.map((s) => s.message);
    if (outcome === 'sent') {
      expect(sent).toEqual([{ messageType: 'VoiceMessage', content: { content: 'IyFBTVIK', duration: 2 } }]);
      expect(chat.bubbles()).toEqual([['15:00', 'self', 'sound', '点击播放']]);
      expect(chat.overlay()).toBe('hidden');
    } else if (outcome === 'cancelled') {
      // A cancelled hold ends the recording with cancel, not stop, so no clip is handed over to be
      // sent.
      expect([sent, mem.im.log.voice.map((v) => v.op)]).toEqual([[], ['init', 'record', 'cancel']]);
      expect(chat.overlay()).toBe('hidden');
    } else {
      expect([sent, chat.overlay(), chat.el.querySelector('.chat-warn')?.textContent]).toEqual([[], 'warning', '!']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(chat.overlay()).toBe('hidden');
    }
  });

  it.each([
    ['held in place', 560, [{ messageType: 'VoiceMessage', content: { content: 'IyFBTVIK', duration: 60 } }], ['init', 'record', 'stop']],
    ['slid up', 480, [], ['init', 'record', 'cancel']],
  ])('a hold %s ends by itself at the longest length', async (_case, y, sent, ops) => {
    const chat = await voiceChat();
    mem.im.state.recording = { base64: 'IyFBTVIK', durationMs: 60_000 };
    await chat.pointer('pointerdown', 560);
    await chat.pointer('pointermove', y);
    // One millisecond before the 60-second limit the recording is still running; the next one ends
    // it. The finger's position decides how: in place, the clip is sent with a duration of 60;
    // slid up, it is cancelled.
    await vi.advanceTimersByTimeAsync(59_999);
    expect([mem.im.log.sent, chat.overlay()]).toEqual([[], y < 500 ? 'cancel' : 'recording']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([mem.im.log.sent.map((m) => m.message), chat.overlay()]).toEqual([sent, 'hidden']);
    // The finger let go afterwards ends nothing more.
    await chat.pointer('pointerup', y);
    await settle();
    // A release that comes after the limit must not stop or cancel again, nor send a second copy.
    expect([mem.im.log.sent.length, mem.im.log.voice.map((v) => v.op)]).toEqual([sent.length, ops]);
  });

  it.each<[string, (chat: Awaited<ReturnType<typeof voiceChat>>) => Promise<void>]>([
    ['held, by the back key', async (chat) => {
      await chat.pointer('pointerdown', 560);
      chat.win.goBack();
    }],
    ['let go of, by a close before the release was handled', async (chat) => {
      await chat.pointer('pointerdown', 560);
      // Dispatched without settling, unlike chat.pointer, so the window closes while the release
      // is still being handled.
      chat.hold.dispatchEvent(new PointerEvent('pointerup', { clientY: 560, pointerId: 1, bubbles: true }));
      chat.win.close();
    }],
  ])('the window ending cancels a hold %s and sends nothing', async (_case, holdAndEnd) => {
    const chat = await voiceChat();
    await holdAndEnd(chat);
    await settle();
    await settle();
    // Exactly one cancel and no stop: stopPlay belongs to the window's closing, and the clip is
    // dropped even if the finger had already let go.
    expect([chat.win.closed, mem.im.log.sent, mem.im.log.voice.map((v) => v.op)]).toEqual([true, [], ['init', 'record', 'stopPlay', 'cancel']]);
  });

  it('keeps the text within what the service takes', async () => {
    const { el } = await openChat({ targeteId: PEER, t_type: 't' });
    expect(el.querySelector<HTMLTextAreaElement>('.chat-input')!.maxLength).toBe(2000);
  });

  it('says so when the microphone cannot record', async () => {
    const chat = await voiceChat();
    // Null means the microphone is unavailable, unlike undefined above, which means an empty
    // recording.
    mem.im.state.recording = null;
    await chat.pointer('pointerdown', 560);
    await chat.pointer('pointerup', 560);
    await settle();
    expect([mem.toasts, chat.overlay(), mem.im.log.sent]).toEqual([['无法使用麦克风'], 'hidden', []]);
  });

  it('plays a voice bubble and opens a picture large on a tap', async () => {
    const { el } = await openChat({ targeteId: PEER, t_type: 't' });
    mem.im.deliver(message({ senderUserId: PEER, messageType: 'VoiceMessage', content: { content: 'IyFBTVIKAA==' } }));
    mem.im.deliver(message({ senderUserId: PEER, messageType: 'ImageMessage', content: { content: TEST_THUMBNAIL, imageUri: '/uploads/big.png' } }));
    await settle();
    el.querySelector<HTMLElement>('[data-type="sound"]')!.click();
    await settle();
    expect(mem.im.log.voice).toContainEqual({ op: 'play', arg: 'IyFBTVIKAA==' });
    el.querySelector<HTMLElement>('[data-type="image"]')!.click();
    // The address in the message is relative, so it is resolved against the service's own address
    // before it opens.
    expect(el.querySelector<HTMLImageElement>('[data-testid="preview"] img')!.getAttribute('src')).toBe('http://service.test/uploads/big.png');
  });
});

describe('leaving the chat', () => {
  it('brings the cache up to date, tells the conversation list and ends the connection', async () => {
    const { win } = await openChat({ targeteId: PEER, t_type: 't' });
    const list = mem.platform.windows.openWin({ name: 'message', screen: STAND_IN });
    // The list is told once the cache it redraws from is new.
    const refreshed: unknown[] = [];
    // Records the cache as it is at the moment of the event, so a refresh sent before the new list
    // was stored would show the old one here.
    list.on('refresh', (p) => void refreshed.push([p, mem.store.get('list')]));
    mem.store.set('list', '["old"]');
    mem.im.state.conversations = { ok: true, value: [] };
    mem.platform.windows.openWin({ name: 'im_ry' });
    win.goBack();
    await settle();
    expect([win.closed, refreshed, mem.store.get('list')]).toEqual([true, [[{}, '[]']], '[]']);
    expect(mem.im.live().map((c) => c.window)).toEqual([]);
    // A clip still playing stops with the chat.
    expect(mem.im.log.voice.map((v) => v.op)).toEqual(['init', 'stopPlay']);
    // Nothing is connected any more, the main window included, so this message reaches no one and
    // no banner appears.
    mem.im.deliver(peerText('太晚了'));
    expect(mem.notices).toEqual([]);
  });
});
