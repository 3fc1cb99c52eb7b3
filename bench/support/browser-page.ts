import { build } from 'esbuild';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/**
 * No 'unsafe-eval': the indexes must run without code made from text (as PouchDB's query views
 * stored as text are); WebAssembly alone may be compiled. The sample service is on other ports.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' http://127.0.0.1:* http://localhost:*";

/**
 * A page of its own for a benchmark: `entry` bundled as the app's production build would be, the
 * engine's .wasm file where the app ships it, and the settings file.
 */
export async function buildPage(dir: string, entry: string, settings: object): Promise<void> {
  await build({
    entryPoints: [resolve(entry)],
    outfile: join(dir, 'entry.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: resolve('bench/tsconfig.json'),
    // As in the app's production build.
    define: { ngDevMode: 'false' },
    logLevel: 'warning',
  });
  await mkdir(join(dir, 'assets'));
  await copyFile(resolve('node_modules/sql.js/dist/sql-wasm.wasm'), join(dir, 'assets/sql-wasm.wasm'));
  await writeFile(join(dir, 'settings.json'), JSON.stringify(settings));
  await writeFile(
    join(dir, 'index.html'),
    // No icon request: a 404 would show among the page's problems.
    '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">' +
      `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">` +
      '<title>Athlete index</title></head>' +
      '<body><script type="module" src="entry.js"></script></body></html>',
  );
}
