/*
 * Checks that the screen registry and the app's window openings agree, mostly by reading the app's
 * sources as text. Each `openWin` call falls into one of three groups: its screen is written out,
 * its name doubles as the screen, or the screen comes from elsewhere. The first two are checked by
 * regular expression. The third is listed by file in a table that gives the number of such calls
 * and a way to work out what they open. The last group of tests checks which style sheets a screen
 * needs, using a small chunk map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasScreen, loadScreen, SCREEN_PATHS, sheetsOf } from './screens';
import { chunks } from './screenChunks';
import { createMemoryPlatform, STAND_IN, type Memory } from './memory.testkit';
import type { OpenOptions } from './platform/types';
import { ENTRIES, HOME_TABS } from './shell/index';
import { interactiveTiles } from './interactive/interactive';
import { SUB } from './interactive/homeAuxiliary';
import { tutorChat } from './interactive/tutors';
import { TAB_WINS } from './personal/favourites';
import { courseListDetail } from './learning/categories';
import { resultTarget } from './learning/select';

let mem: Memory | undefined;
afterEach(() => mem?.dispose());

/** The app's own code: the platform layer opens only the launch screen it is handed. */
const sources = Object.entries(import.meta.glob<string>('./**/*.ts', { query: '?raw', import: 'default', eager: true })).filter(
  ([path]) => !path.endsWith('.test.ts') && !path.startsWith('./platform/'),
);
/**
 * An unknown path gives empty text instead of throwing. The table below then yields a marker such
 * as `(none)`, which shows up in the failing list.
 */
const source = (path: string) => sources.find(([p]) => p === path)?.[1] ?? '';

/** The argument texts of every call of `fn` in a source (parentheses balanced). */
function callArgs(text: string, fn: RegExp): string[] {
  // The pattern must carry the `g` flag, or `matchAll` throws, and must end with the opening
  // parenthesis, since counting starts at depth 1 just after the match.
  const args: string[] = [];
  for (const m of text.matchAll(fn)) {
    const start = m.index + m[0].length;
    let depth = 1;
    let i = start;
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') depth--;
    }
    // The loop stops one past the closing parenthesis, hence the `- 1`. For `openWin(f(x))` the
    // match ends at 8 and `i` at 13, so the slice from 8 to 12 gives `f(x)`.
    args.push(text.slice(start, i - 1));
  }
  return args;
}

/**
 * Finds only a value written as a single-quoted string after the key: `{ name: 'a', screen: 'b' }`
 * gives `b` for `screen`, while `{ screen: s }` gives undefined. Telling those two apart is what
 * sorts the openings into groups.
 */
