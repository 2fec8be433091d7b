// `npm start`: install if needed, build the app, and serve it on the stand-in service.
import { execSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
