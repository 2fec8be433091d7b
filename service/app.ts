import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { dispatch, fail } from './api';
import { ABOUT_PATH, API_PATH, appInfo, clientConfig, originFromHost, TELPHONE } from './client-config';
import { openDb, resetDb, type DB } from './db';
import { seed } from './seed';
import { aboutPage, buildHintPage } from './html';
import { createAttempts } from './attempts';
import { applyKnobs, defaultKnobs, knobDefaults, type KnobSettings, type Knobs } from './knobs';
import { loadMedia } from './media';
import { shipOrder } from './endpoints/orders';
import { notice, PAGE_HEADERS, serverPages } from './pages';
import { boundsError } from './bounds';
import { appPolicy, FRAMED_PAGE_HEADERS, REPORT_PATH, securityHeaders } from './security';
import { MAX_PICTURE_BYTES, storedPicture, UPLOAD_PATH } from './uploads';
import { FORUM_MAX_PICTURES } from './endpoints/forum-posts';
import { attachMessaging, type Messaging } from './im-socket';
import { injectMessage } from './im-hook';

/** The knob settings (token lifetime and count, sign-in limits) start from these. */
export type ServiceOptions = KnobSettings & {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Delete the database file first and reseed. */
  fresh: boolean;
  /** Folder of the built app served at `/`. */
  staticDir: string;
  /** Expose the /__test/ routes: set, reset, im, ship, and the policy reports. Tests only. */
  testHooks: boolean;
  /** Receives one line per request (method, path, status; never fields). */
  log?: (line: string) => void;
};

export type RunningService = {
  /** e.g. `http://127.0.0.1:43210/` */
  url: string;
  port: number;
  db: DB;
  knobs: Knobs;
  /** True when an outdated database file was replaced at start. */
  rebuilt: boolean;
  messaging: Messaging;
  close(): Promise<void>;
};

// Defaults suit tests: a free port, a throw-away database, no hooks.
const defaults: ServiceOptions = {
  ...knobDefaults,
  port: 0,
  host: '127.0.0.1',
  dbFile: ':memory:',
  fresh: false,
  staticDir: 'dist',
  newestVersion: appInfo.versionName,
  testHooks: false,
};

/** A page with one input and nothing else, that the bench compares the app's start-up with. */
export const BLANK_PATH = '/__test/blank';

// Violation reports kept for a test run to read.
const MAX_REPORTS = 200;

// Bounds every request body; the forum's posts carry up to six full-size pictures.
const MAX_BODY = 10 * 1024 * 1024;
const FORUM_UPLOADS = ['forumquestion', 'forumanswer'];
const MAX_FORUM_BODY = FORUM_MAX_PICTURES * MAX_PICTURE_BYTES + 1024 * 1024;

// Node's own 16 KB would answer a long address with a bare 431 before the bounds check sees it.
const MAX_HEADERS = 64 * 1024;

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

