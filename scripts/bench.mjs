// `npm run bench`: builds the app when its sources are newer than the build, then measures it
// in Chromium against the stand-in service (bench/run.ts). Prints figures; never fails on a target.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

try {
  ensureDeps();
  const built = join(root, 'dist', 'index.html');
  // Everything the build reads: the app, its static files, the page and the build's own plugin.
  const sources = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'public')),
    ...['index.html', 'vite.config.ts', 'scripts/startup-plugin.ts', 'package-lock.json'].map((f) => statSync(join(root, f)).mtimeMs),
  );
  if (!existsSync(built) || statSync(built).mtimeMs < sources) run('npx vite build --logLevel warn');
  run(`node --import tsx bench/run.ts ${process.argv.slice(2).join(' ')}`);
} catch {
  process.exit(1);
}
