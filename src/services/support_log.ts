// The log a monitor sends to support: the app's version, the platform and the synchronisation
// summary at its head, then the stored log, with anything that looks like a secret taken out.
import { config } from '../config';
import { platform } from '../platform';
import { scrubSecrets } from '../shared/scrub_secrets';
import type { SyncRun, SyncSummaryState } from './sync/sync_summary';

function describeRun(run: SyncRun | undefined): string {
  if (!run) return 'none yet';
  return `${run.startedAt.toISOString()} to ${run.finishedAt.toISOString()}, ${run.successful ? 'successful' : 'not successful'}`;
}

export function supportLogText(summary: SyncSummaryState, log: string, exportedAt: Date): string {
  const kinds = (['project', 'report', 'answers'] as const).map((kind) => {
    const { waiting, sending, failed } = summary[kind];
    return `${kind}: ${waiting} waiting, ${sending} sending, ${failed} failed`;
  });
  const head = [
    'TEVO support log',
    `App version: ${config.appVersion}`,
    `Platform: ${platform().kind}`,
    `Exported: ${exportedAt.toISOString()}`,
    `Last synchronisation: ${describeRun(summary.lastRun)}`,
    `Last successful synchronisation: ${describeRun(summary.lastSuccessfulRun)}`,
    `Records: ${kinds.join('; ')}`,
    '',
  ];
  return scrubSecrets([...head, log].join('\n'));
}

/** Writes the support log and hands it to the share sheet (phone) or downloads it (browser). */
export async function exportSupportLog(summary: SyncSummaryState): Promise<void> {
  const { logger, share } = platform();
  const now = new Date();
  const stamp = now.toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
  await share.shareTextFile(`tevo-log-${stamp}.txt`, supportLogText(summary, await logger.read(), now));
}
