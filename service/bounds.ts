// Bounds on the text fields of every request, checked before an endpoint runs, so that no
// field can make a query slow or fail. An endpoint that takes longer texts declares them.

/** Any field not named below. */
export const DEFAULT_MAX = 200;
export const MAX_FIELDS = 100;
export const MAX_NAME = 64;

/** Ids, and fields that end in `_id`. */
export const ID_MAX = 20;

/** Caps by field name: small for the token, large for the texts that pupils write. */
export const FIELD_MAX: Readonly<Record<string, number>> = {
  token: 128,
  content: 5000,
  answer_content: 5000,
  remark: 5000,
  advise_content: 5000,
  result: 2000,
  attach_file: 2000,
};

const isId = (name: string): boolean => name === 'id' || name.endsWith('_id');

export function maxLength(name: string, declared: Readonly<Record<string, number>> = {}): number {
  if (Object.hasOwn(declared, name)) return declared[name]!;
  if (Object.hasOwn(FIELD_MAX, name)) return FIELD_MAX[name]!;
  return isId(name) ? ID_MAX : DEFAULT_MAX;
}

/** Why these fields are refused, as a message for the pupil; undefined when they are fine. */
export function boundsError(fields: Readonly<Record<string, string>>, declared?: Readonly<Record<string, number>>): string | undefined {
  const names = Object.keys(fields);
  if (names.length > MAX_FIELDS) return '请求参数过多';
  for (const name of names) {
    if (name.length > MAX_NAME) return '请求参数过长';
    const max = maxLength(name, declared);
    const text = fields[name] ?? '';
    if (text.length > max && [...text].length > max) return `输入内容过长，请不超过${max}字`;
  }
  return undefined;
}
