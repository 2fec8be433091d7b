// `npm test`: typecheck, lint, build, then every Vitest suite (screens, service, browser roads).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

try {
  ensureDeps();
  run('npx tsc --noEmit -p .');
  run('npx eslint .');
  run('npx vite build --logLevel warn');
  run('npx vitest run');
} catch {
  process.exit(1);
}
