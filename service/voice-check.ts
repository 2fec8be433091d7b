// The voice-clip check in a worker thread, started on the first clip and started again after a
// crash; while it works, the main thread answers everyone else.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AmrCheck } from './amr';

export interface VoiceChecker {
  check(clip: string): Promise<AmrCheck>;
  close(): void;
}

// The worker runs the TypeScript sources, as the service itself does: it registers tsx first.
const tsxApi = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
const entry = new URL('./amr-worker.ts', import.meta.url).href;
const boot = `import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`;

export function createVoiceChecker(): VoiceChecker {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, (r: AmrCheck) => void>();

  function failAll(reason: string): void {
    for (const settle of pending.values()) settle({ ok: false, reason });
    pending.clear();
  }

  function start(): Worker {
    const w = new Worker(boot, { eval: true });
    w.on('message', (m: { id: number; result: AmrCheck }) => {
      const settle = pending.get(m.id);
      pending.delete(m.id);
      settle?.(m.result);
      if (pending.size === 0) w.unref();
    });
    const lost = (reason: string) => {
      if (worker !== w) return;
      worker = null;
      failAll(reason);
    };
    w.on('error', (err) => lost(err.message));
    w.on('exit', () => lost('check stopped'));
    return w;
  }

  return {
    check(clip) {
      worker ??= start();
      // Held only while a check is under way, so an idle worker never keeps the process alive.
      worker.ref();
      const id = nextId++;
      const w = worker;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        w.postMessage({ id, clip });
      });
    },
    close() {
      const w = worker;
      worker = null;
      failAll('closed');
      void w?.terminate();
    },
  };
}
