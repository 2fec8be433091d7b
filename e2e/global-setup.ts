/*
 * Puts the result of ensureChromium() into CHROMIUM_PATH for code that runs later.
 */
import { ensureChromium } from './chromium';

export default function setup(): void {
  process.env.CHROMIUM_PATH = ensureChromium();
}
