// Boots the runtime: reads the settings beside the app, then opens the launch screen.
import './platform/platform.css';
import './assets/tap-areas.css';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { afterStart, keepOnPhone } from './platform/browser/keep';
import type { Settings } from './platform/types';
import { loadScreen, screenChunks } from './screens';
import launchScreen from './shell/login';

// The launch screen comes with this script: nothing waits for a second round of modules.
const LAUNCH = 'login';
const load = (name: string) => (name === LAUNCH ? Promise.resolve(launchScreen) : loadScreen(name));

async function boot(): Promise<void> {
  const host = document.getElementById('app')!;
  let settings: Settings;
  try {
    // Same request as the page's preload (and the service marks it no-cache), so that one answers.
    settings = (await (await fetch('config.json')).json()) as Settings;
  } catch {
    host.textContent = '无法读取应用配置 config.json';
    return;
  }
  const platform = createBrowserPlatform(settings, host, load, LAUNCH);
  setPlatform(platform);
  platform.windows.openWin({ name: LAUNCH, screen: LAUNCH });
  // The other screens' imports come while the pupil types, not after the tap.
  afterStart(() => void screenChunks().catch(() => undefined));
  // The development server has no service worker: its modules change under it.
  if (import.meta.env.PROD) keepOnPhone();
}

void boot();
