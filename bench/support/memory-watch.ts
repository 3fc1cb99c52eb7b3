import type { Page } from '@playwright/test';

/**
 * Keeps every WebAssembly memory the page's modules export, so their size can be read later: a
 * memory only grows, so its size at the end is its peak. A text, not a function: the TypeScript
 * runner would add helpers the page lacks.
 */
export const KEEP_WASM_MEMORIES = `(() => {
  const memories = [];
  globalThis.__wasmMemories = memories;
  const keep = (result) => {
    const instance = result instanceof WebAssembly.Instance ? result : result.instance;
    for (const value of Object.values(instance?.exports ?? {}))
      if (value instanceof WebAssembly.Memory) memories.push(value);
    return result;
  };
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const original = WebAssembly[name];
    WebAssembly[name] = function (...args) {
      return original.apply(this, args).then(keep);
    };
  }
})();`;

/** Bytes of the WebAssembly memories the page made so far. */
export function wasmMemoryBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    ((globalThis as { __wasmMemories?: WebAssembly.Memory[] }).__wasmMemories ?? []).reduce(
      (sum, memory) => sum + memory.buffer.byteLength,
      0,
    ),
  );
}

/** The highest JavaScript heap in use while `work` runs, sampled every `everyMs` through DevTools. */
export async function peakJsHeap<T>(page: Page, work: () => Promise<T>, everyMs = 100): Promise<[T, number]> {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
      peak = Math.max(peak, usedSize);
      await new Promise((done) => setTimeout(done, everyMs));
    }
  };
  const sampler = sample();
  try {
    return [await work(), peak];
  } finally {
    sampling = false;
    await sampler;
    await cdp.detach().catch(() => undefined);
  }
}
