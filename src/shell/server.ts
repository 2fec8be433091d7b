// The server client: the request forms, the token rule, the one success test and the
// failure displays. Every callback is bound to the calling window, so a closed screen
// hears nothing of its late replies.
import { platform, type Failure, type Fields, type Win } from '../platform';
import { delivered, withQuery } from '../platform/http-shared';
import { carriesToken, sites, type DataKind, type Refusal, type ServerPage, type SiteName, type Transport } from './endpoints';

export interface Envelope<T = unknown> {
  code?: unknown;
  msg?: unknown;
  data: T;
}

export function isSuccess(reply: { code?: unknown }): boolean {
  return reply.code === 1 || reply.code === '1';
}

/** A reply field or hand-over value as text: texts and numbers as they are, anything else empty. */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A hand-over value as a request field: texts and numbers as they are, anything else empty. */
export function asField(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

/** Shown in place of a `msg` that is missing, blank or no text, so a refusal never reads "[object Object]" or nothing. */
export const GENERIC_REFUSAL = '操作失败，请稍后再试';

export function msgOf(reply: { msg?: unknown }): string {
  const text = asText(reply.msg);
  return text.trim() === '' ? GENERIC_REFUSAL : text;
}

function asEnvelope(body: unknown): Envelope | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Envelope) : null;
}

function dataFits(data: unknown, kind: DataKind): boolean {
  if (kind === 'list') return Array.isArray(data);
  if (kind === 'object') return typeof data === 'object' && data !== null && !Array.isArray(data);
  return true;
}

const unreadable: Failure = { kind: 'parse', text: '服务器返回的数据无法识别' };

export function showRefusal(display: Refusal, reply: Envelope): void {
  const msg = msgOf(reply);
  const d = platform.dialogs;
  if (display === 'errorAlert') void d.alert({ msg, title: '错误提示' });
  else if (display === 'noticeAlert') void d.alert({ msg, title: '提示' });
  else if (display === 'msgToast') d.toast(msg);
}

export function showFailure(display: Transport, f: Failure): void {
  const d = platform.dialogs;
  if (display === 'errorToast') d.toast(`Error${f.text}`);
  else if (display === 'failureTextToast') d.toast(f.text);
  else if (display === 'alertTextAndKind') void d.alert({ msg: `${f.text}${f.kind}` });
}

export function endpointUrl(endpoint: string): string {
  return platform.settings.url + endpoint;
}

function withToken(endpoint: string, fields: Fields): Fields {
  if (!carriesToken(endpoint)) {
    const { token: _dropped, ...rest } = fields;
    return rest;
  }
  return { ...fields, token: platform.store.get('token') ?? '' };
}

export interface Handlers<T> {
  ok(data: T, reply: Envelope<T>): void;
  /** A success whose data fails this test is handled as an unreadable reply. */
  accept?(data: T): boolean;
  /** After the site's refusal display. */
  refused?(reply: Envelope): void;
  /** After the site's transport display. */
  failed?(f: Failure): void;
}

/** Server HTML page address, with the session token. */
export function pageUrl(page: ServerPage, query: Fields): string {
  return withQuery(endpointUrl(page), withToken(page, query));
}

/** Turns the calling screen's scroll indicator off. */
export function hideScroll(win: Win): void {
  win.setStyle({ scrollIndicator: false });
}

export function server(win: Win) {
  return {
    /** A form request or a GET-JSON request of a catalogued site. */
    request<T = unknown>(name: SiteName, fields: Fields, handlers: Handlers<T> | ((data: T, reply: Envelope<T>) => void)): void {
      const site = sites[name];
      if (site.form === 'upload') throw new Error(`${name} is an upload`);
      const h: Handlers<T> = typeof handlers === 'function' ? { ok: handlers } : handlers;
      const refused = win.bind((reply: Envelope) => {
        showRefusal(site.refusal, reply);
        h.refused?.(reply);
      });
      const failed = win.bind((f: Failure) => {
        // A GET-JSON request has no failure branch at all.
        if (site.form === 'getJson') return;
        showFailure(site.transport, f);
        h.failed?.(f);
      });
      const ok = win.bind((data: T, reply: Envelope<T>) => {
        if (h.accept && !h.accept(data)) failed(unreadable);
        else h.ok(data, reply);
      });
      void platform.http
        .send({
          method: site.form === 'POST' ? 'POST' : 'GET',
          url: endpointUrl(site.endpoint),
          fields: withToken(site.endpoint, fields),
          timeoutMs: site.timeoutMs,
        })
        .then((result) => {
          if (!result.ok) return failed(result.failure);
          const reply = asEnvelope(result.body);
          if (!reply) return failed(unreadable);
          if (!isSuccess(reply)) return refused(reply);
          if (!dataFits(reply.data, site.data)) return failed(unreadable);
          ok(reply.data as T, reply as Envelope<T>);
        });
    },

    /** The shared GET: 5000 ms, the envelope to `getResult`, and nothing at all on a failure. */
    getData(urlname: string, data: Fields, getResult: (reply: Envelope) => void): void {
      const done = win.bind(getResult);
      void platform.http
        .send({ method: 'GET', url: endpointUrl(urlname), fields: withToken(urlname, data), timeoutMs: 5000 })
        .then((result) => {
          const reply = result.ok ? asEnvelope(result.body) : null;
          if (reply) done(reply);
        });
    },

    /**
     * A multipart upload by the background uploader: the fields, the files, then the fields of
     * `after`. Delivered means status 200 and, when the body is the reply envelope, `code` 1;
     * the reply text goes along for callers that read it.
     */
    upload(
      name: SiteName, fields: Fields, files: [key: string, path: string][],
      onDone: (delivered: boolean, status: number, text: string) => void, after: Fields = {},
    ): void {
      const site = sites[name];
      if (site.form !== 'upload') throw new Error(`${name} is not an upload`);
      const done = win.bind((status: number, text: string) => onDone(delivered(status, text), status, text));
      const task = platform.uploader.create(endpointUrl(site.endpoint), (status, text) => done(status, text));
      for (const [k, v] of Object.entries(withToken(site.endpoint, fields))) task.addField(k, String(v));
      for (const [key, path] of files) task.addFile(key, path);
      for (const [k, v] of Object.entries(after)) task.addField(k, String(v));
      task.start();
    },
  };
}

export type Server = ReturnType<typeof server>;
