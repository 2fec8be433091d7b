// How one pupil's flood of voice clips touches another pupil's replies: the second pupil's
// request round trips on the messaging socket, idle, and while the first sends 200 clips of
// about a minute each (once with the limits lifted, so that every clip is decoded in the worker,
// and once under the default limits).
import { WebSocket } from 'ws';
import { Worker } from 'node:worker_threads';
import { startService, type RunningService } from '../service/app';
import { IM_APP_KEY } from '../service/client-config';
import { tutorVoiceBase64 } from '../service/amr';
import { knobDefaults } from '../service/knobs';

/**
 * Used three ways: how many clips the flooder sends, how many replies it waits for before
 * reporting, and the burst allowed while the limits are lifted. The three must stay equal for
 * every clip to pass in the first flood.
 */
const CLIPS = 200;
const SAMPLES = 60;
const GAP_MS = 25;
const TUTOR = 'tutor_wu';

/** The tutors' clip, its frames repeated to about a minute. */
function minuteClip(): string {
  const clip = Buffer.from(tutorVoiceBase64(), 'base64');
  // The six header bytes open an AMR file once, so they are split off and only the frames are
  // repeated.
  const header = clip.subarray(0, 6);
  const frames = clip.subarray(6);
  // Frames are taken as 32 bytes and 20 ms each: 3200 bytes are 100 frames or 2000 ms, giving 30
  // copies. Rounding down keeps the clip from passing a minute.
  const times = Math.floor(60_000 / ((frames.length / 32) * 20));
  return Buffer.concat([header, ...Array.from({ length: times }, () => frames)]).toString('base64');
}

/**
 * `ask` resolves with the whole reply frame, a refusal included, so a caller that cares must look
 * at `ok`.
 */
type Conn = { ask(name: string, args?: Record<string, unknown>): Promise<Record<string, unknown>>; close(): void };

async function imToken(svc: RunningService, login: string): Promise<string> {
  const res = await fetch(`${svc.url}server.php/students/login`, { method: 'POST', body: new URLSearchParams({ login, pwd: '123456' }) });
  return ((await res.json()) as { data: { roung_token: string } }).data.roung_token;
}

// The flooding pupil's client runs in a thread of its own, as it would on another machine.
const FLOODER = `
const { parentPort, workerData: w } = require('node:worker_threads');
const { WebSocket } = require('ws');
const ws = new WebSocket(w.address);
let taken = 0, answered = 0;
ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: w.token, appKey: w.appKey })));
ws.on('message', (data) => {
  const f = JSON.parse(String(data));
  if (f.op === 'connected') {
    const frame = JSON.stringify({ op: 'req', id: 0, name: 'send', args: { targetId: w.tutor, messageType: 'VoiceMessage', content: { content: w.clip } } });
    for (let i = 0; i < w.clips; i++) ws.send(frame);
  } else if (f.op === 'reply' && ++answered) {
    if (f.ok) taken++;
    if (answered === w.clips) { parentPort.postMessage(taken); ws.close(); }
  }
});`;

/**
 * Resolves with the number of clips accepted, once every send has been answered; refusals count as
 * answers but not as accepted.
 */
function flood(svc: RunningService, token: string, clip: string): Promise<number> {
  // With `eval` the string itself is the worker's script, which is why it uses `require`. It
  // shares no variables with this module, so all it needs travels in `workerData`.
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: { address: `${svc.url.replace('http', 'ws')}im`, token, appKey: IM_APP_KEY, tutor: TUTOR, clip, clips: CLIPS },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (taken: number) => {
      void worker.terminate();
      resolve(taken);
    });
    // An uncaught exception in the thread, such as a socket error there, ends up here.
    worker.once('error', reject);
  });
}

