import type { CDPSession } from '@playwright/test';

/** A group of a heap snapshot's objects, by constructor or kind, with their own and retained sizes. */
export interface HeapGroup {
  group: string;
  count: number;
  bytes: number;
}

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a heap snapshot of the page over `cdp`. */
export async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** The snapshot as arrays to walk: each node's kind, name, own size and outgoing strong edges. */
function graph(snapshot: Snapshot) {
  const {
    node_fields: nf,
    node_types: [types],
    edge_fields: ef,
    edge_types: [edgeTypes],
  } = snapshot.snapshot.meta;
  const nw = nf.length;
  const ew = ef.length;
  const count = snapshot.nodes.length / nw;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => ef.indexOf(f));
  const ignored = new Set(['weak', 'shortcut'].map((t) => edgeTypes.indexOf(t)));
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + snapshot.nodes[n * nw + edgesAt];
  return {
    count,
    type: (n: number) => types[snapshot.nodes[n * nw + typeAt]],
    name: (n: number) => snapshot.strings[snapshot.nodes[n * nw + nameAt]],
    size: (n: number) => snapshot.nodes[n * nw + sizeAt],
    eachChild(n: number, visit: (child: number) => void) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        if (!ignored.has(snapshot.edges[e * ew + edgeTypeAt])) visit(snapshot.edges[e * ew + toAt] / nw);
      }
    },
  };
}

/** How DevTools' summary names a node: objects by constructor, the rest by kind. */
function groupOf(type: string, name: string): string {
  if (type === 'object' || type === 'native') return name.split(' ')[0] || '(anonymous)';
  return type === 'closure' ? '(closures)' : `(${type})`;
}

function top(groups: Map<string, HeapGroup>, limit: number): HeapGroup[] {
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes).slice(0, limit);
}

function add(groups: Map<string, HeapGroup>, group: string, bytes: number): void {
  const entry = groups.get(group) ?? { group, count: 0, bytes: 0 };
  entry.count += 1;
  entry.bytes += bytes;
  groups.set(group, entry);
}

/**
 * The snapshot's largest groups by their own size, and its largest retainers: for each
 * constructor, the objects no other object of that constructor dominates, by the size that would
 * be freed with them (retained size, from the dominator tree over strong edges).
 */
export function heapSummary(snapshot: Snapshot, limit = 15) {
  const g = graph(snapshot);
  // Post-order from the root (node 0), iteratively: snapshots hold hundreds of thousands of nodes.
  const order = new Int32Array(g.count).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  const expanded = new Uint8Array(g.count);
  order[0] = -2;
  while (stack.length > 0) {
    const n = stack[stack.length - 1];
    if (expanded[n]) {
      stack.pop();
      order[n] = post.length;
      post.push(n);
      continue;
    }
    expanded[n] = 1;
    g.eachChild(n, (child) => {
      if (order[child] === -1) {
        order[child] = -2;
        stack.push(child);
      }
    });
  }
  const parents: number[][] = Array.from({ length: g.count }, () => []);
  for (const n of post) g.eachChild(n, (child) => order[child] >= 0 && parents[child].push(n));
  // Cooper, Harvey and Kennedy's iterative dominators.
  const idom = new Int32Array(g.count).fill(-1);
  idom[0] = 0;
  const meet = (a: number, b: number) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let i = post.length - 2; i >= 0; i--) {
      const n = post[i];
      let d = -1;
      for (const p of parents[n]) if (idom[p] !== -1) d = d === -1 ? p : meet(p, d);
      if (d !== -1 && idom[n] !== d) {
        idom[n] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(g.count);
  for (const n of post) retained[n] += g.size(n);
  for (const n of post) if (n !== 0 && idom[n] >= 0) retained[idom[n]] += retained[n];

  const own = new Map<string, HeapGroup>();
  const retainers = new Map<string, HeapGroup>();
  let totalBytes = 0;
  for (let n = 0; n < g.count; n++) {
    const [type, name] = [g.type(n), g.name(n)];
    totalBytes += g.size(n);
    add(own, groupOf(type, name), g.size(n));
    if (order[n] < 0 || (type !== 'object' && type !== 'closure') || name.startsWith('system /')) continue;
    const group = groupOf(type, name);
    if (idom[n] >= 0 && groupOf(g.type(idom[n]), g.name(idom[n])) === group) continue;
    add(retainers, group, retained[n]);
  }
  return { totalBytes, own: top(own, limit), retainers: top(retainers, limit) };
}
