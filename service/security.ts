// The headers of every reply and the content policies, in one place: a screen that needs
// another source adds it to the app policy's table here.
import type { MiddlewareHandler } from 'hono';

export type Policy = Readonly<Record<string, readonly string[]>>;

/** Where test runs send violation reports; only wired when the test hooks are on. */
export const REPORT_PATH = '/__test/csp-report';

export function policyText(policy: Policy, reports = false): string {
  const entries = Object.entries(policy).map(([name, sources]) => [name, ...sources].join(' '));
  if (reports) entries.push(`report-uri ${REPORT_PATH}`);
  return entries.join('; ');
}

const wsOf = (origin: string): string[] => {
  const host = new URL(origin).host;
  return [`ws://${host}`, `wss://${host}`];
};

const unique = (sources: readonly string[]): string[] => [...new Set(sources)];

/** The addresses of the app's settings that the page reaches. */
export type Addresses = { url: string; aboutUrl: string };

/**
 * The app page (and every reply without a policy of its own, which covers workers loaded from
 * the service): scripts only from the page's origin, WASM codecs, API calls, pictures and the
 * messaging socket from the configured service, and frames only of its pages and the about page.
 */
export function appPolicy(origin: string, addresses: Addresses): Policy {
  const service = new URL(addresses.url).origin;
  // 'self' already covers the service when it serves the page.
  const fromService = service === new URL(origin).origin ? [] : [service];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'", 'blob:'],
    // The socket is on the service's host.
    'connect-src': unique(["'self'", ...fromService, ...wsOf(origin), ...wsOf(service)]),
    'img-src': ["'self'", ...fromService, 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // Style sheets only from the page's origin; screens set sizes in style attributes.
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'frame-src': unique([origin, service, new URL(addresses.aboutUrl).origin]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Pages that the app shows in its frames: no script, framed by the app only. */
export const framedPagePolicy: Policy = {
  'default-src': ["'none'"],
  'img-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:'],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

export const FRAMED_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': policyText(framedPagePolicy),
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Sets what every reply carries: nosniff, no referrer (addresses hold the token), and the app
 * policy with no framing where a route set no policy of its own.
 */
export function securityHeaders(policyFor: (host: string | undefined) => Policy, reports: boolean): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('X-Content-Type-Options', 'nosniff');
    if (!h.has('Referrer-Policy')) h.set('Referrer-Policy', 'no-referrer');
    const own = h.get('Content-Security-Policy');
    if (own === null) h.set('Content-Security-Policy', policyText(policyFor(c.req.header('host')), reports));
    else if (reports && !own.includes('report-uri')) h.set('Content-Security-Policy', `${own}; report-uri ${REPORT_PATH}`);
    if (!h.has('X-Frame-Options')) h.set('X-Frame-Options', 'DENY');
  };
}