function buildApp(o: ServiceOptions, db: DB, knobs: Knobs, fallbackOrigin: () => string, messaging: () => Messaging | undefined): Hono {
  const app = new Hono();
  const initialKnobs: Knobs = { ...knobs };
  const attempts = createAttempts();
  const origin = (host: string | undefined) => originFromHost(host, fallbackOrigin());

  if (o.log) {
    const log = o.log;
    app.use(async (c, next) => {
      await next();
      log(`${c.req.method} ${c.req.path} ${c.res.status}`);
    });
  }

  const policy = (host: string | undefined) => {
    const here = origin(host);
    return appPolicy(here, clientConfig(here));
  };
  app.use(securityHeaders(policy, o.testHooks));

  app.onError((err, c) => {
    console.error(`service error on ${c.req.method} ${c.req.path}:`, err.message);
    return c.json(fail('服务器繁忙，请稍后再试'), 500);
  });

  app.use('/server.php/*', cors());
  app.use('/config.json', cors());
  app.use(
    '/server.php/*',
    (c, next) => {
      const forum = FORUM_UPLOADS.some((name) => c.req.path === `${API_PATH}${name}`);
      return bodyLimit({ maxSize: forum ? MAX_FORUM_BODY : MAX_BODY, onError: (e) => e.json(fail('上传内容过大'), 413) })(c, next);
    },
  );

  for (const [name, render] of Object.entries(serverPages)) {
    app.get(`${API_PATH}${name}`, (c) => {
      const tooLong = boundsError(c.req.query());
      const { status, html } = tooLong ? notice(400, tooLong) : render(db, (field) => c.req.query(field) ?? '');
      return c.html(html, status, PAGE_HEADERS);
    });
  }
  app.on(['GET', 'POST'], `${API_PATH}:name`, async (c) => {
    const env = {
      db, knobs, origin: origin(c.req.header('host')), client: clientAddress(c), attempts,
      sessionsEnded: (imTokens: readonly string[]) => messaging()?.endSessions(imTokens),
    };
    const { status, reply } = await dispatch(c, c.req.param('name'), env);
    return c.json(reply, status);
  });
  app.all('/server.php/*', (c) => c.json(fail('接口不存在'), 404));

  app.get('/config.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(clientConfig(origin(c.req.header('host'))));
  });
  app.get(ABOUT_PATH, (c) => c.html(aboutPage(TELPHONE), 200, FRAMED_PAGE_HEADERS));
  const media = loadMedia();
  app.get('/media/:file', (c) => {
    const file = media.get(c.req.param('file'));
    if (!file) return c.notFound();
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(file.bytes, 200, { 'Content-Type': file.type });
  });

  app.get(`${UPLOAD_PATH}:name`, (c) => {
    const pic = storedPicture(db, c.req.param('name'));
    if (!pic) return c.notFound();
    return c.body(new Uint8Array(pic.data), 200, {
      'Content-Type': pic.mime,
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'private, max-age=3600',
    });
  });

  if (o.testHooks) {
    const reports: string[] = [];
    app.post('/__test/set', async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      const errors = applyKnobs(knobs, body);
      return c.json({ errors, knobs }, errors.length ? 400 : 200);
    });
    app.post(REPORT_PATH, async (c) => {
      const text = await c.req.text().catch(() => '');
      if (reports.length < MAX_REPORTS) reports.push(text.slice(0, 4000));
      return c.body(null, 204);
    });
    app.get('/__test/csp-reports', (c) => c.json(reports));
    app.get(BLANK_PATH, (c) => c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body><input id="blank" aria-label="blank"></body></html>'));
    // The merchant ships an order: the one step that never comes from the app.
    app.post('/__test/ship', async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      const orderNo = isObject(body) && typeof body.order_no === 'string' ? body.order_no : '';
      const shipped = orderNo !== '' && shipOrder(db, orderNo);
      return c.json({ shipped }, shipped ? 200 : 404);
    });
    app.post('/__test/im', async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      const hub = messaging();
      const r = hub ? injectMessage(db, hub, body) : { status: 503 as const, error: 'messaging not started' };
      return 'error' in r ? c.json({ error: r.error }, r.status) : c.json({ message: r.message });
    });
    app.post('/__test/reset', async (c) => {
      const body: unknown = await c.req.json().catch(() => ({}));
      Object.assign(knobs, initialKnobs);
      reports.length = 0;
      attempts.reset();
      messaging()?.resetLimits();
      if (isObject(body) && body.data === true) resetDb(db, seed);
      return c.json({ errors: [], knobs });
    });
  }

  const staticDir = resolve(o.staticDir);
  // serveStatic wants a root relative to the working directory. Created lazily so a
  // build made after start-up is picked up.
  let serveBuilt: MiddlewareHandler | undefined;
  app.use(async (c, next) => {
    if (!['GET', 'HEAD'].includes(c.req.method) || !existsSync(staticDir)) return next();
    serveBuilt ??= serveStatic({ root: relative(process.cwd(), staticDir) || '.', precompressed: true });
    const res = await serveBuilt(c, next);
    // Built assets carry their content hash in the name; the page and the rest are asked again.
    if (c.res.ok) c.res.headers.set('Cache-Control', /^\/assets\//.test(c.req.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    return res;
  });
  app.get('/', (c) =>
    existsSync(join(staticDir, 'index.html')) ? c.notFound() : c.html(buildHintPage(o.staticDir)),
  );
  return app;
}

export async function startService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const o: ServiceOptions = { ...defaults, ...options };
  const { db, rebuilt } = openDb(o.dbFile, seed, o.fresh);
  const knobs = defaultKnobs({
    newestVersion: o.newestVersion,
    tokenLifetime: o.tokenLifetime,
    tokensKept: o.tokensKept,
    signInTries: o.signInTries,
    signInAddressTries: o.signInAddressTries,
    signInMaxWait: o.signInMaxWait,
    imReplyDelayMs: o.imReplyDelayMs,
    imSendBurst: o.imSendBurst,
    imTextsPerMinute: o.imTextsPerMinute,
    imVoicesPerMinute: o.imVoicesPerMinute,
    imPicturesPerMinute: o.imPicturesPerMinute,
    uploadBytesPerDay: o.uploadBytesPerDay,
  });
  let port = o.port;
  // The socket joins the HTTP server once that exists; the test hook reaches it through this.
  const started: { hub?: Messaging } = {};
  const fallbackOrigin = () => `http://${displayHost(o.host)}:${port}`;
  const app = buildApp(o, db, knobs, fallbackOrigin, () => started.hub);

  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const s = serve({ fetch: app.fetch, port: o.port, hostname: o.host, serverOptions: { maxHeaderSize: MAX_HEADERS } }, (info) => {
      port = info.port;
      resolveServer(s);
    });
    s.once('error', (err) => {
      db.close();
      reject(err);
    });
  });

  const hub = attachMessaging(server as Server, db, knobs, fallbackOrigin);
  started.hub = hub;

  return {
    url: `http://${displayHost(o.host)}:${port}/`,
    port,
    db,
    knobs,
    rebuilt,
    messaging: hub,
    close: () =>
      new Promise<void>((done, reject) => {
        hub.close();
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else done();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
