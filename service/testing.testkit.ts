// A small client for service tests: calls endpoints the way the app does.
import { request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './app';
import { gradientPng } from './png';

/** Small pictures whose headers read whole (kind, width, height), as uploads are checked. */
export const PNG = new Uint8Array(gradientPng(3, 2, [0, 0, 0], [255, 255, 255]));
// SOI, a JFIF APP0 and a baseline frame of 4 x 3 pixels, three components.
export const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
  0xff, 0xc0, 0, 17, 8, 0, 3, 0, 4, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9,
]);

export type Envelope<T = unknown> = { code: number; msg: string; data: T };

export interface TestClient {
  svc: RunningService;
  call<T = unknown>(name: string, fields?: Record<string, string | number>, method?: 'GET' | 'POST'): Promise<Envelope<T>>;
  /** A form POST from another client address of the loopback network (127.0.0.0/8). */
  callFrom<T = unknown>(address: string, name: string, fields?: Record<string, string | number>): Promise<Envelope<T>>;
  signIn(login?: string, pwd?: string): Promise<string>;
  close(): Promise<void>;
}

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));

export async function testService(options: Partial<ServiceOptions> = {}): Promise<TestClient> {
  const svc = await startService({ port: 0, dbFile: ':memory:', testHooks: true, ...options });
  const base = `${svc.url}server.php/students/`;
  const client: TestClient = {
    svc,
    async call<T>(name: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
      const body = form(fields);
      const res =
        method === 'GET' ? await fetch(`${base}${name}?${body}`) : await fetch(base + name, { method: 'POST', body });
      return (await res.json()) as Envelope<T>;
    },
    callFrom<T>(address: string, name: string, fields: Record<string, string | number> = {}) {
      return new Promise<Envelope<T>>((resolve, reject) => {
        const headers = { 'content-type': 'application/x-www-form-urlencoded' };
        const req = request(base + name, { method: 'POST', localAddress: address, headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            try {
              resolve(JSON.parse(text) as Envelope<T>);
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          });
        });
        req.on('error', reject);
        req.end(form(fields).toString());
      });
    },
    async signIn(login = 'student', pwd = '123456') {
      const r = await client.call<{ token: string }>('login', { login, pwd });
      return r.data.token;
    },
    close: () => svc.close(),
  };
  return client;
}

/** One service for a whole test file, with the demo pupil signed in before the first test. */
export function sharedService(options: Partial<ServiceOptions> = {}): { readonly t: TestClient; readonly token: string } {
  const shared = { t: undefined as TestClient | undefined, token: '' };
  beforeAll(async () => {
    shared.t = await testService(options);
    shared.token = await shared.t.signIn();
  });
  afterAll(() => shared.t?.close());
  return {
    get t() {
      if (!shared.t) throw new Error('the service starts before the first test');
      return shared.t;
    },
    get token() {
      return shared.token;
    },
  };
}
