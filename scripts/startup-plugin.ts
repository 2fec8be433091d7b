// Build steps of the start-up path: the page carries the launch screen already drawn and asks at
// once for everything its script needs (its chunks, style sheets, pictures and the settings),
// instead of learning of each from the one before; and every built text file is stored
// compressed beside itself, so the service sends it small without compressing on each request.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt)$/;

/**
 * The chunk that holds `module` and the chunks it imports statically, without the entry (whose
 * own imports the page already preloads); `holder` is the one that holds it, entry or not.
 */
function chunksOf(bundle: Bundle, module: string, entry: string | undefined): { holder: Chunk; chunks: Chunk[] } {
  const all = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const holds = (c: Chunk) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module));
  const holder = all.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module)) ?? all.find(holds);
  if (!holder) throw new Error(`startup: no chunk for ${module}`);
  const seen = new Map<string, Chunk>();
  const visit = (c: Chunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk' && next.fileName !== entry) visit(next);
    }
  };
  visit(holder);
  seen.delete(entry ?? '');
  return { holder, chunks: [...seen.values()] };
}

/** The head tags that fetch the launch screen's files beside the entry script. */
export function launchTags(bundle: Bundle, module: string, entry: string | undefined, settings: string): HtmlTagDescriptor[] {
  const { holder, chunks } = chunksOf(bundle, module, entry);
  const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const pictures = new Set([holder, ...chunks].flatMap((c) => [...(c.viteMetadata?.importedAssets ?? [])]).filter((f) => PICTURE.test(f)));
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    link({ rel: 'preload', as: 'fetch', href: settings, crossorigin: true }),
    ...chunks.map((c) => link({ rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` })),
    ...[...css].map((f) => link({ rel: 'stylesheet', crossorigin: true, href: `./${f}` })),
    ...[...pictures].map((f) => link({ rel: 'preload', as: 'image', href: `./${f}` })),
  ];
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes `.gz` and `.br` beside every compressible file where they come out smaller. */
export function compressAll(dir: string): void {
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const raw = readFileSync(path);
    const gz = gzipSync(raw, { level: 9 });
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
  }
}

const HOST = /(<(\w+)\b[^>]*\bid="app"[^>]*>)\s*(<\/\2>)/;

/** The page with `markup` inside its app host, which must be there and empty. */
export function withPrewritten(html: string, markup: string): string {
  if (!HOST.test(html)) throw new Error('startup: no empty element with id "app" in the page');
  return html.replace(HOST, (_m, open: string, _tag: string, close: string) => `${open}${markup}${close}`);
}

/**
 * `launch`: the launch screen's module, e.g. `src/shell/login.ts`; `settings`: the settings file
 * beside the app; `prewritten`: the app host's content with the launch screen drawn.
 */
export function startupPath(launch: string, settings: string, prewritten?: () => string): Plugin {
  let outDir = 'dist';
  return {
    name: 'startup-path',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return { html: prewritten ? withPrewritten(html, prewritten()) : html, tags: launchTags(ctx.bundle, launch, ctx.chunk?.fileName, settings) };
      },
    },
    closeBundle() {
      if (existsSync(outDir)) compressAll(outDir);
    },
  };
}
