// A synchronisation the monitor waits for: one connectivity check and, when online, a full run followed
// to the end of the uploads it queued.
import { syncSummary, type SyncRun } from '../../services/sync/sync_summary';
import type { InternetBloc } from './internet_bloc';
import { InternetDisconnected } from './internet_state';

/** Resolves with the run once it has ended, or with 'offline' when the check found no connection. */
export async function synchroniseToEnd(monitor: InternetBloc): Promise<SyncRun | 'offline'> {
  const asked = Date.now();
  let stop = () => {};
  const ended = new Promise<SyncRun>((resolve) => {
    stop = syncSummary.subscribe(({ lastRun }) => {
      if (lastRun && lastRun.startedAt.getTime() >= asked) resolve(lastRun);
    });
  });
  try {
    await monitor.runSync();
    if (monitor.state instanceof InternetDisconnected) return 'offline';
    return await ended;
  } finally {
    stop();
  }
}
