// A page's JavaScript memory, read over the DevTools protocol: the heap itself, the embedder's objects,
// and the ArrayBuffer backing stores (where a file read into memory would land; `usedSize` alone leaves
// them out).
import type { CDPSession, Page } from 'playwright-core';

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

async function heapOf(session: CDPSession): Promise<number> {
  const usage = (await session.send('Runtime.getHeapUsage')) as HeapUsage;
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The page's JavaScript memory after a full collection, in bytes. */
export async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    return await heapOf(session);
  } finally {
    await session.detach();
  }
}

/**
 * The most the page's JavaScript memory held while `work` ran, garbage included (read every
 * `everyMs`, never collected in between), in bytes, with what `work` gave.
 */
export async function peakHeapDuring<T>(
  page: Page,
  work: () => Promise<T>,
  everyMs = 100,
): Promise<{ peak: number; result: T }> {
  const session = await page.context().newCDPSession(page);
  let peak = await heapOf(session);
  let done = false;
  const sampling = (async () => {
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      peak = Math.max(peak, await heapOf(session));
    }
  })();
  try {
    const result = await work();
    return { peak: Math.max(peak, await heapOf(session)), result };
  } finally {
    done = true;
    await sampling.catch(() => undefined);
    await session.detach();
  }
}
