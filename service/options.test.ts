// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cliDefaults, parseOptions } from './options';

describe('parseOptions', () => {
  // Zero is a real value for the port and the delay: `--port 0` must give 0 and not fall back to
  // 8080. An empty TEST_HOOKS reads as off, while an empty value for a string setting throws.
  it.each([
    { case: 'nothing given', argv: [], env: {}, want: {} },
    { case: 'flags with separate values', argv: ['--port', '0', '--host', '0.0.0.0', '--db', 'x.db'], env: {}, want: { port: 0, host: '0.0.0.0', dbFile: 'x.db' } },
    { case: 'flags with =', argv: ['--port=9000', '--static=out', '--newest-version=2.1'], env: {}, want: { port: 9000, staticDir: 'out', newestVersion: '2.1' } },
    { case: 'bare boolean flags', argv: ['--fresh', '--test-hooks'], env: {}, want: { fresh: true, testHooks: true } },
    { case: 'environment', argv: [], env: { PORT: '1234', DB_FILE: 'e.db', FRESH: '1', TEST_HOOKS: 'true', NEWEST_VERSION: '3.0', STATIC_DIR: 's', HOST: 'h' }, want: { port: 1234, dbFile: 'e.db', fresh: true, testHooks: true, newestVersion: '3.0', staticDir: 's', host: 'h' } },
    { case: 'flag beats environment', argv: ['--port', '7'], env: { PORT: '1234' }, want: { port: 7 } },
    { case: 'no tutor delay', argv: ['--im-reply-delay', '0'], env: {}, want: { imReplyDelayMs: 0 } },
    { case: 'the request log', argv: ['--log-requests'], env: {}, want: { logRequests: true } },
    { case: 'the request log by environment', argv: [], env: { LOG_REQUESTS: '1', IM_REPLY_DELAY: '0' }, want: { logRequests: true, imReplyDelayMs: 0 } },
    { case: 'FRESH=0 is off', argv: [], env: { FRESH: '0', TEST_HOOKS: '' }, want: { fresh: false, testHooks: false } },
  ])('$case', ({ argv, env, want }) => {
    // Laying `want` over the defaults also checks the settings a case doesn't mention, so a flag
    // that changed a second setting would fail here.
    expect(parseOptions(argv, env)).toEqual({ ...cliDefaults, ...want });
  });

  // parseArgs itself refuses the unknown flag, the positional, the missing value and `--fresh=1`;
  // the other cases get through it and fail in `convert`. The negative numbers use the `=` form
  // because parseArgs rejects a separate value that starts with a dash before its range is
  // checked.
  it.each([
    { case: 'unknown flag', argv: ['--prot', '1'], env: {} },
    { case: 'positional argument', argv: ['8080'], env: {} },
    { case: 'missing value', argv: ['--port'], env: {} },
    { case: 'port not a number', argv: ['--port', 'abc'], env: {} },
    { case: 'port out of range', argv: [], env: { PORT: '70000' } },
    { case: 'negative port', argv: ['--port=-1'], env: {} },
    { case: 'unclear boolean', argv: [], env: { FRESH: 'maybe' } },
    { case: 'a boolean flag with a value', argv: ['--fresh=1'], env: {} },
    { case: 'a negative delay', argv: ['--im-reply-delay=-1'], env: {} },
    { case: 'a delay past a minute', argv: ['--im-reply-delay', '60001'], env: {} },
    { case: 'a count of 0', argv: ['--tokens-kept', '0'], env: {} },
  ])('rejects $case', ({ argv, env }) => {
    // The arrow delays the call so that `expect` can catch the error. No message is compared, so
    // either stage may throw.
    expect(() => parseOptions(argv, env)).toThrow();
  });
});
