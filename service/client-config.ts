import { SERVICE_TIME_ZONE } from './clock';

/** What the installed app reports about itself; the service pretends to be its backend. */
export const appInfo = {
  id: 'A6000000000001',
  name: '岚翊学生',
  versionName: '1.0.2',
  versionCode: '83',
} as const;

export const API_PATH = '/server.php/students/';
export const TELPHONE = '400-000-0000';
/** The about page, on the provider's second site (which the stand-in serves itself). */
export const ABOUT_PATH = '/www/server.php/students/about';
export const IM_APP_KEY = 'stand-in-key';

/** The app's runtime settings, pointing at whichever address the request used. */
export function clientConfig(origin: string) {
  return {
    url: `${origin}${API_PATH}`,
    aboutUrl: `${origin}${ABOUT_PATH}`,
    imAppKey: IM_APP_KEY,
    qqNumData: '800000000',
    telphone: TELPHONE,
    timeZone: SERVICE_TIME_ZONE,
    app: { ...appInfo },
  };
}

// A Host header is client-controlled; only plain host[:port] forms are echoed back.
const HOST_RE = /^(?:[\w.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function originFromHost(host: string | undefined, fallback: string): string {
  return host && HOST_RE.test(host) ? `http://${host}` : fallback;
}
