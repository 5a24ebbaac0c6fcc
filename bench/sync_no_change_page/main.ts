// A synchronisation that brings nothing new, with 10,000 projects stored: the app's handling of the
// downloaded list (decoded and read in slices, the SQL text sent once, unchanged rows not written)
// beside the earlier handling (one JSON.parse, every element read, every row written again with its
// own copy of the SQL text), in the same engine and VFS, on the same body.
import { decodeJsonInSlices } from '../../src/models/json_in_slices';
import { Project, projectColumns, readDownloadedProject } from '../../src/models/project';
import { installPlatform, type Platform } from '../../src/platform/index';
import { createWebSqlite } from '../../src/platform/web/sqlite_service';
import { ProjectDatabaseProvider } from '../../src/providers/project_provider';
import { contentDigest } from '../../src/shared/content_digest';
import { forEachInSlices } from '../../src/shared/slices';
import { element } from '../project_store_page/downloaded_element';

export interface NoChangeTimings {
  appMs: number[];
  earlierMs: number[];
  /** The app's run when a local write came in between, so every row is compared. */
  comparedMs: number[];
}

export interface LongestTasks {
  /** The longest main-thread task while the app stores a first download, in ms. */
  appMs: number;
  earlierMs: number;
}

declare global {
  interface Window {
    __runNoChangeSyncBench(count: number, repeats: number): Promise<NoChangeTimings>;
    __runLongestTaskBench(count: number): Promise<LongestTasks>;
  }
}

// Only the database is measured here; no other device service is needed.
installPlatform({ kind: 'web', sqlite: createWebSqlite() } as unknown as Platform);
const store = ProjectDatabaseProvider.db;

// The statement the earlier handling wrote every downloaded project with.
const earlierSql =
  `INSERT INTO Project (${projectColumns.join(',')}) VALUES (${projectColumns.map(() => '?').join(',')}) ` +
  `ON CONFLICT(id) DO UPDATE SET ${projectColumns
    .filter((c) => c !== 'id')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')} WHERE Project.sync_status IS 'synced'`;

/** The earlier handling's worker: one per page, as its database file can be open only once. */
let earlierSingleton: ((message: unknown) => Promise<void>) | undefined;
function earlierWorker() {
  return (earlierSingleton ??= startEarlierWorker());
}

function startEarlierWorker() {
  const worker = new Worker(new URL('./earlier_worker.ts', import.meta.url), { type: 'module' });
  return (message: unknown) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent) =>
        event.data === 'ok' ? resolve() : reject(new Error(String(event.data?.error)));
      worker.postMessage(message);
    });
}

/** The earlier handling: one parse, every element read, every row sent with its SQL text. */
async function earlierRun(body: string, earlier: (message: unknown) => Promise<void>): Promise<void> {
  const list = JSON.parse(body) as unknown[];
  const statements = list.map((e, i) => {
    const row = readDownloadedProject(e, i).toJson({ forDb: true });
    return { sql: earlierSql, args: projectColumns.map((c) => row[c]) };
  });
  await earlier({ op: 'upsert', statements });
}

/** The app's handling, as `downloadProjects` does it after the request; resolves to the rows written. */
async function appRun(body: string): Promise<number> {
  const digest = await contentDigest(body);
  if (digest !== undefined && store.holdsDownload(digest)) return 0;
  const list = (await decodeJsonInSlices(body, 'Project list')) as unknown[];
  const projects: Project[] = [];
  await forEachInSlices(list, (e, i) => projects.push(readDownloadedProject(e, i)));
  return store.storeDownloadedProjects(projects, digest);
}

/** The app's handling when the stored table was written since (the list is compared row by row). */
async function appRunAfterLocalWrite(body: string): Promise<number> {
  await store.createProject(new Project({ id: 'local-draft', syncStatus: 'not_synced_draft' }));
  await store.deleteProject('local-draft');
  const start = performance.now();
  const written = await appRun(body);
  comparedMs.push(performance.now() - start);
  return written;
}
const comparedMs: number[] = [];

window.__runNoChangeSyncBench = async (n, repeats) => {
  const body = JSON.stringify(Array.from({ length: n }, (_, i) => element(i)));
  const earlier = earlierWorker();
  await store.deleteAllProjects();
  await earlier('reset');
  // The first synchronisation stores everything; the measured ones bring nothing new.
  if ((await appRun(body)) !== n) throw new Error('the first run did not store every project');
  await earlierRun(body, earlier);

  const appMs: number[] = [];
  const earlierMs: number[] = [];
  for (let r = 0; r < repeats; r++) {
    let start = performance.now();
    if ((await appRun(body)) !== 0) throw new Error('a run with nothing new wrote rows');
    appMs.push(performance.now() - start);
    start = performance.now();
    await earlierRun(body, earlier);
    earlierMs.push(performance.now() - start);
    if ((await appRunAfterLocalWrite(body)) !== 0) throw new Error('a run with nothing new wrote rows');
  }
  await store.deleteAllProjects();
  await earlier('reset');
  return { appMs, earlierMs, comparedMs };
};

/** The longest main-thread task while `work` runs (and a moment after, for the last one to be seen). */
async function longestTaskDuring(work: () => Promise<unknown>): Promise<number> {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  await work();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return Math.max(0, ...durations);
}

window.__runLongestTaskBench = async (n) => {
  const body = JSON.stringify(Array.from({ length: n }, (_, i) => element(i)));
  const earlier = earlierWorker();
  await store.deleteAllProjects();
  await earlier('reset');
  const appMs = await longestTaskDuring(() => appRun(body));
  const earlierMs = await longestTaskDuring(() => earlierRun(body, earlier));
  await store.deleteAllProjects();
  await earlier('reset');
  return { appMs, earlierMs };
};
