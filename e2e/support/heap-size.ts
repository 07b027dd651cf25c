import type { CDPSession } from '@playwright/test';

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export interface HeapSize {
  /** V8's used heap, compiled code included. */
  used: number;
  /** Everything the snapshot holds but compiled code: the app's objects, texts and DOM. */
  withoutCode: number;
}

/**
 * The page's heap after a full garbage collection. Compiled code is counted apart: V8 keeps
 * compiling hot functions better for a while, which grows the heap without any object being
 * kept.
 */
export async function heapSize(cdp: CDPSession): Promise<HeapSize> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let withoutCode = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + typeAt]] !== 'code') withoutCode += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, withoutCode };
}
