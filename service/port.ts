import { createServer } from 'node:net';

/** The one line that tells a pupil's helper what to do about a taken port. */
export const portInUseMessage = (port: number): string => `port ${port} is in use; choose another with --port`;

/** Whether another server holds the port; port 0 (a free one) never is. */
export function portInUse(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
