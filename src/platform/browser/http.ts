/*
 * Sends one request, with the fields in the address for GET and in a form-encoded body for POST,
 * and turns failures into results instead of throwing.
 */
import { classifyResponse, encodeFields, failure, withQuery } from '../http-shared';
import type { Http } from '../types';

export function createHttp(): Http {
  return {
    async send({ method, url, fields, timeoutMs }) {
      const abort = new AbortController();
      const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
      try {
        const res =
          method === 'GET'
            ? await fetch(withQuery(url, fields), { signal: abort.signal })
            : await fetch(url, {
                method: 'POST',
                headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
                body: encodeFields(fields),
                signal: abort.signal,
              });
        // The body is read while the timer still runs, so the limit covers the whole answer.
        return classifyResponse(res.status, await res.text());
      } catch {
        // Only the timer aborts, so an aborted signal means a time-out.
        return failure(abort.signal.aborted ? 'timeout' : 'network');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
