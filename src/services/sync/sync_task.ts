// The error rule every synchronisation task follows: a failure is logged under "SYNC" with the task's
// sub-tag, the task's remaining steps are skipped, and the task still completes normally.
import { platform } from '../../platform';
import { errorText } from '../../shared/error_text';

/** Runs the steps of one task; resolves true when they all completed, false when one failed (logged). */
export async function runSyncTask(subTag: string, steps: () => Promise<unknown>): Promise<boolean> {
  try {
    await steps();
    return true;
  } catch (error) {
    platform().logger.error('SYNC', subTag, errorText(error));
    return false;
  }
}
