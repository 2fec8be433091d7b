// Finds Debian's Chromium, installing it when it is absent and we may.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order, so with several of them installed the first existing path wins.
 */
const candidates = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];

/**
 * A CHROMIUM_PATH that names no existing file is passed over without an error, and the search goes
 * on.
 */
function onPath(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const c of candidates) if (existsSync(c)) return c;
  try {
    // The pipeline's status is that of head, so finding nothing gives empty output rather than an
    // exception; the || null turns that into "not found".
    return execSync('command -v chromium chromium-browser 2>/dev/null | head -n 1', { shell: '/bin/sh' }).toString().trim() || null;
  } catch {
    return null;
  }
}

export function ensureChromium(): string {
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (!root || !existsSync('/usr/bin/apt-get')) {
    throw new Error('Chromium not found: install it with `sudo apt-get install chromium fonts-wqy-microhei`, or set CHROMIUM_PATH.');
  }
  console.log('Installing Debian chromium for the browser tests...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  // Searched again, because a finished install alone does not tell where the browser is.
  const installed = onPath();
  if (!installed) throw new Error('Chromium did not install; set CHROMIUM_PATH.');
  return installed;
}
