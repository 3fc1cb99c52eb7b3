// The page as it starts the app: every module the first screen imports preloaded from index.html
// (the builder writes ten preloads at most, and the rest would be found one import at a time), and
// the stylesheet Beasties defers without the `onload` handler the policy refuses.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const MODULE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.m?js)"[^>]*>/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g;
/** Chunks a module imports statically (`import "./x.js"`, `from "./x.js"`), not through `import()`. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.m?js)["']/g;
/** The handler Beasties gives the full stylesheet it loads as `media="print"`. */
const MEDIA_HANDLER = /\s+onload=(["'])this\.media=(?:&#39;|&quot;|['"])([^'"&]*)(?:&#39;|&quot;|['"]);?\1/;
/** Where the page keeps the media the deferred stylesheet takes once the app's modules run. */
export const DEFERRED_MEDIA = 'data-media';

/**
 * The module scripts of `html` and every chunk they import statically, in the order they are
 * found (breadth first), read by `readText(name)`.
 */
export async function startModules(html, readText) {
  const found = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1]);
  const seen = new Set(found);
  for (let i = 0; i < found.length; i++) {
    for (const [, imported] of (await readText(found[i])).matchAll(STATIC_IMPORT)) {
      if (!seen.has(imported)) {
        seen.add(imported);
        found.push(imported);
      }
    }
  }
  return found;
}

/** `html` with a module preload for each of `modules` that is neither a script nor preloaded already. */
export function withModulePreloads(html, modules) {
  const listed = new Set([...html.matchAll(MODULE_SCRIPT), ...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]));
  const missing = modules.filter((name) => !listed.has(name));
  if (missing.length === 0) return html;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  // Beside the builder's own, before the scripts that import them.
  const first = html.search(/<script\b[^>]*\btype="module"/);
  if (first < 0) throw new Error('index.html has no module script');
  return html.slice(0, first) + links + html.slice(first);
}

/**
 * `html` with the stylesheet Beasties defers kept deferred without an inline handler: the media it
 * would set goes to `data-media`, which the app's start applies (`applyDeferredStyles`).
 */
export function withDeferredStyles(html) {
  return html.replace(/<link\b[^>]*\bmedia="print"[^>]*>/g, (link) => {
    const handler = link.match(MEDIA_HANDLER);
    return handler ? link.replace(handler[0], ` ${DEFERRED_MEDIA}="${handler[2]}"`) : link;
  });
}

/** The built `index.html` of `root` as the app starts from it (idempotent). */
export async function startPage(html, root) {
  const modules = await startModules(html, (name) => readFile(join(root, name), 'utf8'));
  return withDeferredStyles(withModulePreloads(html, modules));
}
