// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { compressAll, launchTags, withPrewritten } from './startup-plugin';

/**
 * Tests the three build steps on small inputs made by hand: the head tags computed from a bundle,
 * the markup put into the page, and the compressed copies written to a folder. The chunks built
 * here carry only a few fields, so the cast hides what is absent; code that starts to read another
 * field of a chunk needs it added here. The launchTags tests share one bundle, and a variant is
 * made by spreading it, so the shared one stays unchanged.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], assets: string[] = []) {
  return {
    type: 'chunk', fileName, facadeModuleId, imports, moduleIds: facadeModuleId ? [facadeModuleId] : [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets), __modules: {} },
  } as unknown as Rolldown.OutputChunk;
}

/**
 * server.js and session.js import each other, so the walk ends only because it remembers the
 * chunks it has seen. lit.js is reached through server.js, since the entry index.js is not
 * followed. Nothing on the launch path imports school.js, so its files must stay out of the tags.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/lit.js']),
    chunk('assets/lit.js', null, []),
    chunk('assets/login.js', '/app/src/shell/login.ts', ['assets/index.js', 'assets/server.js'], ['assets/login.css'], ['assets/bg.svg', 'assets/font.woff2']),
    chunk('assets/server.js', null, ['assets/session.js', 'assets/lit.js'], [], ['assets/button.png']),
    chunk('assets/session.js', null, ['assets/index.js', 'assets/server.js']),
    chunk('assets/school.js', '/app/src/learning/school.ts', ['assets/index.js'], ['assets/school.css'], ['assets/school.svg']),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle;

describe('launchTags', () => {
  it('asks for the settings, the launch chunks and what they import, their styles and pictures, but not the entry', () => {
    const tags = launchTags(bundle, 'src/shell/login.ts', 'assets/index.js', 'config.json');
    // The order is that of a depth-first walk: login.js, then server.js, whose first import
    // session.js comes before its second, lit.js. The font is an asset of login.js too, but its
    // extension is not a picture's, so it gets no tag.
    expect(tags.map((t) => [t.attrs!.rel, t.attrs!.as ?? '', t.attrs!.href])).toEqual([
      ['preload', 'fetch', 'config.json'],
      ['modulepreload', '', './assets/login.js'],
      ['modulepreload', '', './assets/server.js'],
      ['modulepreload', '', './assets/session.js'],
      ['modulepreload', '', './assets/lit.js'],
      ['stylesheet', '', './assets/login.css'],
      ['preload', 'image', './assets/bg.svg'],
      ['preload', 'image', './assets/button.png'],
    ]);
    // The fetch preload must match the app's own fetch of the settings to be used.
    expect(tags[0]!.attrs!.crossorigin).toBe(true);
  });

  it('a launch screen inside the entry leaves its pictures and the settings to ask for', () => {
    // Here the entry's facade is main.ts, so start.ts is found only through moduleIds. The entry
    // is then the holder: the walk starts from it and reaches lit.js, and afterwards it is dropped
    // from the chunks. That leaves out index.js and index.css, while start.svg stays because
    // pictures are gathered from the holder as well.
    const withEntry = { ...bundle, 'assets/index.js': { ...bundle['assets/index.js'], moduleIds: ['/app/src/main.ts', '/app/src/shell/start.ts'], viteMetadata: { importedCss: new Set(['assets/index.css']), importedAssets: new Set(['assets/start.svg']), __modules: {} } } } as Rolldown.OutputBundle;
    const tags = launchTags(withEntry, 'src/shell/start.ts', 'assets/index.js', 'config.json');
    expect(tags.map((t) => [t.attrs!.rel, t.attrs!.href])).toEqual([
      ['preload', 'config.json'],
      ['modulepreload', './assets/lit.js'],
      ['preload', './assets/start.svg'],
    ]);
  });

  it('fails the build when the launch screen has no chunk', () => {
    expect(() => launchTags(bundle, 'src/shell/nothing.ts', 'assets/index.js', 'config.json')).toThrow(/no chunk/);
  });
});

describe('withPrewritten', () => {
  const page = (host: string) => `<!doctype html><html><head><title>t</title></head><body>${host}<script type="module" src="./a.js"></script></body></html>`;
  const form = '<div class="win" data-win="login"><form><input id="username" /></form></div>';

  it.each([
    ['an empty host', '<main id="app" aria-label="岚翊学生"></main>'],
    ['a host holding only blanks', '<main id="app">\n  </main>'],
    ['a host of another element', '<div class="shell" id="app"></div>'],
  ])('puts the launch screen into %s, and leaves the rest of the page', (_label, host) => {
    // Cutting at the first ">" and the last "<" keeps just the two tags, so for the host with
    // blanks the expected page has lost the newline and spaces between them.
    const open = host.slice(0, host.indexOf('>') + 1);
    const close = host.slice(host.lastIndexOf('<'));
    expect(withPrewritten(page(host), form)).toBe(page(`${open}${form}${close}`));
  });

  it.each([
    ['no host', '<main id="main"></main>'],
    ['a host that already holds something', '<main id="app"><p>x</p></main>'],
  ])('fails the build on a page with %s', (_label, host) => {
    expect(() => withPrewritten(page(host), form)).toThrow(/id "app"/);
  });
});

describe('compressAll', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes gzip and brotli beside the text files that shrink, and leaves the rest', () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(dir, 'assets'));
    // The repeated line shrinks well, and its Chinese letters show that the bytes survive the
    // round trip.
    const js = 'export const a = "岚翊学生";\n'.repeat(200);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'assets', 'app.js'), js);
    // Three bytes cannot shrink: gzip's header and trailer alone take 18, so no copy is written.
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
    // 500 equal bytes would compress well, so the absence of copies shows that the extension
    // decides and not the content.
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(500, 7));
    compressAll(dir);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'photo.png', 'tiny.css']);
    expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz']);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'app.js.gz'))).toString()).toBe(js);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app.js.br'))).toString()).toBe(js);
  });
});
