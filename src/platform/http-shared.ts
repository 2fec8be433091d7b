// How a finished HTTP exchange becomes a result; shared by the browser and the double
// so that both judge status codes and bodies alike.
import type { Failure, Fields, HttpResult } from './types';

export const failureTexts = {
  timeout: '请求超时，请稍后再试',
  network: '网络连接失败，请检查网络',
  parse: '服务器返回的数据无法识别',
  http: (status: number) => `服务器出错（HTTP ${status}）`,
};

export function failure(kind: Failure['kind'], status = 0): HttpResult {
  const text = kind === 'http' ? failureTexts.http(status) : failureTexts[kind];
  return { ok: false, failure: { kind, text } };
}

export function classifyResponse(status: number, text: string): HttpResult {
  if (status < 200 || status >= 300) return failure('http', status);
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return failure('parse');
  }
}

export function encodeFields(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) params.append(k, String(v));
  return params.toString();
}

export function withQuery(url: string, fields: Fields): string {
  const q = encodeFields(fields);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/**
 * Whether an upload was delivered: status 200 and, when the body is the reply envelope (an
 * object with a `code`), `code` 1. A refusal inside a 200 is no delivery.
 */
export function delivered(status: number, text: string): boolean {
  if (status !== 200) return false;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return true;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body)) return true;
  const code = (body as { code: unknown }).code;
  return code === 1 || code === '1';
}