async function connect(svc: RunningService, login: string): Promise<Conn> {
  const token = await imToken(svc, login);
  const ws = new WebSocket(`${svc.url.replace('http', 'ws')}im`);
  // Resolvers by request id, so replies may come back in any order; each is dropped once its reply
  // is in.
  const waiting = new Map<number, (f: Record<string, unknown>) => void>();
  let id = 1;
  await new Promise((r) => ws.once('open', r));
  // The listener is attached before the connect frame goes out, so the `connected` answer cannot
  // be missed. It stays on afterwards to hand out replies.
  const hello = new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as Record<string, unknown>;
      if (f.op === 'connected') resolve();
      if (f.op === 'reply' && typeof f.id === 'number') {
        waiting.get(f.id)?.(f);
        waiting.delete(f.id);
      }
    });
  });
  ws.send(JSON.stringify({ op: 'connect', token, appKey: IM_APP_KEY }));
  await hello;
  return {
    ask(name, args = {}) {
      const n = id++;
      ws.send(JSON.stringify({ op: 'req', id: n, name, args }));
      // Registering after the send is soon enough: no message event can run before this
      // synchronous code ends.
      return new Promise((r) => waiting.set(n, r));
    },
    close: () => ws.close(),
  };
}

/** The second pupil's round trips, one every GAP_MS, while `load` runs. */
async function replyTimes(other: Conn, load: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = performance.now();
    await other.ask('history', { targetId: TUTOR, count: 10 });
    times.push(performance.now() - t0);
    // The pause starts after the reply, so this pupil never has two requests open, and a slow
    // reply pushes the later samples back.
    await new Promise((r) => setTimeout(r, GAP_MS));
  }
  // Sampling may end before the flood does; waiting here keeps the caller from changing the limits
  // under a running flood.
  await load;
  return times;
}

/**
 * Sorts a copy and takes one sample without interpolating: of 60, the median is index 30 and p95
 * index 57. The cap matters for q = 1, which would otherwise point past the end.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const figure = (xs: number[]) => `${quantile(xs, 0.5).toFixed(1)} / ${quantile(xs, 0.95).toFixed(1)} / ${Math.max(...xs).toFixed(1)} ms`;

export async function floodFigures(): Promise<[string, string, string][]> {
  const svc = await startService({ port: 0, dbFile: ':memory:', imReplyDelayMs: 60_000 });
  try {
    const clip = minuteClip();
    const floodToken = await imToken(svc, 'student');
    const other = await connect(svc, 'unpaid');
    const idle = await replyTimes(other, Promise.resolve());

    Object.assign(svc.knobs, { imSendBurst: CLIPS, imVoicesPerMinute: 60_000 });
    const started = performance.now();
    // Not awaited here, so that the flood and the second pupil's requests overlap.
    const lifted = flood(svc, floodToken, clip);
    const during = await replyTimes(other, lifted);
    const stored = await lifted;
    const floodMs = performance.now() - started;

    // Both floods use the same service and the same pupil's token, so the defaults are restored
    // and the limits reset before the second one starts.
    Object.assign(svc.knobs, { imSendBurst: knobDefaults.imSendBurst, imVoicesPerMinute: knobDefaults.imVoicesPerMinute });
    svc.messaging.resetLimits();
    const limited = flood(svc, floodToken, clip);
    const underLimits = await replyTimes(other, limited);
    const taken = await limited;
    other.close();
    // The inverse of the sum in `minuteClip`, at 50 frames a second: 96,006 bytes less the header
    // are 3000 frames, or 60 s.
    const seconds = (Buffer.from(clip, 'base64').length - 6) / 32 / 50;
    return [
      [`messaging: another pupil's reply, median / p95 / worst of ${SAMPLES}, idle`, figure(idle), ''],
      [`  while one pupil sends ${CLIPS} voice clips of ${seconds.toFixed(0)} s, limits lifted (${stored} checked in the worker in ${(floodMs / 1000).toFixed(1)} s)`, figure(during), ''],
      [`  the same flood under the default limits (${taken} taken, the rest refused)`, figure(underLimits), ''],
    ];
  } finally {
    await svc.close();
  }
}
