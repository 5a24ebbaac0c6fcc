// Storing a downloaded project list in the web build's SQLite (sqlite-wasm in its Worker, OPFS sahpool),
// three ways in one page: the app's download path, the row-by-row way (one autocommit insert per
// project) and a raw bulk insert of the same rows straight into the engine.
import { Project, projectColumns, readDownloadedProject } from '../../src/models/project';
import { installPlatform, type Platform } from '../../src/platform/index';
import { createWebSqlite } from '../../src/platform/web/sqlite_service';
import { ProjectDatabaseProvider } from '../../src/providers/project_provider';
import { element } from './downloaded_element';

export interface StoreTimings {
  count: number;
  appMs: number[];
  /** Scaled to `count` from `rowByRowSample` projects. */
  rowByRowMs: number;
  rowByRowSample: number;
  rawMs: number[];
}

const rowByRowSample = 250;

declare global {
  interface Window {
    __runProjectStoreBench(count: number, repeats: number): Promise<StoreTimings>;
  }
}

// Only the database is measured here; no other device service is needed.
installPlatform({ kind: 'web', sqlite: createWebSqlite() } as unknown as Platform);
const store = ProjectDatabaseProvider.db;

function rawWorker() {
  const worker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
  return (message: unknown) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent) =>
        event.data === 'ok' ? resolve() : reject(new Error(String(event.data?.error)));
      worker.postMessage(message);
    });
}

async function count(): Promise<number> {
  return (await store.getAllProjects()).length;
}

window.__runProjectStoreBench = async (n, repeats) => {
  const elements = Array.from({ length: n }, (_, i) => element(i));
  const raw = rawWorker();
  const rows = elements
    .map((e, i) => readDownloadedProject(e, i).toJson({ forDb: true }))
    .map((row) => projectColumns.map((c) => row[c]));
  await store.deleteAllProjects();
  await raw('reset');

  const appMs: number[] = [];
  const rawMs: number[] = [];
  for (let r = 0; r < repeats; r++) {
    // The app's path: read every element through its schema, then one transaction.
    let start = performance.now();
    const projects: Project[] = elements.map((e, i) => readDownloadedProject(e, i));
    await store.storeDownloadedProjects(projects);
    appMs.push(performance.now() - start);
    if ((await count()) !== n) throw new Error('the app path did not store every project');
    await store.deleteAllProjects();

    start = performance.now();
    await raw({ columns: projectColumns, rows });
    rawMs.push(performance.now() - start);
    await raw('reset');
  }

  // The row-by-row way: each project read, then inserted on its own, awaited one after the other. Each
  // insert is its own transaction, so the cost grows with the count: measured on a sample, scaled to n.
  const sample = Math.min(n, rowByRowSample);
  const start = performance.now();
  for (let i = 0; i < sample; i++) await store.createProject(readDownloadedProject(elements[i], i));
  const rowByRowMs = ((performance.now() - start) * n) / sample;
  if ((await count()) !== sample) throw new Error('the row-by-row path did not store every project');
  await store.deleteAllProjects();

  return { count: n, appMs, rowByRowMs, rowByRowSample: sample, rawMs };
};
