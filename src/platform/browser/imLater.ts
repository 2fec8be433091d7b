// The messaging client's code loads when a window first asks for a client, so start-up never
// carries it; calls made before it has loaded wait for it, in the order they were made.
import { IM_NETWORK, IM_NOT_CONNECTED } from '../imCodes';
import { loadOnce } from '../loadOnce';
import type { Im, ImClient, ImResult, ImStatus, Win } from '../types';

export function imLater(load: () => Promise<Im>): Im {
  // A load that failed is tried again by the next window that asks.
  const im = loadOnce(load);
  return {
    create(win: Win): ImClient {
      const unreached = im().then((m) => (win.alive() ? m.create(win) : null)).catch(() => null);
      // Once it is there, calls go straight to it, so that a request made just before the window
      // ends is still sent, as the client itself would send it.
      let client: ImClient | null = null;
      void unreached.then((c) => (client = c));
      const run = (op: (c: ImClient) => void, missing?: () => void) => {
        if (client) return op(client);
        void unreached.then((c) => {
          if (c) op(c);
          else if (win.alive()) missing?.();
        });
      };
      const ask = <T>(op: (c: ImClient) => Promise<ImResult<T>>): Promise<ImResult<T>> =>
        client ? op(client) : unreached.then((c) => (c ? op(c) : { ok: false, code: win.alive() ? IM_NETWORK : IM_NOT_CONNECTED }));
      const status = (): ImStatus => client?.imGetStatus() ?? 'DISCONNECTED';
      return {
        imInit: (key) => run((c) => c.imInit(key)),
        imConnect: (token, done) => run((c) => c.imConnect(token, done), () => done({ kind: 'error', code: IM_NETWORK })),
        imReconnect: (done) => run((c) => c.imReconnect(done), () => done({ kind: 'error', code: IM_NETWORK })),
        imSetStatusListener: (fn) => run((c) => c.imSetStatusListener(fn)),
        imSetReceiveListener: (fn) => run((c) => c.imSetReceiveListener(fn)),
        imGetStatus: status,
        imGetUnreadCount: (targetId) => ask((c) => c.imGetUnreadCount(targetId)),
        imGetTotalUnread: () => ask((c) => c.imGetTotalUnread()),
        imGetConversations: () => ask((c) => c.imGetConversations()),
        imHasOfflineUnread: () => ask((c) => c.imHasOfflineUnread()),
        imGetHistory: (targetId, count) => ask((c) => c.imGetHistory(targetId, count)),
        imSendMessage: (targetId, message) => ask((c) => c.imSendMessage(targetId, message)),
        voiceInit: () => (client ? client.voiceInit() : unreached.then((c) => (c ? c.voiceInit() : false))),
        voicePreload: (base64) => run((c) => c.voicePreload(base64)),
        voicePlay: (base64) => (client ? client.voicePlay(base64) : unreached.then((c) => (c ? c.voicePlay(base64) : false))),
        voiceStop: () => run((c) => c.voiceStop()),
        voiceRecord: () => (client ? client.voiceRecord() : unreached.then((c) => (c ? c.voiceRecord() : null))),
      };
    },
  };
}
