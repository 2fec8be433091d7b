// Screen name → its module, loaded when a window first shows it. A screen is named as its file.
import type { Screen } from './platform/types';
import type { MainMessaging } from './shell/index';
import { SCREEN_MAP } from './screenMap';
import { unloaded } from './shell/unloaded';

type Module = { default: Screen };
/** The main screen's module: messaging joins it here, so that the shell never imports it. */
type MainModule = { mainScreen: (messaging: MainMessaging) => Screen };

const modules = import.meta.glob<Module | MainModule>([
  './shell/{login,index}.ts',
  './learning/{school_guide,SchoolGuideDetail,SchoolGuideDetailOne,GuideStudyLink,MX,MX_detail,MX_teacher,MX_news,school,VideoTeaching,school_general,school_general_detail,VideoDetail,select}.ts',
  './personal/{KwInfor,KwDocument,KwFaceback,KwAbout,KwMyCollection,KwMyCollection_subone,KwMyCollection_subtwo,KwMyCollection_subthree,WD}.ts',
  './interactive/{interactive,homeAuxiliary,homeAuxiliary_sub,homeAuxiliaryDetail,myAnswer,myAnswer_jieda,xxpt,familynew,selectHD,selectXX,networkTeacherList,networkTeacher}.ts',
  './store/{KwStore,KwStore_sub,KwStoreDetail,KwOrderOK,KwAddress,KwAddressDetail,KwNewAddress,test,KwOrderDetail}.ts',
  './messaging/{message,im_ry}.ts',
]);

/** The screen's name: its file's name without folder and extension. */
export const screenName = (path: string): string => path.replace(/^.*\//, '').replace(/\.ts$/, '');

const registry = new Map(Object.entries(modules).map(([path, load]) => [screenName(path), { path, load }]));

interface Built {
  file: string;
  css?: string[];
  imports?: string[];
}

async function screenOf(mod: Module | MainModule): Promise<Screen> {
  if ('default' in mod) return mod.default;
  const { startMessaging } = await import('./messaging/rong_selfnew');
  return mod.mainScreen({ start: startMessaging });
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
  refetched.set(name, await screenOf((await import(/* @vite-ignore */ url)) as Module | MainModule));
}

export async function loadScreen(name: string): Promise<Screen> {
  const entry = registry.get(name);
  if (!entry) throw new Error(`no screen named ${name}`);
  const kept = refetched.get(name);
  if (kept) return kept;
  try {
    return await screenOf(await entry.load());
  } catch (err) {
    console.error(`[${name}]`, err);
    return unloaded(() => refetch(name, entry.path));
  }
}

export function hasScreen(name: string): boolean {
  return registry.has(name);
}
