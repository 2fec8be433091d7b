// Screen name → its module, loaded when a window first shows it. A screen is named as its file;
// this table says in which folder it is, and the chunk imports load after start-up.
import type { Screen } from './platform/types';
import type { MainModule, Module } from './screenChunks';
import { loadOnce } from './platform/loadOnce';
import { SCREEN_MAP } from './screenMap';

const FOLDERS: Record<string, string> = {
  shell: 'login index',
  learning: 'school_guide SchoolGuideDetail SchoolGuideDetailOne GuideStudyLink MX MX_detail MX_teacher MX_news school VideoTeaching school_general school_general_detail VideoDetail select',
  personal: 'KwInfor KwDocument KwFaceback KwAbout KwMyCollection KwMyCollection_subone KwMyCollection_subtwo KwMyCollection_subthree WD',
  interactive: 'interactive homeAuxiliary homeAuxiliary_sub homeAuxiliaryDetail myAnswer myAnswer_jieda xxpt familynew selectHD selectXX networkTeacherList networkTeacher',
  store: 'KwStore KwStore_sub KwStoreDetail KwOrderOK KwAddress KwAddressDetail KwNewAddress test KwOrderDetail',
  messaging: 'message im_ry',
};

/** Screen name → its source path, e.g. `./shell/index.ts`. */
export const SCREEN_PATHS = new Map(
  Object.entries(FOLDERS).flatMap(([folder, names]) => names.split(' ').map((name) => [name, `./${folder}/${name}.ts`] as const)),
);

/** The chunk imports; asked again after a failed load. */
export const screenChunks = loadOnce(() => import('./screenChunks'));

interface Built {
  file: string;
  css?: string[];
  imports?: string[];
}

/** Screens fetched again after a failed load: the browser keeps a failed module import failed. */
const refetched = new Map<string, Screen>();
let retries = 0;

/**
 * The style sheets of a chunk and of every chunk it imports, as the build's map lists them:
 * fetching the chunk alone would bring none of them.
 */
export function sheetsOf(map: Record<string, Built>, key: string): string[] {
  const seen = new Set<string>();
  const sheets = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k) || !map[k]) return;
    seen.add(k);
    for (const next of map[k].imports ?? []) visit(next);
    for (const css of map[k].css ?? []) sheets.add(css);
  };
  visit(key);
  return [...sheets];
}

function ensureSheet(href: string): Promise<void> {
  const url = new URL(href, document.baseURI).href;
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.href === url);
  // A sheet that failed has no rules; it is asked again beside the failed one.
  if (links.some((l) => l.sheet)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: url });
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => reject(new Error(`no style sheet ${href}`)));
    document.head.append(link);
  });
}

/** Fetches a screen's files again, its chunk under a new address, and keeps the screen. */
async function refetch(name: string, path: string): Promise<void> {
  const map = (await (await fetch(SCREEN_MAP, { cache: 'no-cache' })).json()) as Record<string, Built>;
  const key = `src/${path.replace(/^\.\//, '')}`;
  const built = map[key];
  if (!built) throw new Error(`no built chunk for ${key}`);
  await Promise.all(sheetsOf(map, key).map(ensureSheet));
  retries += 1;
  const url = new URL(`${built.file}?retry=${retries}`, document.baseURI).href;
  const mod = (await import(/* @vite-ignore */ url)) as Module | MainModule;
  refetched.set(name, await (await screenChunks()).screenOf(mod));
}

export async function loadScreen(name: string): Promise<Screen> {
  const path = SCREEN_PATHS.get(name);
  if (!path) throw new Error(`no screen named ${name}`);
  const kept = refetched.get(name);
  if (kept) return kept;
  // Loaded once the sign-in screen is up, so it is there when a screen's own files fail.
  const { chunks, screenOf, unloaded } = await screenChunks();
  try {
    return await screenOf(await chunks[path]());
  } catch (err) {
    console.error(`[${name}]`, err);
    return unloaded(() => refetch(name, path));
  }
}

export function hasScreen(name: string): boolean {
  return SCREEN_PATHS.has(name);
}
