import type { DB } from '../db';
import type { Knobs } from '../knobs';

export type Reply = { code: number; msg: string; data: unknown };

/** The signed-in pupil, as stored. */
export type StudentRow = {
  id: number;
  login: string;
  student_name: string;
  grade: string;
  class_name: string;
  integral: number;
  img: string;
  is_sign: number;
  is_valid: number;
  roung_token: string;
  dues_begintime: string;
  dues_endtime: string;
};

export type Ctx = {
  db: DB;
  knobs: Knobs;
  /** e.g. `http://127.0.0.1:8080`, taken from the request so links work on any port. */
  origin: string;
  /** Field from the query or the form body (body wins); '' when absent. */
  str(name: string): string;
  /** Whether the field was sent at all (an empty text counts as sent). */
  has(name: string): boolean;
  /** Integer field, or `fallback` when absent or not an integer. */
  int(name: string, fallback: number): number;
  /** Uploaded file from a multipart body. */
  file(name: string): File | undefined;
  ok(data?: unknown, msg?: string): Reply;
  fail(msg: string, code?: number): Reply;
};

export type AuthedCtx = Ctx & { student: StudentRow; token: string };

export type Endpoint =
  | { name: string; auth: false; handle(ctx: Ctx): Reply | Promise<Reply> }
  | { name: string; auth: true; handle(ctx: AuthedCtx): Reply | Promise<Reply> };
