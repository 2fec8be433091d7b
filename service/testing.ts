// A small client for service tests: calls endpoints the way the app does.
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './app';

export type Envelope<T = unknown> = { code: number; msg: string; data: T };

export interface TestClient {
  svc: RunningService;
  call<T = unknown>(name: string, fields?: Record<string, string | number>, method?: 'GET' | 'POST'): Promise<Envelope<T>>;
  signIn(login?: string, pwd?: string): Promise<string>;
  close(): Promise<void>;
}

export async function testService(options: Partial<ServiceOptions> = {}): Promise<TestClient> {
  // Port 0 has the system pick a free port. The caller's options are spread last, so they win over
  // these defaults.
  const svc = await startService({ port: 0, dbFile: ':memory:', testHooks: true, ...options });
  const base = `${svc.url}server.php/students/`;
  const client: TestClient = {
    svc,
    async call<T>(name: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
      // Numbers go as text: { type: 1 } becomes type=1, in the query of a GET or the form body of
      // a POST.
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      const res =
        method === 'GET' ? await fetch(`${base}${name}?${body}`) : await fetch(base + name, { method: 'POST', body });
      // The HTTP status is dropped here; a test that needs it has to call fetch itself.
      return (await res.json()) as Envelope<T>;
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
  // After a failed start t is still undefined, and there is nothing to close.
  afterAll(() => shared.t?.close());
  return {
    get t() {
      // Read t inside hooks and tests only: while describe blocks are being collected the service
      // is not up yet. The token getter does not throw; it gives an empty string until the sign-in
      // is done.
      if (!shared.t) throw new Error('the service starts before the first test');
      return shared.t;
    },
    get token() {
      return shared.token;
    },
  };
}
