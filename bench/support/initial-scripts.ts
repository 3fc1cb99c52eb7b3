import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

export interface Weight {
  files: string[];
  rawBytes: number;
  /** Brotli at quality 11, as a host compresses files ahead of time. */
  brotliBytes: number;
  /** gzip at level 9. */
  gzipBytes: number;
}

/** Chunks a script imports statically (`import "./x.js"`, `from "./x.js"`), not through `import()`. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.m?js)["']/g;
const SCRIPT_OR_PRELOAD = /<(?:script\b[^>]*\bsrc|link\b[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+\.m?js)"/g;

/**
 * The JavaScript loaded before anything shows: index.html's module scripts and module preloads
 * and everything they import statically, each file once, compressed one by one as served.
 */
export async function initialScripts(root: string): Promise<Weight> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const pending = [...html.matchAll(SCRIPT_OR_PRELOAD)].map((m) => m[1]);
  const files = new Set<string>();
  const weight: Weight = { files: [], rawBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const body = new Uint8Array(await readFile(join(root, file)));
    weight.rawBytes += body.length;
    weight.brotliBytes += brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    weight.gzipBytes += gzipSync(body, { level: 9 }).length;
    for (const [, imported] of new TextDecoder().decode(body).matchAll(STATIC_IMPORT)) pending.push(imported);
  }
  weight.files = [...files].sort();
  return weight;
}
