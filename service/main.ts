/*
 * Runs the service as a command-line process. The arguments become options, the service starts
 * with them, its address and demo accounts are printed, and a signal later closes it. Bad options
 * exit with code 2, a port already in use with code 1.
 */
import { parseOptions, usage, wantsHelp, type CliOptions } from './options';
import { portInUseMessage } from './port';

const args = process.argv.slice(2);
if (wantsHelp(args)) {
  console.log(usage);
  process.exit(0);
}

function readOptions(): CliOptions {
  try {
    return parseOptions(args, process.env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    console.error('npm start -- --help lists the options');
    process.exit(2);
  }
}

const { logRequests, ...options } = readOptions();
// Loaded after the options, so that help and bad flags answer at once.
const { startService } = await import('./app');
const { demoAccounts } = await import('./seed');

/**
 * Only a taken port gets the friendly message; any other start error is thrown again and ends the
 * process with its stack.
 */
const service = await startService({ ...options, log: logRequests ? (line) => console.log(line) : undefined }).catch((err: NodeJS.ErrnoException) => {
  if (err.code !== 'EADDRINUSE') throw err;
  console.error(portInUseMessage(options.port));
  process.exit(1);
});
console.log(`Service at ${service.url}`);
for (const a of demoAccounts) {
  console.log(`  ${a.login} / ${a.password}  ${a.studentName}  ${a.paid ? 'paid' : 'unpaid'}`);
}
if (service.rebuilt) console.log('  database schema changed: rebuilt and reseeded');
if (options.testHooks) console.log('  test hooks on: POST /__test/set, /__test/reset, /__test/im, /__test/ship');
if (logRequests) console.log('  request log on');

const stop = (): void => {
  // Exits only after close has finished.
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