const literal = (arg: string, key: string) => new RegExp(`\\b${key}: '([^']+)'`).exec(arg)?.[1];
const OPEN_WIN = /\bopenWin\(/g;
/**
 * The numbers 0 to 20, each passed to the functions that choose a screen by type.
 */
const CATEGORY_TYPES = Array.from({ length: 21 }, (_, t) => t);

/** What the tiles of the interactive hub open, by tapping each one with the window layer watched. */
function tileScreens(): string[] {
  // Kept in the shared variable so that the cleanup after the test disposes of it.
  mem = createMemoryPlatform();
  const { windows } = mem.platform;
  // Bound before the spy is installed: afterwards the property holds the spy, and calling it from
  // its own implementation would recurse without end.
  const real = windows.openWin.bind(windows);
  const opened: string[] = [];
  vi.spyOn(windows, 'openWin').mockImplementation((o: OpenOptions) => {
    // The same fallback as in the window manager, where a window without a `screen` uses its name.
    opened.push(o.screen ?? o.name);
    return real({ name: o.name, screen: STAND_IN });
  });
  for (const t of interactiveTiles) t.open(t.type);
  return opened;
}

/** The screens the personal tab hands to its `open`, each of which must be written at its call. */
function personalScreens(): string[] {
  // The lookbehind leaves out methods such as `x.open(` and longer names ending in `open`. Keeping
  // only arguments that start with a brace drops calls that pass on a variable, and the function's
  // own declaration.
  const calls = callArgs(source('./personal/WD.ts'), /(?<![\w.])open\(/g).filter((a) => a.startsWith('{'));
  // A call without a written screen yields a text that contains the call, so the failure points to
  // it.
  return calls.map((a) => literal(a, 'screen') ?? `(no screen in ${a})`);
}

/** Each file whose openings take their screen from elsewhere: how many, and what they can open, found from that code. */
const indirect: Record<string, { sites: number; screens: () => readonly string[] }> = {
  './main.ts': { sites: 1, screens: () => [/const LAUNCH = '([^']+)'/.exec(source('./main.ts'))?.[1] ?? '(none)'] },
  './shell/login.ts': { sites: 2, screens: () => [/const MAIN = \{ name: '[^']+', screen: '([^']+)' \}/.exec(source('./shell/login.ts'))?.[1] ?? '(none)'] },
  './shell/index.ts': { sites: 2, screens: () => [...HOME_TABS, ...Object.values(ENTRIES).map((e) => e.screen)] },
  './interactive/interactive.ts': { sites: 1, screens: tileScreens },
  './interactive/homeAuxiliary.ts': { sites: 1, screens: () => [SUB] },
  './interactive/networkTeacherList.ts': { sites: 1, screens: () => [tutorChat('', '', '').screen] },
  './interactive/networkTeacher.ts': { sites: 1, screens: () => [tutorChat('', '', '').screen] },
  './personal/WD.ts': { sites: 1, screens: personalScreens },
  './personal/KwMyCollection.ts': { sites: 1, screens: () => TAB_WINS },
  './learning/school_guide.ts': { sites: 1, screens: () => CATEGORY_TYPES.map(courseListDetail) },
  './learning/select.ts': { sites: 1, screens: () => CATEGORY_TYPES.map((t) => resultTarget(t, '1', '').screen) },
};

describe('the screen registry', () => {
  it('loads a built screen as its function', async () => {
    expect(typeof (await loadScreen('KwAbout'))).toBe('function');
  });

  it('names every screen whose chunk it imports, each as its file is called, and no other', () => {
    // Both sides are sorted because only the set of paths matters. The second check includes the
    // slash, so that a name `sub` could not pass for a file `KwStore_sub.ts`.
    expect([...SCREEN_PATHS.values()].sort()).toEqual(Object.keys(chunks).sort());
    expect([...SCREEN_PATHS].filter(([name, path]) => !path.endsWith(`/${name}.ts`))).toEqual([]);
  });

  it.each(['placeholder', 'nope', ''])('refuses %j: every entry must open a built screen', async (name) => {
    expect(hasScreen(name)).toBe(false);
    await expect(loadScreen(name)).rejects.toThrow(`no screen named ${name}`);
  });

  // Guards the tests below: if the glob or the pattern matched nothing, their lists of missing
  // screens would be empty and they would pass without checking anything.
  it('finds the app code and its window openings', () => {
    expect(sources.length).toBeGreaterThan(50);
    expect(sources.flatMap(([, text]) => callArgs(text, OPEN_WIN)).length).toBeGreaterThan(40);
  });

  it('has a screen for every window the app opens with its screen written out', () => {
    // Looks through the whole text, not just `openWin` calls, so that screens written in tables or
    // constants are checked too.
    const named = sources.flatMap(([path, text]) => [...text.matchAll(/\bscreen: '([^']+)'/g)].map((m) => `${path}: ${m[1]}`));
    // Calls that neither mention a screen nor spread an object, and whose name is written out.
    // There the name is also the screen.
    const bare = sources.flatMap(([path, text]) =>
      callArgs(text, OPEN_WIN)
        .filter((a) => !/\bscreen\b|\.\.\./.test(a) && literal(a, 'name'))
        .map((a) => `${path}: ${literal(a, 'name')}`),
    );
    expect(named.length).toBeGreaterThan(30);
    expect([...named, ...bare].filter((s) => !hasScreen(s.split(': ')[1]))).toEqual([]);
  });

  it('knows every opening whose screen comes from elsewhere', () => {
    const found: Record<string, number> = {};
    for (const [path, text] of sources) {
      // The exact remainder of the other two groups: `openWin({ ...t })` and `openWin(opts)`
      // count, `openWin({ name: 'a' })` does not.
      const n = callArgs(text, OPEN_WIN).filter((a) => !literal(a, 'screen') && (/\bscreen\b|\.\.\./.test(a) || !literal(a, 'name'))).length;
      if (n) found[path] = n;
    }
    // Compares both ways, so an added opening fails as much as a removed one. Whoever changes a
    // count in the table should check that its `screens` still covers what that file opens.
    expect(found).toEqual(Object.fromEntries(Object.entries(indirect).map(([path, { sites }]) => [path, sites])));
  });

  it.each(Object.keys(indirect))('has a screen for every window %s opens', (path) => {
    // Worked out inside the test, not when the table is built, because some entries create a
    // platform that the cleanup must dispose of.
    const screens = indirect[path].screens();
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.filter((s) => !hasScreen(s))).toEqual([]);
  });
});

describe('fetching a screen again', () => {
  // As the build's map lists chunks: a screen, the shared chunks it imports, and a cycle.
  const map = {
    'src/store/KwStore.ts': { file: 'assets/KwStore-1.js', imports: ['_ui-1.js', '_goods-1.js'], css: ['assets/KwStore-1.css'] },
    '_ui-1.js': { file: 'assets/ui-1.js', imports: ['index.html'], css: ['assets/common-1.css'] },
    '_goods-1.js': { file: 'assets/goods-1.js', imports: ['_ui-1.js', '_loop-1.js'] },
    '_loop-1.js': { file: 'assets/loop-1.js', imports: ['_goods-1.js'], css: ['assets/loop-1.css'] },
    'index.html': { file: 'assets/index-1.js', css: ['assets/index-1.css'] },
    'src/shell/about.ts': { file: 'assets/about-1.js', imports: ['_gone.js'] },
  };

  // The expected order puts the sheets of imports before those of the importer: index, then `ui`,
  // then `loop` by way of `goods`, and the screen's own last. `_ui-1.js` is reached twice but
  // listed once, and the loop between `goods` and `loop` must end. A missing entry adds nothing
  // and does not throw.
  it.each([
    ['a screen with shared chunks and a cycle', 'src/store/KwStore.ts', ['assets/index-1.css', 'assets/common-1.css', 'assets/loop-1.css', 'assets/KwStore-1.css']],
    ['a screen whose import the map lacks', 'src/shell/about.ts', []],
    ['a file the map lacks', 'src/none.ts', []],
  ])('%s: every style sheet it needs, once', (_label, key, sheets) => {
    expect(sheetsOf(map, key)).toEqual(sheets);
  });
});
