/*
 * Tells clients, signed in or not, the newest app version and its download address.
 */
import type { Endpoint } from './types';

export const version: Endpoint = {
  name: 'version',
  auth: false,
  handle(ctx) {
    return ctx.ok({
      android_version: ctx.knobs.newestVersion,
      android_url: `${ctx.origin}/download/app.apk`,
    });
  },
};
