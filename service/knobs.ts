/** Run-time switches that tests flip through POST /__test/set. */
export type Knobs = {
  /** How many advertisements adlist returns at most; -1 = all (SQLite reads LIMIT -1 as none). */
  adCount: number;
  /** Newest app version the version endpoint announces. */
  newestVersion: string;
  /** Seconds a token stays valid after its sign-in. */
  tokenLifetime: number;
  /** The newest tokens kept per pupil; a further sign-in ends the oldest. */
  tokensKept: number;
  /** Wrong passwords per account before its sign-ins must wait. */
  signInTries: number;
  /** Wrong passwords per client address before its sign-ins must wait. */
  signInAddressTries: number;
  /** The longest such wait, in seconds. */
  signInMaxWait: number;
  /** A fixed moment (ISO text) the service takes as now for its days; '' = the real clock. */
  clock: string;
  /** How long a tutor takes to answer a pupil's message, in ms. */
  imReplyDelayMs: number;
  /** Messages of one kind a pupil may send at once before the steady rates below hold. */
  imSendBurst: number;
  /** Steady sends per minute and pupil: texts, voice clips, pictures. */
  imTextsPerMinute: number;
  imVoicesPerMinute: number;
  imPicturesPerMinute: number;
  /** Picture bytes a pupil may store per day, over every upload. */
  uploadBytesPerDay: number;
};

/** The knobs that start from the service's settings. */
export type KnobSettings = Omit<Knobs, 'adCount' | 'clock'>;

export const knobDefaults: KnobSettings = {
  newestVersion: '1.0.2',
  tokenLifetime: 7 * 24 * 3600,
  tokensKept: 5,
  signInTries: 5,
  signInAddressTries: 20,
  signInMaxWait: 30,
  imReplyDelayMs: 1500,
  imSendBurst: 10,
  imTextsPerMinute: 60,
  imVoicesPerMinute: 6,
  imPicturesPerMinute: 6,
  uploadBytesPerDay: 50 * 1024 * 1024,
};

export const defaultKnobs = (settings: KnobSettings): Knobs => ({ adCount: -1, clock: '', ...settings });

const atLeast = (min: number) => (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= min ? v : undefined);

type Parsers = { [K in keyof Knobs]: (value: unknown) => Knobs[K] | undefined };

// One line per knob: how to accept a value from a test's JSON.
const parsers: Parsers = {
  adCount: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= -1 ? v : undefined),
  newestVersion: (v) => (typeof v === 'string' && /^\d+(\.\d+)*$/.test(v) ? v : undefined),
  tokenLifetime: atLeast(1),
  tokensKept: atLeast(1),
  signInTries: atLeast(1),
  signInAddressTries: atLeast(1),
  signInMaxWait: atLeast(1),
  clock: (v) => (v === '' || (typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v) && !Number.isNaN(Date.parse(v))) ? v : undefined),
  imReplyDelayMs: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 60000 ? v : undefined),
  imSendBurst: atLeast(1),
  imTextsPerMinute: atLeast(1),
  imVoicesPerMinute: atLeast(1),
  imPicturesPerMinute: atLeast(1),
  uploadBytesPerDay: atLeast(1),
};

const isKnob = (key: string): key is keyof Knobs => Object.hasOwn(parsers, key);

function setKnob<K extends keyof Knobs>(knobs: Knobs, key: K, value: unknown): boolean {
  const parsed = parsers[key](value);
  if (parsed === undefined) return false;
  knobs[key] = parsed;
  return true;
}

/**
 * Applies a patch such as `{ "adCount": 1 }`. Nothing changes unless every entry is valid;
 * the returned list names the rejected entries.
 */
export function applyKnobs(knobs: Knobs, patch: unknown): string[] {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return ['body must be a JSON object'];
  const next = { ...knobs };
  const errors = Object.entries(patch).flatMap(([key, value]) =>
    !isKnob(key) ? [`unknown knob ${key}`] : setKnob(next, key, value) ? [] : [`bad value for ${key}`],
  );
  if (errors.length === 0) Object.assign(knobs, next);
  return errors;
}
