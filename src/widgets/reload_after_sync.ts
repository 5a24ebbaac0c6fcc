// For the record lists: a synchronisation run may have downloaded records or changed stored statuses.
import { useEffect } from 'react';
import { syncSummary } from '../services/sync/sync_summary';

/** Calls `reload` after each synchronisation run. */
export function useReloadAfterSync(reload: () => void): void {
  useEffect(() => {
    let lastRun: unknown;
    return syncSummary.subscribe((state) => {
      if (state.lastRun === lastRun) return;
      lastRun = state.lastRun;
      reload();
    });
  }, [reload]);
}
