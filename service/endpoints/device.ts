import type { Endpoint } from './types';

// Reports are free text from unauthenticated clients; keep rows small.
const MAX_LEN = 500;

/** The app reports its device once at start-up. */
export const down: Endpoint = {
  name: 'down',
  auth: false,
  handle(ctx) {
    ctx.db
      .prepare('INSERT INTO devices (device, user_type) VALUES (?, ?)')
      .run(ctx.str('device').slice(0, MAX_LEN), ctx.str('user_type').slice(0, MAX_LEN));
    return ctx.ok(null);
  },
};
