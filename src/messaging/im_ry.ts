// The chat with one peer: the newest history, the peer's messages as they come, and sending
// text, pictures and held voice messages. The screen holds its own messaging connection.
import { html, render } from 'lit-html';
import cameraIcon from 'lucide-static/icons/camera.svg';
import micIcon from 'lucide-static/icons/mic.svg';
import keyboardIcon from 'lucide-static/icons/keyboard.svg';
import { platform, type ImMessage, type ImOutgoing, type ImRecording, type Win } from '../platform';
import { IM_TEXT_MAX, IM_VOICE_MAX_MS } from '../platform/im';
import { previewPictures } from '../platform/preview';
import { createPicker } from '../shell/camera';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import defaultAvatar from '../assets/avatar-default.svg';
import { drawnOnce, fromPeer, itemOf, type Item } from './chat';
import { fullPictureUri } from './content';
import {
  createLocalPushMsg, handleNoticeTaps, imClient, imToken, isShownKind, markChatOpen, refreshConversations, rongInit_s,
} from './rong_selfnew';
import { d } from './timeLabel';
import './im_ry.css';

/**
 * The window stays hidden behind the progress dialog for this long before it is shown and the
 * history is asked for. A chat opened with `t_type` 't' skips both the wait and the history.
 */
const HISTORY_DELAY_MS = 1000;
const HISTORY_COUNT = 10;
/** A held record shorter than this is not sent. */
const SHORTEST_VOICE_MS = 1000;
/** How far the finger moves up before letting go cancels. */
const CANCEL_SLIDE_PX = 50;
const mask = (icon: string) => `--icon:url("${icon}")`;

/**
 * 'recording' and 'cancel' change places as the finger crosses the line; 'warning' tells of a clip
 * that was too short and is taken down by a timer.
 */
type Overlay = 'hidden' | 'recording' | 'cancel' | 'warning';

/** The overlay while holding: sliding up past the line cancels. */
export function holdState(startY: number, y: number): 'recording' | 'cancel' {
  // `clientY` grows downwards, so moving up makes the difference positive. From 600, letting go at
  // 550 is still 'recording' (50 is not more than 50), and at 549 it is 'cancel'.
  return startY - y > CANCEL_SLIDE_PX ? 'cancel' : 'recording';
}

/**
 * The screen's state lives in this closure: handlers change it and call `draw`, which renders the
 * whole template again from it.
 */
