/*
 * Turns command-line arguments and environment variables into one complete settings object, and
 * builds the help text from the same table. The key list taken from that table drives the parsing,
 * the flag list and the usage text, so a setting is described in one place. Parsing gathers the
 * environment strings first, lets flags overwrite them, and only then converts what is left and
 * lays it over the defaults. The usage text is built while the module loads, so the table and the
 * defaults must be defined above it.
 */
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { ServiceOptions } from './app';
import { knobDefaults } from './knobs';

/** The service's settings, and whether to print a line per request. */
export type CliOptions = Omit<ServiceOptions, 'log'> & { logRequests: boolean };
/**
 * The kind picks the check in `convert` and the placeholder in the help; `bool` also marks the
 * flags that take no value.
 */
type Kind = 'port' | 'count' | 'ms' | 'string' | 'bool';

/**
 * Taken from this module's own URL, so moving the file moves the default database path with it.
 */
const serviceDir = fileURLToPath(new URL('.', import.meta.url));
const root = join(serviceDir, '..');

// Command-line defaults; relative paths are anchored here, not at the working directory.
export const cliDefaults: CliOptions = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: join(serviceDir, 'data', 'app.db'),
  fresh: false,
  staticDir: join(root, 'dist'),
  ...knobDefaults,
  testHooks: false,
  logRequests: false,
};

/**
 * `flag` is written without its dashes, as parseArgs expects; the help and the error messages add
 * them.
 */
type Flag = { flag: string; env: string; kind: Kind; meaning: string };

// In the order help lists them.
const table: { [K in keyof CliOptions]: Flag } = {
  port: { flag: 'port', env: 'PORT', kind: 'port', meaning: 'port to serve on (0 picks a free one)' },
  host: { flag: 'host', env: 'HOST', kind: 'string', meaning: 'address to listen on' },
  dbFile: { flag: 'db', env: 'DB_FILE', kind: 'string', meaning: 'SQLite database file' },
  fresh: { flag: 'fresh', env: 'FRESH', kind: 'bool', meaning: 'start with a new, freshly seeded database' },
  staticDir: { flag: 'static', env: 'STATIC_DIR', kind: 'string', meaning: 'folder of the built app served at /' },
  newestVersion: { flag: 'newest-version', env: 'NEWEST_VERSION', kind: 'string', meaning: 'newest app version the update check announces' },
  imReplyDelayMs: { flag: 'im-reply-delay', env: 'IM_REPLY_DELAY', kind: 'ms', meaning: 'ms before a tutor answers a message (0: at once)' },
  tokenLifetime: { flag: 'token-lifetime', env: 'TOKEN_LIFETIME', kind: 'count', meaning: 'seconds a token stays valid after its sign-in' },
  tokensKept: { flag: 'tokens-kept', env: 'TOKENS_KEPT', kind: 'count', meaning: 'newest tokens kept per pupil; a further sign-in ends the oldest' },
  signInTries: { flag: 'sign-in-tries', env: 'SIGN_IN_TRIES', kind: 'count', meaning: 'wrong passwords per account before its sign-ins wait' },
  signInAddressTries: { flag: 'sign-in-address-tries', env: 'SIGN_IN_ADDRESS_TRIES', kind: 'count', meaning: 'wrong passwords per client address before its sign-ins wait' },
  signInMaxWait: { flag: 'sign-in-max-wait', env: 'SIGN_IN_MAX_WAIT', kind: 'count', meaning: 'longest such wait, in seconds' },
  imSendBurst: { flag: 'im-send-burst', env: 'IM_SEND_BURST', kind: 'count', meaning: 'messages a pupil may send at once before the rates below apply' },
  imTextsPerMinute: { flag: 'im-texts-per-minute', env: 'IM_TEXTS_PER_MINUTE', kind: 'count', meaning: 'texts a pupil may send a minute after a burst' },
  imVoicesPerMinute: { flag: 'im-voices-per-minute', env: 'IM_VOICES_PER_MINUTE', kind: 'count', meaning: 'voice clips a pupil may send a minute after a burst' },
  imPicturesPerMinute: { flag: 'im-pictures-per-minute', env: 'IM_PICTURES_PER_MINUTE', kind: 'count', meaning: 'chat pictures a pupil may send a minute after a burst' },
  uploadBytesPerDay: { flag: 'upload-bytes-per-day', env: 'UPLOAD_BYTES_PER_DAY', kind: 'count', meaning: 'bytes of pictures a pupil may upload a service day' },
  logRequests: { flag: 'log-requests', env: 'LOG_REQUESTS', kind: 'bool', meaning: 'print a line per request (method, path, status)' },
  testHooks: { flag: 'test-hooks', env: 'TEST_HOOKS', kind: 'bool', meaning: 'open the /__test/ routes (tests only)' },
};

