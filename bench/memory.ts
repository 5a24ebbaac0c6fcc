// Memory figures for the benches: a page's JavaScript memory, read over the DevTools protocol (the heap
// itself, the embedder's objects, and the ArrayBuffer backing stores, where a file read into memory
// would land; `usedSize` alone leaves them out), and the resident memory of the browser's processes
// (where the browser itself would hold a file it sends).
import { readdirSync, readFileSync } from 'node:fs';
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

/** The page's JavaScript memory as it stands, garbage included, in bytes, read as often as asked. */
export async function heapReader(page: Page): Promise<{ read(): Promise<number>; close(): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  return { read: () => heapOf(session), close: () => session.detach() };
}

interface ProcessEntry {
  parent: number;
  command: string;
}

/** Every process's parent and command name, from /proc; empty where there is no /proc. */
function processes(): Map<number, ProcessEntry> {
  const found = new Map<number, ProcessEntry>();
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (command) state parent ...": the command may hold blanks and parentheses of its own.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      found.set(Number(entry), {
        command: stat.slice(stat.indexOf('(') + 1, close),
        parent: Number(stat.slice(close + 2).split(' ')[1]),
      });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/**
 * The resident memory, in bytes, of the processes this one started (and theirs) whose command name
 * matches `command`: for the browser, its renderers and its network service, not the back-end beside
 * them. Undefined where the system does not tell (no /proc).
 */
export function residentMemoryOfChildren(command: RegExp): number | undefined {
  const all = processes();
  if (all.size === 0) return undefined;
  const ours = new Set([process.pid]);
  // Descendants in any order: grow the set until no process joins.
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, { parent }] of all)
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grown = true;
      }
  }
  let total = 0;
  for (const pid of ours) {
    if (pid === process.pid || !command.test(all.get(pid)!.command)) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // ended meanwhile
    }
  }
  return total;
}

/** The highest of `read()` while `work` ran (read every `everyMs`, and once before and after), with what `work` gave. */
export async function peakDuring<T>(
  read: () => Promise<number>,
  work: () => Promise<T>,
  everyMs = 100,
): Promise<{ peak: number; result: T }> {
  let peak = await read();
  let done = false;
  const sampling = (async () => {
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      if (!done) peak = Math.max(peak, await read());
    }
  })();
  try {
    const result = await work();
    return { peak: Math.max(peak, await read()), result };
  } finally {
    done = true;
    await sampling.catch(() => undefined);
  }
}
