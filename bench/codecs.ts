// Where the voice codecs end up in the build, module by module: a build of the sources made in
// memory (same configuration, so the same chunk names as the served one) tells which chunks
// hold codec modules, so the start-up scripts can be checked by what they contain.
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

/** The codec modules: the AMR engines and our capture, encoding and playback over them. */
const CODEC = /\/node_modules\/(?:recorder-core|@audio\/decode-amr)\/|\/src\/platform\/voice\//;

export interface ChunkInfo {
  /** The codec modules in the chunk, relative to the project. */
  codec: string[];
  /** Their share of the chunk's code, in bytes before compression. */
  codecBytes: number;
  gz: number;
}

export async function chunksOfBuild(root = process.cwd()): Promise<Map<string, ChunkInfo>> {
  // An out folder that does not exist, so the compressing step after the build touches nothing.
  const out = await build({ root, logLevel: 'silent', build: { write: false, outDir: '.tmp/bench-build' } });
  const outputs = (Array.isArray(out) ? out : [out]).filter((o): o is Rolldown.RolldownOutput => 'output' in o);
  const chunks = new Map<string, ChunkInfo>();
  for (const c of outputs.flatMap((o) => o.output)) {
    if (c.type !== 'chunk') continue;
    const ids = Object.keys(c.modules).filter((id) => CODEC.test(id.replace(/\\/g, '/')));
    chunks.set(c.fileName, {
      codec: ids.map((id) => id.replace(/\\/g, '/').replace(`${root.replace(/\\/g, '/')}/`, '')),
      codecBytes: ids.reduce((s, id) => s + c.modules[id].renderedLength, 0),
      gz: gzipSync(c.code, { level: 9 }).length,
    });
  }
  return chunks;
}

/**
 * The codec modules among the start-up scripts (paths as the page fetched them), and the
 * chunks that hold the codecs; `unknown` lists scripts that are not of this build.
 */
export function codecsAtStartUp(scripts: string[], chunks: Map<string, ChunkInfo>) {
  const names = scripts.map((s) => s.replace(/^\//, ''));
  const atStart = names.map((n) => chunks.get(n)).filter((c): c is ChunkInfo => c !== undefined);
  const lazy = [...chunks].filter(([name, c]) => c.codec.length > 0 && !names.includes(name));
  return {
    unknown: names.filter((n) => !chunks.has(n)),
    atStart: atStart.flatMap((c) => c.codec),
    startBytes: atStart.reduce((n, c) => n + c.codecBytes, 0),
    modules: [...chunks.values()].reduce((n, c) => n + c.codec.length, 0),
    lazyFiles: lazy.map(([name]) => name),
    lazyGz: lazy.reduce((n, [, c]) => n + c.gz, 0),
  };
}
