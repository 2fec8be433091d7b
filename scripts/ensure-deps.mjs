// Installs the npm dependencies when node_modules is missing or was installed from another
// lock file. Uses only Node's own modules, since it runs before anything is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lock = `${root}package-lock.json`;
const installed = `${root}node_modules/.package-lock.json`;
// The lock's digest at the last install: a checkout touches the lock's time, not its content.
const stamp = `${root}node_modules/.installed-lock`;

export function ensureDeps() {
  const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(installed)) {
    if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
    // An `npm install` after the lock changed left node_modules as the lock says.
    if (statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
      writeFileSync(stamp, digest);
      return;
    }
  }
  console.log('Installing npm dependencies (better-sqlite3 builds from source, about a minute)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
