// @vitest-environment node
// `npm start` answers help and a taken port at once, before it builds anything.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flags } from '../service/options';
import { portInUseMessage } from '../service/port';

/**
 * Starts the start script and the service as child processes and judges them by exit code, printed
 * text and the state of dist/. The marker goes into dist/ once, before the first test, and its
 * modification time is kept. After a run, the same file with the same time means that no build
 * emptied the folder. The tests share that marker, so one that lost it would fail the later checks
 * too.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// A build empties dist/, so a marker left in place shows that none ran.
const marker = `${root}dist/.start-test-marker`;

function run(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // PORT and HOST are taken out because the start script hands its environment to the option
    // parser, so a developer's own settings could change the outcome. Colour is off because output
    // is compared as exact text.
    const { PORT: _port, HOST: _host, ...env } = process.env;
    const child = spawn(process.execPath, args, { cwd: root, env: { ...env, FORCE_COLOR: '0' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    // A child still running after 20 s is killed. Its exit code is then null, so the comparison
    // fails instead of the promise staying open.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

let stamp = 0;
beforeAll(() => {
  mkdirSync(`${root}dist`, { recursive: true });
  writeFileSync(marker, 'left by scripts/start.test.ts\n');
  stamp = statSync(marker).mtimeMs;
});
afterAll(() => rmSync(marker, { force: true }));
/**
 * existsSync comes first because statSync throws on a missing file.
 */
const untouched = () => existsSync(marker) && statSync(marker).mtimeMs === stamp;

describe('npm start', () => {
  it.each([['--help'], ['-h']])('%s prints every flag with its meaning and default, and builds nothing', async (arg) => {
    // Help wins over the other flags: the script answers it before it parses options or probes
    // port 1.
    const r = await run(['scripts/start.mjs', '--port', '1', arg]);
    expect([r.code, r.err]).toEqual([0, '']);
    const lines = r.out.trim().split('\n');
    expect(lines[0]).toBe('Usage: npm start -- [options]');
    for (const f of flags()) {
      const line = lines.find((l) => l.trimStart().startsWith(`--${f.flag} `));
      expect(line, f.flag).toBeDefined();
      expect(line).toContain(`default ${f.shown};`);
      expect(line).toContain(`env ${f.env})`);
      // A meaning between the flag and its default.
      expect(line!.replace(/^\s*--\S+(\s[A-Z]+)?\s+/, '').split(' (default')[0]).toMatch(/\p{L}{3}/u);
    }
    expect(untouched()).toBe(true);
  });

  it('an unknown flag is refused before the build', async () => {
    const r = await run(['scripts/start.mjs', '--prot', '9000']);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(/--prot/);
    expect(untouched()).toBe(true);
  });

  describe('a taken port', () => {
    let holder: Server;
    let port = 0;
    beforeAll(async () => {
      holder = createServer();
      // Port 0 lets the system pick a free port, which can be read back only once the server
      // listens.
      await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
      port = (holder.address() as { port: number }).port;
    });
    afterAll(() => new Promise<void>((done) => holder.close(() => done())));

    it.each([
      ['the start script', ['scripts/start.mjs']],
      ['the service itself', ['--import', 'tsx', 'service/main.ts']],
    ])('%s says so in one line and leaves dist/ alone', async (_label, args) => {
      const r = await run([...args, '--port', String(port)]);
      expect([r.code, r.out, r.err]).toEqual([1, '', `${portInUseMessage(port)}\n`]);
      expect(untouched()).toBe(true);
    });
  });
});
