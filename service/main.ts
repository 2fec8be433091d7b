import { startService } from './app';
import { parseOptions, usage, type CliOptions } from './options';
import { demoAccounts } from './seed';

if (process.argv.includes('--help')) {
  console.log(usage);
  process.exit(0);
}

function readOptions(): CliOptions {
  try {
    return parseOptions(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    console.error(usage);
    process.exit(2);
  }
}

const options = readOptions();

const service = await startService({ ...options, log: (line) => console.log(line) });
console.log(`Service at ${service.url}`);
for (const a of demoAccounts) {
  console.log(`  ${a.login} / ${a.password}  ${a.studentName}  ${a.paid ? 'paid' : 'unpaid'}`);
}
if (service.rebuilt) console.log('  database schema changed: rebuilt and reseeded');
if (options.testHooks) console.log('  test hooks on: POST /__test/set, /__test/reset, /__test/im, /__test/ship');

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
