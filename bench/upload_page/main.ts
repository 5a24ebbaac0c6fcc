// The app's own upload path in the web build, for the upload benches: the web platform (sqlite-wasm
// on OPFS, the attachment store in OPFS, the XHR upload), the report store and the synchronisation's
// report task with its upload queue, sending to the reference back-end the bench names.
import { InternetBloc } from '../../src/blocs/internet/internet_bloc';
import { config } from '../../src/config';
import type { ReportModel } from '../../src/models/report';
import { SyncStatus } from '../../src/models/sync_status';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { importAttachment } from '../../src/providers/attachment_store';
import { ReportDatabaseProvider } from '../../src/providers/report_provider';
import { apiPaths } from '../../src/services/api_paths';
import { HttpUtils } from '../../src/services/http_utils';
import { reportRepository } from '../../src/services/repositories';
import { uploadQueue } from '../../src/services/sync/upload_queue';
import { getFileName } from '../../src/shared/file_name';
import { reportFixture } from '../../tests/support/fixtures';

declare global {
  interface Window {
    /** Set once the platform is installed. */
    __ready?: boolean;
    /** Sends to the back-end at `url`, signed in with `token`. */
    __useBackend(url: string, token: string): Promise<void>;
    /** Stores `count` complete reports, each with its own copy of one random file of `bytes`; their ids. */
    __storeWaitingReports(count: number, bytes: number): Promise<string[]>;
    /**
     * Stores one complete report with the file set on the page's file input; its id, and the form
     * fields and file name its upload sends.
     */
    __storePickedReport(): Promise<{ id: string; fields: [string, string][]; fileName: string }>;
    /**
     * Marks `ids` waiting again, then runs the synchronisation's report task with the pool at
     * `poolSize` until every upload ended; the time it took, in ms.
     */
    __syncAll(ids: string[], poolSize: number): Promise<number>;
    /**
     * Posts report `id`'s form (its fields, its stored file) with a bare XMLHttpRequest and FormData,
     * none of the app's code on the way; the time to the answer, in ms.
     */
    __bareXhr(id: string): Promise<number>;
  }
}

function randomFile(bytes: number): Blob {
  const content = new Uint8Array(bytes);
  // getRandomValues fills at most 64 KB at a time.
  for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(content.subarray(at, at + 65_536));
  return new Blob([content]);
}

async function storeReport(attachment: { name: string; blob: Blob }): Promise<ReportModel> {
  const id = crypto.randomUUID();
  const path = await importAttachment(id, attachment);
  const report = reportFixture({ id, attachments: [path] });
  await reportRepository().saveReport(report, SyncStatus.complete);
  return report;
}

window.__useBackend = async (url, token) => {
  HttpUtils.url = url;
  await platform().secureStorage.set(HttpUtils.keyForJWTToken, token);
};

window.__storeWaitingReports = async (count, bytes) => {
  const blob = randomFile(bytes);
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) ids.push((await storeReport({ name: 'photo.jpg', blob })).id!);
  return ids;
};

window.__storePickedReport = async () => {
  const file = document.querySelector<HTMLInputElement>('#picked')!.files![0];
  const report = await storeReport({ name: file.name, blob: file });
  return { id: report.id!, fields: report.uploadFields(), fileName: getFileName(report.attachments![0]) };
};

window.__syncAll = async (ids, poolSize) => {
  for (const id of ids) await ReportDatabaseProvider.db.updateReportStatus(id, SyncStatus.complete);
  config.uploadPoolSize = poolSize;
  const started = performance.now();
  await new InternetBloc().checkUnSyncedFeedback();
  await uploadQueue.idle();
  const ms = performance.now() - started;
  const unsent = (await reportRepository().getReports()).filter((r) => r.syncStatus !== SyncStatus.synced);
  if (unsent.length > 0) throw new Error(`${unsent.length} of ${ids.length} reports were not sent`);
  return ms;
};

window.__bareXhr = async (id) => {
  const report = (await ReportDatabaseProvider.db.findReport(id))!;
  const path = report.attachments![0];
  const form = new FormData();
  for (const [name, value] of report.uploadFields()) form.append(name, value);
  form.append('file', await platform().files.openBlob(path), getFileName(path));
  const token = await platform().secureStorage.get(HttpUtils.keyForJWTToken);
  const started = performance.now();
  const status = await new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${HttpUtils.url}${apiPaths.reports}`);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new Error('the bare upload got no answer'));
    xhr.send(form);
  });
  if (status !== 201) throw new Error(`the bare upload was answered ${status}`);
  return performance.now() - started;
};

void createWebPlatform().then((web) => {
  installPlatform(web);
  window.__ready = true;
});
