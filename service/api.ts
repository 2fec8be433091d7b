/*
 * Turns one HTTP call into one endpoint run and a reply envelope of code, msg and data. dispatch
 * finds the endpoint, gathers the query and body fields, checks their lengths, resolves the token
 * where a sign-in is needed, and only then calls the handler. Signed-in uploads pass through
 * withinDailyCap, which books their bytes before the handler runs and returns them if it does not
 * succeed.
 */
import type { Context } from 'hono';
import type { Attempts } from './attempts';
import { boundsError } from './bounds';
import type { DB } from './db';
import { endpoints } from './endpoints/index';
import { studentByToken } from './endpoints/student';
import type { Ctx, Endpoint, Reply, StatusReply } from './endpoints/types';
import type { Knobs } from './knobs';
import { serviceToday } from './clock';
import { bookUploadBytes, DAILY_CAP_MSG, unbookUploadBytes } from './uploads';

/**
 * Keyed by name, so if two endpoints shared a name the later one in the list would win.
 */
const registry = new Map<string, Endpoint>(endpoints.map((e) => [e.name, e]));

/**
 * Code 1 means success, and both the upload status and the byte booking below depend on it. A
 * handler that reports success with another code would have its upload sent as a 400 and its bytes
 * given back.
 */
export const ok = (data: unknown = null, msg = '成功'): Reply => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0): Reply => ({ code, msg, data: null });

export const SESSION_EXPIRED = '登录已失效，请重新登录';

type Fields = { fields: Record<string, string>; files: Record<string, File> };

async function readFields(c: Context): Promise<Fields> {
  // Query fields go in first, so a body field of the same name replaces them.
  const fields: Record<string, string> = { ...c.req.query() };
  const files: Record<string, File> = {};
  const type = c.req.header('content-type') ?? '';
  if (c.req.method === 'POST' && /multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
    const body = await c.req.parseBody();
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') fields[key] = value;
      else if (value instanceof File) files[key] = value;
    }
  }
  return { fields, files };
}

export type Env = { db: DB; knobs: Knobs; origin: string; client: string; attempts: Attempts; sessionsEnded(imTokens: readonly string[]): void };

function makeCtx(env: Env, { fields, files }: Fields, upload: boolean): Ctx {
  // fields is a plain object, so a bare lookup of a name such as "constructor" would find an
  // inherited member. The own-property test makes an absent field an empty string.
  const str = (name: string): string => (Object.hasOwn(fields, name) ? fields[name] ?? '' : '');
  return {
    ...env,
    str,
    has: (name) => Object.hasOwn(fields, name),
    int(name, fallback) {
      const text = str(name).trim();
      const n = Number(text);
      // The pattern is needed because Number('') is 0 and Number('1e3') is 1000; both take the
      // fallback here, as do "1.5" and integers too large to be exact. " 12 " gives 12.
      return /^-?\d+$/.test(text) && Number.isSafeInteger(n) ? n : fallback;
    },
    file: (name) => (Object.hasOwn(files, name) ? files[name] : undefined),
    fileKeys: () => Object.keys(files),
    ok,
    fail,
    refuse: (status, msg) => (upload ? { status, reply: fail(msg) } : fail(msg)),
  };
}

/** Taken as a multipart upload: the uploader counts any 200 as delivered, so a refusal needs a 4xx. */
function isUpload(c: Context, endpoint: Endpoint): boolean {
  return endpoint.upload === true && /multipart\/form-data/i.test(c.req.header('content-type') ?? '');
}

/** Runs the named endpoint; returns the HTTP status and the reply envelope. */
export async function dispatch(
  c: Context,
  name: string,
  env: Env,
): Promise<{ status: 200 | 404 | StatusReply['status']; reply: Reply }> {
  const endpoint = registry.get(name);
  if (!endpoint) return { status: 404, reply: fail('接口不存在') };
  let input: Fields;
  try {
    input = await readFields(c);
  } catch {
    return { status: 400, reply: fail('请求格式错误') };
  }
  const upload = isUpload(c, endpoint);
  // An upload's refusal without a status of its own is a 400; a form request's goes at 200.
  const withStatus = (a: Reply | StatusReply, refused: StatusReply['status'] = 400) =>
    'status' in a ? a : { status: upload && a.code !== 1 ? refused : (200 as const), reply: a };
  // Before any query: no text longer than its field allows gets through.
  const tooLong = boundsError(input.fields, endpoint.maxLength);
  if (tooLong) return withStatus(fail(tooLong));
  const ctx = makeCtx(env, input, upload);
  // Endpoints without auth leave here, so their uploads never reach the daily cap.
  if (!endpoint.auth) return withStatus(await endpoint.handle(ctx));
  const token = ctx.str('token');
  const student = token ? studentByToken(env.db, token) : undefined;
  // A missing token and an unknown one get the same answer: 401 for an upload, 200 with code 0 for
  // a form request.
  if (!student) return withStatus(fail(SESSION_EXPIRED), 401);
  const run = async () => withStatus(await endpoint.handle({ ...ctx, student, token }));
  return upload ? withinDailyCap(env, student.id, Object.values(input.files), run) : run();
}

/** Runs an upload when its pictures fit in the pupil's bytes for today; a refused one gives them back. */
async function withinDailyCap<T extends { status: number; reply: Reply }>(env: Env, studentId: number, files: readonly File[], run: () => Promise<T>): Promise<T | StatusReply> {
  const bytes = files.reduce((sum, f) => sum + f.size, 0);
  if (bytes === 0) return run();
  // Read once, so an upload that runs past midnight gives its bytes back to the day they were
  // booked on.
  const day = serviceToday(env.knobs);
  // Booked before the handler runs, so uploads of the same pupil running side by side count
  // against each other.
  if (!bookUploadBytes(env.db, studentId, day, bytes, env.knobs.uploadBytesPerDay)) return { status: 429, reply: fail(DAILY_CAP_MSG) };
  // Stays false when run throws, so the finally block returns the bytes in that case as well.
  let stored = false;
  try {
    const answer = await run();
    stored = answer.status === 200 && answer.reply.code === 1;
    return answer;
  } finally {
    if (!stored) unbookUploadBytes(env.db, studentId, day, bytes);
  }
}
