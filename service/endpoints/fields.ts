// Field rules shared by every endpoint: cursors and switches that must be whole numbers, and
// one-line texts that take no control characters.
import type { Ctx } from './types';

/** A whole-number field: its value, `fallback` when absent or empty, null when it is anything else. */
export function wholeField(ctx: Ctx, name: string, fallback = 0): number | null {
  const t = ctx.str(name).trim();
  if (t === '') return fallback;
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

/** The refusal of a field that is no whole number. */
export const BAD_FIELD = '参数错误';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/** Whether a one-line text holds control characters (line breaks among them). */
export const hasControl = (text: string): boolean => CONTROL.test(text);

/** The refusal of a one-line text with control characters, by the field's name for the pupil. */
export const controlRefusal = (label: string): string => `${label}含有不支持的字符`;
