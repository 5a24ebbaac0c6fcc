/** Where a project or a report stands with respect to the back-end (its sync_status column). */
export const SyncStatus = {
  /** Saved as a draft; never sent automatically. */
  draft: 'not_synced_draft',
  /** Complete, waiting to be sent. */
  complete: 'not_synced_complete',
  /** The back-end holds this version. */
  synced: 'synced',
  /** The last upload was refused. */
  error: 'sync_error',
} as const;

export type SyncStatusValue = (typeof SyncStatus)[keyof typeof SyncStatus];

/** What an upload that got an answer comes to. */
export type SyncOutcome = typeof SyncStatus.synced | typeof SyncStatus.error;

/** How an upload ended, with the version of the record that was sent. */
export interface SentRecord<R> {
  status: SyncOutcome;
  sent: R;
}
