import type { DB } from '../db';
import type { Attempts } from '../attempts';
import type { Knobs } from '../knobs';

export type Reply = { code: number; msg: string; data: unknown };

/** A refusal sent with an HTTP status other than 200, such as an upload that is too large. */
export type StatusReply = { status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429; reply: Reply };

/** The signed-in pupil, as stored. */
export type StudentRow = {
  id: number;
  login: string;
  student_name: string;
  grade: string;
  class_name: string;
  integral: number;
  img: string;
  is_valid: number;
  dues_begintime: string;
  dues_endtime: string;
};

export type Ctx = {
  db: DB;
  knobs: Knobs;
  /** e.g. `http://127.0.0.1:8080`, taken from the request so links work on any port. */
  origin: string;
  /** The client's network address, as the connection gives it (never a header). */
  client: string;
  /** Failure counts per key (account, client address), kept for this service's run. */
  attempts: Attempts;
  /** Closes the messaging connections of sessions that ended. */
  sessionsEnded(imTokens: readonly string[]): void;
  /** Field from the query or the form body (body wins); '' when absent. */
  str(name: string): string;
  /** Whether the field was sent at all (an empty text counts as sent). */
  has(name: string): boolean;
  /** Integer field, or `fallback` when absent or not an integer. */
  int(name: string, fallback: number): number;
  /** Uploaded file from a multipart body. */
  file(name: string): File | undefined;
  /** The keys of every uploaded file, in the order sent. */
  fileKeys(): string[];
  ok(data?: unknown, msg?: string): Reply;
  fail(msg: string, code?: number): Reply;
  /** A refusal that an upload answers with `status`; a form request gets it at 200. */
  refuse(status: StatusReply['status'], msg: string): Reply | StatusReply;
};

export type AuthedCtx = Ctx & { student: StudentRow; token: string };

type Answer = Reply | StatusReply;

/**
 * Longer caps than the usual ones for some text fields, by field name; and whether the endpoint
 * takes multipart uploads, whose refusals never answer 200.
 */
type Traits = { maxLength?: Readonly<Record<string, number>>; upload?: true };

export type Endpoint =
  | (Traits & { name: string; auth: false; handle(ctx: Ctx): Answer | Promise<Answer> })
  | (Traits & { name: string; auth: true; handle(ctx: AuthedCtx): Answer | Promise<Answer> });
