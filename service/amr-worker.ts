// Runs the voice-clip check off the service's main thread: decoding a minute of AMR-NB takes
// long enough to stall every other reply.
import { parentPort } from 'node:worker_threads';
import { checkAmrNb } from './amr';

parentPort?.on('message', (job: { id: number; clip: string }) => {
  void checkAmrNb(job.clip).then(
    (result) => parentPort?.postMessage({ id: job.id, result }),
    (err: unknown) => parentPort?.postMessage({ id: job.id, result: { ok: false, reason: err instanceof Error ? err.message : 'check failed' } }),
  );
});
