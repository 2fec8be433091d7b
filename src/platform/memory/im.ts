// The in-memory messaging client for screen tests: a test scripts the connect outcomes and
// the answers, delivers messages to every connected client and reads what was sent.
import { IM_HISTORY_MAX, IM_NOT_CONNECTED } from '../im';
import type { Im, ImClip, ImConnectOutcome, ImConversation, ImHistory, ImMessage, ImOutgoing, ImResult, ImStatus } from '../types';

/**
 * One record for each client made by `create`. It stays in `clients` after its window ends, so a
 * test can still read it, and both the client's own methods and `deliver` work on this same
 * object.
 */
export interface MemoryClientState {
  window: string;
  status: ImStatus;
  appKey: string;
  /**
   * At most one listener: setting another replaces it, and the window's end clears it.
   */
  receive: ((m: ImMessage) => void) | null;
  ended: boolean;
}

/**
 * All state is made per call, so two doubles share no queues, logs or clients. A test changes
 * `state` before the call it wants answered that way and reads `log` afterwards.
 */
export function createMemoryIm() {
  // Answers on a 0 ms timer instead of at once, so callers are really exercised as asynchronous
  // code and a test must let timers run before it looks at the result.
  const later = <T>(value: T): Promise<T> => new Promise((r) => setTimeout(() => r(value), 0));
  const state = {
    userId: 'pupil-1',
    /** Outcomes of the next connects, in order; a success when none is queued. */
    connectOutcomes: [] as ImConnectOutcome[],
    reconnectOutcomes: [] as ImConnectOutcome[],
    /** A connect whose outcome never comes. */
    connectHangs: false,
    conversations: { ok: true, value: [] } as ImResult<ImConversation[]>,
    totalUnread: { ok: true, value: 0 } as ImResult<number>,
    offlineUnread: { ok: true, value: false } as ImResult<boolean>,
    unread: new Map<string, number>(),
    /** History by peer, oldest first; a failure code instead answers with that failure. */
    history: new Map<string, ImMessage[] | number>(),
    /** Whether the voice codecs load. */
    voiceLoads: true,
    /** What the next recording gives when stopped; null: the microphone refuses. */
    recording: { base64: 'IyFBTVIK', durationMs: 2000 } as ImClip | undefined | null,
  };
  // Entries are written when a method is called, before the connection is checked, so `sent` and
  // the history calls also hold requests that were then refused.
  const log = {
    inits: [] as string[],
    connects: [] as { window: string; token: string }[],
    reconnects: [] as string[],
    historyCalls: [] as { window: string; targetId: string; count: number }[],
    conversationCalls: [] as string[],
    sent: [] as { window: string; targetId: string; message: ImOutgoing }[],
    voice: [] as { op: 'init' | 'preload' | 'play' | 'stopPlay' | 'record' | 'stop' | 'cancel'; arg: string }[],
  };
  const clients: MemoryClientState[] = [];
  // Shared by all clients of this double, so ids given to sent messages stay distinct across
  // windows.
  let serial = 0;

  const im: Im = {
    create(win) {
      const c: MemoryClientState = { window: win.name, status: 'DISCONNECTED', appKey: '', receive: null, ended: false };
      clients.push(c);
      win.onEnd(() => {
        c.ended = true;
        c.receive = null;
        c.status = 'DISCONNECTED';
      });
      const connected = () => c.status === 'CONNECTED' && !c.ended;
      // The answer is worked out at the call and only its delivery waits, so replacing a value in
      // `state` afterwards doesn't alter a reply under way. Without a connection `answer` isn't
      // run at all, so a refused send uses up no serial number.
      const ask = <T>(answer: () => ImResult<T>): Promise<ImResult<T>> =>
        later(connected() ? answer() : { ok: false, code: IM_NOT_CONNECTED });
      // The caller has already taken the outcome off its queue, so outcomes go out in the order of
      // the calls, while the status changes only when the timer fires.
      const settle = (o: ImConnectOutcome, done: (o: ImConnectOutcome) => void) => {
        setTimeout(
          win.bind(() => {
            // Set before `done` runs, so a callback can query right away. Any outcome other than a
            // success ends as disconnected.
            c.status = o.kind === 'success' ? 'CONNECTED' : 'DISCONNECTED';
            done(o);
          }),
          0,
        );
      };
      return {
        imInit: (key) => {
          c.appKey = key;
          log.inits.push(key);
        },
        imConnect(token, done) {
          log.connects.push({ window: win.name, token });
          c.status = 'CONNECTING';
          // A hanging connect stays at CONNECTING, never calls `done` and leaves the queued
          // outcomes for a later connect.
          if (state.connectHangs) return;
          // With one failure queued, the first connect gets that failure and the second finds the
          // queue empty and succeeds as `state.userId`.
          settle(state.connectOutcomes.shift() ?? { kind: 'success', userId: state.userId }, done);
        },
        imReconnect(done) {
          log.reconnects.push(win.name);
          settle(state.reconnectOutcomes.shift() ?? { kind: 'success', userId: state.userId }, done);
        },
        imSetStatusListener: () => undefined,
        imSetReceiveListener(fn) {
          c.receive = win.bind(fn);
        },
        imGetStatus: () => c.status,
        imGetUnreadCount: (targetId) => ask(() => ({ ok: true, value: state.unread.get(targetId) ?? 0 })),
        imGetTotalUnread: () => ask(() => state.totalUnread),
        imGetConversations() {
          log.conversationCalls.push(win.name);
          return ask(() => state.conversations);
        },
        imHasOfflineUnread: () => ask(() => state.offlineUnread),
        imGetHistory(targetId, count) {
          log.historyCalls.push({ window: win.name, targetId, count });
          return ask((): ImResult<ImHistory> => {
            const h = state.history.get(targetId) ?? [];
            if (typeof h === 'number') return { ok: false, code: h };
            // With five stored messages and a count of 2, `slice(-2)` gives the newest two, still
            // oldest first, and `hasMore` is 5 > 2, so true. A count above the maximum is cut to
            // it first.
            const n = Math.min(count, IM_HISTORY_MAX);
            return { ok: true, value: { messages: h.slice(-n), hasMore: h.length > n } };
          });
        },
        imSendMessage(targetId, message) {
          log.sent.push({ window: win.name, targetId, message });
          // Only the reply is built here: the message isn't added to `state.history` or handed to
          // any listener, so a test that expects it there must put it there itself.
          return ask(() => ({
            ok: true,
            value: {
              messageUId: `sent-${++serial}`, messageType: message.messageType, senderUserId: state.userId,
              targetId, sentTime: Date.now(), messageDirection: 'SEND', content: message.content,
            },
          }));
        },
        async voiceInit() {
          log.voice.push({ op: 'init', arg: '' });
          return state.voiceLoads;
        },
        voicePreload: (b64) => void log.voice.push({ op: 'preload', arg: b64 }),
        async voiceRecord() {
          log.voice.push({ op: 'record', arg: '' });
          const clip = state.recording;
          // Null refuses to start, whereas undefined starts a recording whose `stop` gives
          // undefined. The clip was read at the start, so a later change of `state.recording`
          // affects only the next one.
          if (clip === null || !state.voiceLoads) return null;
          return {
            stop: async () => {
              log.voice.push({ op: 'stop', arg: '' });
              return clip;
            },
            cancel: () => void log.voice.push({ op: 'cancel', arg: '' }),
          };
        },
        async voicePlay(b64) {
          log.voice.push({ op: 'play', arg: b64 });
          return state.voiceLoads;
        },
        voiceStop: () => void log.voice.push({ op: 'stopPlay', arg: '' }),
      };
    },
  };

  return {
    im, state, log, clients,
    /** Hands a message to every connected client, as the service would. */
    deliver(m: ImMessage): void {
      // A client that is still connecting, has ended or has no listener misses the message;
      // nothing is queued for it.
      for (const c of clients) if (c.status === 'CONNECTED' && !c.ended) c.receive?.(m);
    },
    /** The clients whose windows are still open. */
    live: () => clients.filter((c) => !c.ended),
  };
}

export type MemoryIm = ReturnType<typeof createMemoryIm>;

/**
 * Lives in the module rather than in a double, so records made for different doubles don't share a
 * default id.
 */
let fixtureSerial = 0;

/** A message record for tests. */
export function message(over: Partial<ImMessage> & { text?: string } = {}): ImMessage {
  // `text` is taken out so that it doesn't end up as a field of the record. The rest is spread
  // last, so an explicit `content` wins over `text`. The target defaults to the sender: a message
  // from `tutor-2` belongs to the conversation `tutor-2` unless `targetId` says otherwise.
  const { text, ...rest } = over;
  return {
    messageUId: `m-${++fixtureSerial}`,
    messageType: 'TextMessage',
    senderUserId: 'tutor-1',
    targetId: rest.senderUserId ?? 'tutor-1',
    sentTime: Date.now(),
    messageDirection: 'RECEIVE',
    content: { content: text ?? '你好' },
    ...rest,
  };
}