/**
 * Object.keys keeps the order in which the table is written, which is why that order is also the
 * order of the help.
 */
const keys = Object.keys(table) as (keyof CliOptions)[];

/** Each setting's flag and environment variable, and its default as help shows it. */
export const flags = (): { key: keyof CliOptions; flag: string; env: string; shown: string }[] =>
  keys.map((key) => ({ key, flag: table[key].flag, env: table[key].env, shown: shownDefault(key) }));

function shownDefault(key: keyof CliOptions): string {
  const value = cliDefaults[key];
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  // Paths are shown from the project root, so the help reads `dist` and not a full path of this
  // machine.
  return key === 'dbFile' || key === 'staticDir' ? relative(root, String(value)) : String(value);
}

/**
 * The leading space belongs to the placeholder, so a boolean flag gets no trailing space.
 */
const VALUE: Record<Kind, string> = { port: ' N', count: ' N', ms: ' MS', string: ' TEXT', bool: '' };

export const usage = (() => {
  const rows = keys.map((k) => [`  --${table[k].flag}${VALUE[table[k].kind]}`, `${table[k].meaning} (default ${shownDefault(k)}; env ${table[k].env})`]);
  rows.push(['  -h, --help', 'print this help']);
  // Measured after the `--help` row is added, so that row counts too. The longest entry,
  // `--im-pictures-per-minute N` with its indent, has 28 characters, so the meanings start after
  // 30.
  const width = Math.max(...rows.map(([f]) => f.length)) + 2;
  return ['Usage: npm start -- [options]', '', 'Options:', ...rows.map(([f, m]) => f.padEnd(width) + m)].join('\n');
})();

/**
 * `name` is the flag even when the value came from the environment: PORT=70000 is reported as
 * `--port`.
 */
function convert(kind: Kind, raw: string, name: string): number | string | boolean {
  if (kind === 'string') {
    if (raw === '') throw new Error(`${name} needs a value`);
    return raw;
  }
  if (kind === 'bool') {
    if (/^(1|true|yes)$/i.test(raw)) return true;
    // The empty last alternative makes `FRESH=` mean off.
    if (/^(0|false|no|)$/i.test(raw)) return false;
    throw new Error(`${name} must be 1 or 0, got "${raw}"`);
  }
  const n = Number(raw);
  // The digit pattern is needed because Number alone takes '' as 0 and '1e3' as 1000. The
  // safe-integer test refuses digit strings too long to be held exactly.
  const whole = /^\d+$/.test(raw) && Number.isSafeInteger(n);
  if (kind === 'count') {
    if (!whole || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
    return n;
  }
  if (kind === 'ms') {
    if (!whole || n > 60000) throw new Error(`${name} must be a whole number of ms from 0 to 60000, got "${raw}"`);
    return n;
  }
  // Only `port` is left at this point; a new kind without its own branch above would be checked as
  // a port.
  if (!whole || n > 65535) throw new Error(`${name} must be a port number 0-65535, got "${raw}"`);
  return n;
}

/** Whether the arguments ask for help. */
export const wantsHelp = (argv: readonly string[]): boolean => argv.includes('--help') || argv.includes('-h');

/** Flags win over environment variables, which win over defaults. Throws on bad input. */
export function parseOptions(argv: readonly string[], env: Record<string, string | undefined>): CliOptions {
  // Strings stay unconverted until both sources are merged, so PORT=abc does no harm when `--port
  // 7` replaces it.
  const raw: Partial<Record<keyof CliOptions, string>> = {};
  for (const key of keys) {
    const value = env[table[key].env];
    if (value !== undefined) raw[key] = value;
  }
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: Object.fromEntries(keys.map((k) => [table[k].flag, { type: table[k].kind === 'bool' ? ('boolean' as const) : ('string' as const) }])),
  });
  // Must follow the environment loop, since the later write wins.
  for (const key of keys) {
    const value = values[table[key].flag];
    // A bare boolean flag arrives as true and becomes '1', so it passes through the same
    // conversion as FRESH=1.
    if (value !== undefined) raw[key] = value === true ? '1' : String(value);
  }
  // A copy, so that one call's settings don't leak into the shared defaults.
  const result: Record<string, number | string | boolean> = { ...cliDefaults };
  for (const key of keys) {
    const value = raw[key];
    if (value !== undefined) result[key] = convert(table[key].kind, value, `--${table[key].flag}`);
  }
  // The compiler can't check this cast: it holds as long as each kind in the table fits the type
  // of its setting.
  return result as CliOptions;
}