export default function im_ry(win: Win): void {
  const { dialogs, windows } = platform;
  const api = server(win);
  const p = win.pageParam;
  const Id = asText(p.targeteId);
  const title = asText(p.other_name) || '聊天';
  const peerPicture = asText(p.other_img) || defaultAvatar;
  // Only ever appended to. A bubble carries its index in this array and `onListTap` looks the item
  // up by it, so removing or reordering items without a redraw would open the wrong one.
  const record: Item[] = [];
  // Ids of messages already shown. The history and the listener can both bring the same message,
  // and this lets only the first copy through.
  const once = drawnOnce();
  let isNews = 0;
  let voiceMode = false;
  // Copy of the textarea's value. The template does not bind the value back, so code that changes
  // one has to change the other, as `sendText` does.
  let typed = '';
  let overlay: Overlay = 'hidden';

  // As the script loads.
  dialogs.showProgress();
  const client = imClient(win);
  void client.voiceInit();
  rongInit_s(client, imToken(), 2);
  // Set well before the history is loaded, so a message arriving during the delay is kept; the
  // history's copy with the same id is then dropped by `keep`.
  client.imSetReceiveListener(receive);
  handleNoticeTaps(win, client);
  markChatOpen(win, Id);

  /** Keeps an item not yet shown; whether it was new. */
  function keep(item: Item, id?: string): boolean {
    // Asking also notes the id, so this must run once per message and before the push.
    if (!once.first(id)) return false;
    record.push(item);
    isNews = 1;
    if (item.type === 'sound') client.voicePreload(item.content);
    return true;
  }

  // For a single message. `loadHistory` calls `keep` itself to avoid a drawing for each one.
  function add(item: Item, id?: string): void {
    if (keep(item, id)) draw();
  }

  // Kinds the chat cannot show are dropped. A message from someone other than this peer becomes a
  // local notice and leaves the list untouched; the rest are added on the peer's side, 'zs'.
  function receive(m: ImMessage): void {
    if (!isShownKind(m.messageType)) return;
    if (!fromPeer(m, Id)) {
      createLocalPushMsg(m.messageUId);
      return;
    }
    add(itemOf(m, 'zs'), m.messageUId);
  }

  function loadHistory(): void {
    void client.imGetHistory(Id, HISTORY_COUNT).then(
      win.bind((r: Awaited<ReturnType<typeof client.imGetHistory>>) => {
        if (!r.ok) {
          dialogs.toast('获取消息失败');
          return;
        }
        // One drawing for the whole page, so the list is laid out once.
        let fresh = false;
        // `keep` has to stand left of `||`: with `fresh` first, the loop would stop adding
        // messages after the first new one. A sender other than the peer counts as the user's own
        // side.
        for (const m of r.value.messages) fresh = keep(itemOf(m, m.senderUserId === Id ? 'zs' : 'self'), m.messageUId) || fresh;
        if (fresh) draw();
      }),
    );
  }

  /** Sends one message of the pupil's: its item shows at once, a failure says so and marks it. */
  function send(item: Item, message: ImOutgoing | Promise<ImOutgoing | null>): void {
    // The item is pushed before the message exists, because a picture's message is a promise that
    // settles only after its upload.
    record.push(item);
    isNews = 1;
    draw();
    // `Promise.resolve` takes a ready message and a promised one alike. A null message is not sent
    // and ends in the same failure branch as a refused send.
    void Promise.resolve(message)
      .then((m) => (m ? client.imSendMessage(Id, m) : null))
      .then(
        win.bind((r: Awaited<ReturnType<typeof client.imSendMessage>> | null) => {
          if (r?.ok) {
            // Called only to note the id, so that a history page arriving later does not show this
            // message a second time.
            once.first(r.value.messageUId);
            return;
          }
          // This is the same object that sits in `record`, so the next drawing puts the failure
          // mark on its bubble.
          item.failed = true;
          draw();
          dialogs.toast('发送失败');
        }),
      );
  }

  function sendText(): void {
    const text = typed;
    // Blank text is ignored, but the text that goes out keeps its outer spaces and line breaks.
    if (text.trim() === '') return;
    typed = '';
    const area = win.el.querySelector<HTMLTextAreaElement>('.chat-input');
    if (area) area.value = '';
    send({ showtime: d(Date.now()), sender: 'self', type: 'text', content: text }, { messageType: 'TextMessage', content: { content: text } });
    // Must come after the area is emptied, so that it shrinks back to one line's height.
    fitInput();
  }

  /** Uploads the full picture, then sends its thumbnail with the picture's address; then lets the picture go. */
  function sendPicture(path: string): void {
    // The thumbnail comes first because it is both the bubble's picture and part of the message.
    // The held picture is released on either path: here when no thumbnail can be made, otherwise
    // when the upload has ended.
    void platform.camera.thumbnail(path).then(
      win.bind((thumb: Awaited<ReturnType<typeof platform.camera.thumbnail>>) => {
        if (!thumb.ok) {
          picker.held.release(path);
          dialogs.toast(`图片读取失败：${thumb.message}`);
          return;
        }
        const message = new Promise<ImOutgoing | null>((resolve) => {
          // Resolves to null when the upload was not delivered or its reply has no usable address,
          // which makes `send` mark the item as failed.
          api.upload('chatpicture', {}, [['file', path]], (delivered, _status, text) => {
            picker.held.release(path);
            const uri = delivered ? uploadedUri(text) : '';
            resolve(uri ? { messageType: 'ImageMessage', content: { content: thumb.value, imageUri: uri } } : null);
          });
        });
        send({ showtime: d(Date.now()), sender: 'self', type: 'image', content: `data:image/png;base64,${thumb.value}` }, message);
      }),
    );
  }

  // Each chosen picture leaves the picker's book and goes out as a message of its own; its file
  // stays held until `sendPicture` releases it.
  const picker = createPicker(win, (strip) => {
    for (const pic of picker.pictures(strip)) {
      picker.book.remove(pic.no);
      sendPicture(pic.path);
    }
  });

  // ---- voice ----
  let recording: Promise<ImRecording | null> | null = null;
  let holdStartY = 0;
  // Last known finger position. The timer that ends a hold at the longest length has no event to
  // read it from.
  let holdY = 0;
  let stopCap: (() => void) | null = null;
  /** Recordings not yet stopped or cancelled: the window's end cancels them. */
  const unfinished = new Set<Promise<ImRecording | null>>();

  // `recording` is already null while a clip is being stopped, so the set is what still knows
  // about it. Cancelling through `then` also reaches a recorder that becomes ready only after the
  // window has ended.
  win.onEnd(() => {
    for (const r of unfinished) void r.then((rec) => rec?.cancel());
    unfinished.clear();
    client.voiceStop();
  });

  function setOverlay(o: Overlay): void {
    overlay = o;
    draw();
  }

  function onHoldDown(e: PointerEvent): void {
    e.preventDefault();
    // A second finger must not start another recording, which would replace the first one and
    // leave nothing to end it.
    if (recording) return;
    try {
      // With capture, moves keep coming to the button after the finger has slid off it, which
      // sliding up to cancel depends on.
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // Without capture the release outside the button still ends the hold through pointercancel.
    }
    holdStartY = holdY = e.clientY;
    // Kept as a promise, so a finger lifted before the microphone is ready still ends this hold:
    // `endHold` waits for it.
    recording = client.voiceRecord();
    unfinished.add(recording);
    // At the longest length the hold ends by itself, as if the finger were lifted where it is.
    stopCap = win.setTimeout(() => endHold(holdState(holdStartY, holdY) === 'cancel'), IM_VOICE_MAX_MS);
    setOverlay('recording');
  }

  function onHoldMove(e: PointerEvent): void {
    if (!recording || overlay === 'warning') return;
    holdY = e.clientY;
    const next = holdState(holdStartY, e.clientY);
    // Draws only when the line is crossed, not on each move.
    if (next !== overlay) setOverlay(next);
  }

  // A `pointercancel` discards the clip wherever the finger was.
  function onHoldUp(e: PointerEvent, cancelled = false): void {
    endHold(cancelled || holdState(holdStartY, e.clientY) === 'cancel');
  }

  // Reached by release, by `pointercancel` and by the length timer. The first caller takes the
  // recording and sets it to null, so a finger lifted after the timer has fired does nothing.
  function endHold(cancel: boolean): void {
    const pending = recording;
    if (!pending) return;
    recording = null;
    stopCap?.();
    stopCap = null;
    void pending.then(
      win.bind(async (rec: ImRecording | null) => {
        if (!rec) {
          unfinished.delete(pending);
          setOverlay('hidden');
          dialogs.toast('无法使用麦克风');
          return;
        }
        if (cancel) {
          unfinished.delete(pending);
          rec.cancel();
          setOverlay('hidden');
          return;
        }
        const clip = await rec.stop();
        unfinished.delete(pending);
        // The window may have ended while the clip was being stopped; then nothing is drawn or
        // sent.
        if (!win.alive()) return;
        // A clip of 999 ms shows the warning for a second; one of 1000 ms is sent.
        if (!clip || clip.durationMs < SHORTEST_VOICE_MS) {
          setOverlay('warning');
          win.setTimeout(() => setOverlay('hidden'), 1000);
          return;
        }
        setOverlay('hidden');
        // Whole seconds for the message: 1499 ms gives 1, 1500 ms gives 2.
        const seconds = Math.max(1, Math.round(clip.durationMs / 1000));
        send(
          { showtime: d(Date.now()), sender: 'self', type: 'sound', content: clip.base64 },
          { messageType: 'VoiceMessage', content: { content: clip.base64, duration: seconds } },
        );
      }),
    );
  }

  // ---- taps ----
  function onListTap(e: Event): void {
    // The tap may land on the icon or picture inside the button, so the search goes upwards. Taps
    // on the avatar or the time find no index and are ignored.
    const bubble = (e.target as Element).closest<HTMLElement>('[data-index]');
    const item = bubble && record[Number(bubble.dataset.index)];
    if (!item) return;
    if (item.type === 'sound') {
      void client.voicePlay(item.content).then(win.bind((played: boolean) => {
        if (!played) dialogs.toast('语音无法播放');
      }));
    } else if (item.type === 'image' && item.content) {
      // Falls back to the picture shown in the bubble when there is no full address.
      previewPictures(win, [fullPictureUri(item.imageUri, platform.settings.url) || item.content]);
    }
  }

  // One button with two jobs, by the same test as `sendState` in `draw`: it sends when there is
  // text, otherwise it switches between keyboard and voice.
  function onMic(): void {
    if (typed.trim() !== '' && !voiceMode) {
      sendText();
      return;
    }
    voiceMode = !voiceMode;
    draw();
  }

  function fitInput(): void {
    const area = win.el.querySelector<HTMLTextAreaElement>('.chat-input');
    const measure = win.el.querySelector<HTMLElement>('.chat-measure');
    if (!area || !measure) return;
    // The zero-width space gives an empty text or a last empty line its height, which the
    // measuring element would otherwise not count.
    measure.textContent = `${area.value}\u200b`;
    // Held between 36 and 92 pixels: a measured 20 becomes 36, and 120 becomes 92.
    area.style.height = `${Math.min(92, Math.max(36, measure.offsetHeight))}px`;
  }

  function onInput(e: Event): void {
    const wasEmpty = typed.trim() === '';
    typed = (e.target as HTMLTextAreaElement).value;
    fitInput();
    // Only the send button depends on the text, and only on whether it is blank. Drawing on each
    // key would also throw the list back to its end.
    if (wasEmpty !== (typed.trim() === '')) draw();
  }

  // Text goes in as a lit-html value, so markup in a message shows as plain characters. A voice
  // item puts the word 'voice' in `data-content` rather than the whole clip.
  function bubble(item: Item, i: number) {
    const content =
      item.type === 'text' ? item.content || '\u00a0\u00a0'
      : item.type === 'image' ? (item.content ? html`<img class="chat-image" src=${item.content} alt="图片" />` : null)
      : item.type === 'sound' ? html`<span class="mask-icon chat-mic" style=${mask(micIcon)}></span>点击播放`
      : null;
    return html`<li class="chat-item">
      <div class="chat-time"><span>${item.showtime}</span></div>
      <div class="chat-row chat-${item.sender}" data-testid=${`bubble-${item.sender}`}>
        <img class="chat-avatar" src=${item.sender === 'zs' ? peerPicture : defaultAvatar} alt="" />
        <button type="button" class="chat-bubble" data-index=${i} data-type=${item.type} data-content=${item.type === 'sound' ? 'voice' : item.content}>${content}</button>
        ${item.failed ? html`<span class="chat-failed" data-testid="send-failed" role="img" aria-label="发送失败">!</span>` : null}
      </div>
    </li>`;
  }

  function draw(): void {
    const sendState = typed.trim() !== '' && !voiceMode;
    render(
      html`<div class="chat" @contextmenu=${(e: Event) => e.preventDefault()}>
        ${header(win, title)}
        <ul class="chat-list" data-testid="chat-list" data-news=${isNews} @click=${onListTap}>${record.map(bubble)}</ul>
        <footer class="chat-foot">
          <button type="button" class="chat-tool" aria-label="发送图片" data-testid="chat-camera" @click=${() => void picker.showActionSheet('chat')}>
            <span class="mask-icon" style=${mask(cameraIcon)}></span>
          </button>
          <textarea class="chat-input" rows="1" maxlength=${IM_TEXT_MAX} aria-label="输入消息" ?hidden=${voiceMode} @input=${onInput}></textarea>
          <button type="button" class="chat-hold" data-testid="hold-to-talk" ?hidden=${!voiceMode}
            @pointerdown=${onHoldDown} @pointermove=${onHoldMove} @pointerup=${(e: PointerEvent) => onHoldUp(e)}
            @pointercancel=${(e: PointerEvent) => onHoldUp(e, true)}>按住说话</button>
          <button type="button" class="chat-tool chat-send ${sendState ? 'sending' : ''}" data-testid="chat-send"
            aria-label=${sendState ? '发送' : voiceMode ? '键盘' : '语音'} @click=${onMic}>
            ${sendState ? '发送' : html`<span class="mask-icon" style=${mask(voiceMode ? keyboardIcon : micIcon)}></span>`}
          </button>
        </footer>
        <div class="chat-overlay ${overlay}" data-testid="record-overlay" ?hidden=${overlay === 'hidden'} role="status">
          <span class="mask-icon chat-overlay-mic" style=${mask(micIcon)}></span>
          ${overlay === 'warning' ? html`<span class="chat-warn">!</span>` : html`<span class="chat-ring"></span>`}
          <span class="chat-tip">手指上滑，取消发送</span>
        </div>
        <div class="chat-measure" aria-hidden="true"></div>
      </div>`,
      win.el,
    );
    // After rendering, so that the height includes the newest bubble. Each drawing therefore
    // scrolls to the end, whatever caused it.
    const list = win.el.querySelector<HTMLElement>('.chat-list');
    if (list) list.scrollTop = list.scrollHeight;
  }

  draw();
  win.setBeforeBack(() => {
    // The list redraws on `refresh` from the cache, so it is told once the cache is new.
    void referSessionList().then(() => windows.sendEvent('message', 'refresh'));
  });

  /** Brings the conversation cache up to date with what this chat read and sent. */
  function referSessionList(): Promise<void> {
    return refreshConversations(client);
  }

  // As the runtime is ready.
  function reveal(): void {
    dialogs.hideProgress();
    win.show();
  }
  if (p.t_type === 't') reveal();
  else {
    win.setTimeout(() => {
      reveal();
      loadHistory();
    }, HISTORY_DELAY_MS);
  }
}

/** The full picture's address from the upload reply. */
export function uploadedUri(text: string): string {
  try {
    const reply = JSON.parse(text) as { code?: unknown; data?: { url?: unknown } };
    // Needs the number 1, not the string "1", and a string address. A reply of `null` parses but
    // throws on `code`, so it ends in the catch as well.
    return reply.code === 1 && typeof reply.data?.url === 'string' ? reply.data.url : '';
  } catch {
    return '';
  }
}
