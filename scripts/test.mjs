// `npm test`: typecheck, lint, build, then every Vitest suite (screens, service, browser roads).
import { execSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

// Two full runs on one machine (several checkouts) starve each other's browsers into time-outs,
// so a run waits for the one before it, where util-linux's flock is there.
const LOCK = '/tmp/lanyi-student-test.lock';
if (!process.env.LANYI_TEST_LOCKED && spawnSync('flock', ['--version']).status === 0) {
  const env = { ...process.env, LANYI_TEST_LOCKED: '1' };
  const args = [LOCK, process.execPath, fileURLToPath(import.meta.url)];
  const first = spawnSync('flock', ['-n', '-E', '75', ...args], { stdio: 'inherit', env }).status;
  if (first !== 75) process.exit(first ?? 1);
  console.log(`Waiting for another test run on this machine (${LOCK})...`);
  const note = readFileSync(LOCK, 'utf8').trim();
  if (note) console.log(note);
  process.exit(spawnSync('flock', args, { stdio: 'inherit', env }).status ?? 1);
}

try {
  ensureDeps();
  run('npx tsc --noEmit -p .');
  run('npx eslint .');
  run('npx vite build --logLevel warn');
  run('npx vitest run');
} catch {
  process.exit(1);
}
