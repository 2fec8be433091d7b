// `npm start`: install if needed, read the flags, check the port, build the app, and serve it on
// the stand-in service. Help and refused flags answer before anything is built.
import { execSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
ensureDeps();
const { tsImport } = await import('tsx/esm/api');
const { parseOptions, usage, wantsHelp } = await tsImport('../service/options.ts', import.meta.url);
const { portInUse, portInUseMessage } = await tsImport('../service/port.ts', import.meta.url);

if (wantsHelp(args)) {
  console.log(usage);
  process.exit(0);
}
let options;
try {
  options = parseOptions(args, process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  console.error('npm start -- --help lists the options');
  process.exit(2);
}
if (await portInUse(options.host, options.port)) {
  console.error(portInUseMessage(options.port));
  process.exit(1);
}

execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', ...args], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
