import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceOptions } from './app';
import { knobDefaults } from './knobs';

export type CliOptions = Omit<ServiceOptions, 'log'>;
type Kind = 'port' | 'count' | 'string' | 'bool';

const serviceDir = fileURLToPath(new URL('.', import.meta.url));

// Command-line defaults; relative paths are anchored here, not at the working directory.
export const cliDefaults: CliOptions = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: join(serviceDir, 'data', 'app.db'),
  fresh: false,
  staticDir: join(serviceDir, '..', 'dist'),
  ...knobDefaults,
  testHooks: false,
};

const table: { [K in keyof CliOptions]: { flag: string; env: string; kind: Kind } } = {
  port: { flag: 'port', env: 'PORT', kind: 'port' },
  host: { flag: 'host', env: 'HOST', kind: 'string' },
  dbFile: { flag: 'db', env: 'DB_FILE', kind: 'string' },
  fresh: { flag: 'fresh', env: 'FRESH', kind: 'bool' },
  staticDir: { flag: 'static', env: 'STATIC_DIR', kind: 'string' },
  newestVersion: { flag: 'newest-version', env: 'NEWEST_VERSION', kind: 'string' },
  testHooks: { flag: 'test-hooks', env: 'TEST_HOOKS', kind: 'bool' },
  tokenLifetime: { flag: 'token-lifetime', env: 'TOKEN_LIFETIME', kind: 'count' },
  tokensKept: { flag: 'tokens-kept', env: 'TOKENS_KEPT', kind: 'count' },
  signInTries: { flag: 'sign-in-tries', env: 'SIGN_IN_TRIES', kind: 'count' },
  signInAddressTries: { flag: 'sign-in-address-tries', env: 'SIGN_IN_ADDRESS_TRIES', kind: 'count' },
  signInMaxWait: { flag: 'sign-in-max-wait', env: 'SIGN_IN_MAX_WAIT', kind: 'count' },
  imReplyDelayMs: { flag: 'im-reply-delay', env: 'IM_REPLY_DELAY', kind: 'count' },
  imSendBurst: { flag: 'im-send-burst', env: 'IM_SEND_BURST', kind: 'count' },
  imTextsPerMinute: { flag: 'im-texts-per-minute', env: 'IM_TEXTS_PER_MINUTE', kind: 'count' },
  imVoicesPerMinute: { flag: 'im-voices-per-minute', env: 'IM_VOICES_PER_MINUTE', kind: 'count' },
  imPicturesPerMinute: { flag: 'im-pictures-per-minute', env: 'IM_PICTURES_PER_MINUTE', kind: 'count' },
  uploadBytesPerDay: { flag: 'upload-bytes-per-day', env: 'UPLOAD_BYTES_PER_DAY', kind: 'count' },
};

export const usage = `Usage: node --import tsx service/main.ts [options]
${Object.values(table)
  .map((t) => `  --${t.flag}${t.kind === 'bool' ? '' : ' VALUE'}  (env ${t.env})`)
  .join('\n')}`;

function convert(kind: Kind, raw: string, name: string): number | string | boolean {
  if (kind === 'string') {
    if (raw === '') throw new Error(`${name} needs a value`);
    return raw;
  }
  if (kind === 'bool') {
    if (/^(1|true|yes)$/i.test(raw)) return true;
    if (/^(0|false|no|)$/i.test(raw)) return false;
    throw new Error(`${name} must be 1 or 0, got "${raw}"`);
  }
  const n = Number(raw);
  if (kind === 'count') {
    if (!/^\d+$/.test(raw) || n < 1 || !Number.isSafeInteger(n)) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
    return n;
  }
  if (!/^\d+$/.test(raw) || n > 65535) throw new Error(`${name} must be a port number 0-65535, got "${raw}"`);
  return n;
}

/** Flags win over environment variables, which win over defaults. Throws on bad input. */
export function parseOptions(argv: readonly string[], env: Record<string, string | undefined>): CliOptions {
  const raw: Partial<Record<keyof CliOptions, string>> = {};
  const keys = Object.keys(table) as (keyof CliOptions)[];
  for (const key of keys) {
    const value = env[table[key].env];
    if (value !== undefined) raw[key] = value;
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const key = m && keys.find((k) => table[k].flag === m[1]);
    if (!m || !key) throw new Error(`unknown option ${arg}`);
    const next = argv[i + 1];
    if (m[2] !== undefined) raw[key] = m[2];
    else if (table[key].kind === 'bool') raw[key] = '1';
    else if (next !== undefined) {
      raw[key] = next;
      i++;
    } else throw new Error(`--${table[key].flag} needs a value`);
  }
  const result: Record<string, number | string | boolean> = { ...cliDefaults };
  for (const key of keys) {
    const value = raw[key];
    if (value !== undefined) result[key] = convert(table[key].kind, value, `--${table[key].flag}`);
  }
  return result as CliOptions;
}
