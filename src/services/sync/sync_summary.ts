// What the screens can show about synchronisation without asking the back-end: for each record kind how
// many records wait to be sent, are being sent or were refused, why each of them last failed, and how
// the last runs ended. Kept in memory only, from the stores' own sync_status columns and the upload
// queue's statuses; nothing is added to the tables.
//
// The stored statuses are read in full when the summary is first subscribed to (or refreshed) and at
// the end of every run, and one record at a time whenever the queue finishes an upload, since that is
// when a record's status changes behind the summary's back.
//
// A run counts as successful when its eight tasks all completed without an error and, once the upload
// queue has gone idle after them, no project, report or poll answer is left waiting or refused: the
// device then holds everything the back-end sent and the back-end everything the device had to send.
import { SyncStatus } from '../../models/sync_status';
import { platform } from '../../platform';
import { currentSession, type SignInSession } from '../../providers/sign_in_session';
import { AnswersDatabaseProvider } from '../../providers/answers_provider';
import { ProjectDatabaseProvider } from '../../providers/project_provider';
import { ReportDatabaseProvider } from '../../providers/report_provider';
import { errorText } from '../../shared/error_text';
import { readAccessToken } from '../credentials';
import { PollSendResult } from '../poll_repository';
import { Observable, type Listener } from '../../shared/observable';
import { uploadKey, uploadQueue, type UploadKind, type UploadQueue, type UploadStatus } from './upload_queue';

export interface KindSummary {
  /** Waiting to be sent (complete, or an answer not yet accepted), not being sent right now. */
  waiting: number;
  /** Queued or under way in the upload queue. */
  sending: number;
  /** Refused by the back-end at the last attempt, not being sent right now. */
  failed: number;
  /**
   * By record id (an answer record's row id in decimal): why the last upload of each failed record
   * failed, and of each waiting record whose last attempt got no answer. A refusal seen before this
   * process started is known only by its stored status text.
   */
  lastErrors: Readonly<Record<string, string>>;
}

export interface SyncRun {
  startedAt: Date;
  /** When its tasks had completed and the uploads they queued had ended. */
  finishedAt: Date;
  successful: boolean;
}

export interface SyncSummaryState {
  project: KindSummary;
  report: KindSummary;
  answers: KindSummary;
  lastRun?: SyncRun;
  lastSuccessfulRun?: SyncRun;
}

type Standing = 'waiting' | 'failed';
interface StoredRecord {
  standing: Standing;
  status: string;
  /** The id its uploads go under in the queue: the record's, or for answers their poll's. */
  uploadId: string;
}

const kinds: readonly UploadKind[] = ['project', 'report', 'answers'];
const answerRefusals: ReadonlySet<string> = new Set([PollSendResult.unauthorised, PollSendResult.refused]);

/** Where a stored status leaves a record: waiting, refused, or nothing to send (draft, accepted). */
function standingOf(kind: UploadKind, status: string | null | undefined): Standing | undefined {
  if (kind === 'answers') {
    if (status === PollSendResult.success) return undefined;
    return status != null && answerRefusals.has(status) ? 'failed' : 'waiting';
  }
  if (status === SyncStatus.complete) return 'waiting';
  if (status === SyncStatus.error) return 'failed';
  return undefined;
}

// The only stored statuses of projects and reports that leave something to send (`standingOf`): the
// rows of all others (thousands of downloaded projects) are not read.
const sendableStatuses = [SyncStatus.complete, SyncStatus.error];

/** Each stored record of `kind` that may have something to send: its id, its status, and the id its uploads are queued under. */
async function readAll(kind: UploadKind): Promise<[string, string | null | undefined, string][]> {
  switch (kind) {
    case 'project':
      return (await ProjectDatabaseProvider.db.getStatuses(sendableStatuses)).map(([id, status]) => [
        id,
        status,
        id,
      ]);
    case 'report':
      return (await ReportDatabaseProvider.db.getStatuses(sendableStatuses)).map(([id, status]) => [
        id,
        status,
        id,
      ]);
    case 'answers':
      return (await AnswersDatabaseProvider.db.getAllAnswers()).map((a) => [
        String(a.rowId),
        a.syncStatus,
        a.pollId,
      ]);
  }
}

/** The stored status of one project or report; undefined when it is gone. */
function readOne(kind: 'project' | 'report', id: string): Promise<string | null | undefined> {
  return kind === 'project'
    ? ProjectDatabaseProvider.db.getProjectStatus(id)
    : ReportDatabaseProvider.db.getReportStatus(id);
}

const isActive = (status: UploadStatus) => status.phase !== 'idle';
const nothingYet = () => ({ waiting: 0, sending: 0, failed: 0, lastErrors: {} as Record<string, string> });

/** Whether two statuses say the same of a record's upload, progress aside. */
function sameStanding(a: UploadStatus, b: UploadStatus): boolean {
  return (
    a === b || (a.kind === b.kind && a.id === b.id && a.phase === b.phase && a.lastError === b.lastError)
  );
}

/** The counts of one kind from its stored records and the queue's statuses (by `uploadKey`). */
function kindSummary(
  kind: UploadKind,
  stored: ReadonlyMap<string, StoredRecord> | undefined,
  queued: ReadonlyMap<string, UploadStatus>,
): KindSummary {
  const result = nothingYet();
  for (const status of queued.values()) if (status.kind === kind && isActive(status)) result.sending += 1;
  for (const [id, record] of stored ?? []) {
    const queue = queued.get(uploadKey(kind, record.uploadId));
    if (queue && isActive(queue)) continue;
    result[record.standing] += 1;
    const error = queue?.lastError ?? (record.standing === 'failed' ? record.status : undefined);
    if (error !== undefined) result.lastErrors[id] = error;
  }
  return result;
}

/** Its `value` is the summary as far as it is known now. */
export class SyncSummary extends Observable<SyncSummaryState> {
  /** Per kind, the stored records that still have something to send; absent until first read. */
  private stored?: Record<UploadKind, ReadonlyMap<string, StoredRecord>>;
  private queueStatuses = new Map<string, UploadStatus>();
  /** The queue's statuses as last heard. */
  private queueList: readonly UploadStatus[] = [];
  /** How the runs of the current sign-in ended; another sign-in's runs are not shown. */
  private runs?: { session: SignInSession; last: SyncRun; lastSuccessful?: SyncRun };
  /** Store reads run one after another, so a later read is never overwritten by an earlier one. */
  private reads: Promise<void> = Promise.resolve();

  constructor(private readonly queue: UploadQueue) {
    super({ project: nothingYet(), report: nothingYet(), answers: nothingYet() });
    queue.subscribe((statuses) => this.onQueueChange(statuses));
  }

  /**
   * The summary as far as it is known now. The counts of a kind go over every stored and queued record,
   * so they are worked out when first read (by the sync centre), from the records as they stand now:
   * a synchronisation sending thousands of records changes the queue thousands of times, and most
   * listeners only look at the runs.
   */
  state(): SyncSummaryState {
    const stored = this.stored;
    const queued = this.queueStatuses;
    const counted = new Map<UploadKind, KindSummary>();
    const summary = (kind: UploadKind): KindSummary => {
      let result = counted.get(kind);
      if (!result) counted.set(kind, (result = kindSummary(kind, stored?.[kind], queued)));
      return result;
    };
    const runs = this.runs?.session.isCurrent() ? this.runs : undefined;
    return {
      get project() {
        return summary('project');
      },
      get report() {
        return summary('report');
      },
      get answers() {
        return summary('answers');
      },
      ...(runs ? { lastRun: runs.last } : {}),
      ...(runs?.lastSuccessful ? { lastSuccessfulRun: runs.lastSuccessful } : {}),
    };
  }

  /**
   * Calls `listener` with the summary after every change, and once the stored statuses have been read
   * (at once when they already are); returns the unsubscribe function.
   */
  override subscribe(listener: Listener<SyncSummaryState>): () => void {
    const unsubscribe = super.subscribe(listener);
    if (this.stored) listener(this.current);
    else void this.refresh();
    return unsubscribe;
  }

  /** Reads every stored status afresh. A failing read is logged and keeps the summary as it was. */
  refresh(): Promise<void> {
    return this.read(async () => {
      const next = {} as Record<UploadKind, Map<string, StoredRecord>>;
      for (const kind of kinds) next[kind] = await this.readKind(kind);
      this.stored = next;
    });
  }

  private async readKind(kind: UploadKind): Promise<Map<string, StoredRecord>> {
    const records = new Map<string, StoredRecord>();
    for (const [id, status, uploadId] of await readAll(kind)) {
      const standing = standingOf(kind, status);
      if (standing) records.set(id, { standing, status: status ?? '', uploadId });
    }
    return records;
  }

  /**
   * Follows one full run from its tasks (each resolving true when it completed without an error) to
   * the end of the uploads they queued, and records how it ended.
   */
  trackRun(tasks: Promise<boolean>[]): void {
    const startedAt = new Date();
    const session = currentSession();
    const signedIn = readAccessToken().then((token) => token !== null);
    void (async () => {
      const completed = (await Promise.all(tasks)).every(Boolean);
      await this.queue.idle();
      await this.refresh();
      // A run begun with nobody signed in (the one at start, before the first sign-in) fails for want
      // of a token, and one whose sign-in ended under it belongs to a monitor who has left: neither
      // says how this monitor's records stand.
      if (!(await signedIn) || !session.isCurrent()) return;
      const now = this.state();
      const inSync = kinds.every((kind) => now[kind].waiting === 0 && now[kind].failed === 0);
      const run: SyncRun = { startedAt, finishedAt: new Date(), successful: completed && inSync };
      const sameSession = this.runs?.session === session;
      const earlier = sameSession ? this.runs?.lastSuccessful : undefined;
      this.runs = { session, last: run, lastSuccessful: run.successful ? run : earlier };
      // The screens stop showing these runs as soon as the sign-in ends.
      if (!sameSession) session.signal.addEventListener('abort', () => this.publish(), { once: true });
      this.publish();
    })();
  }

  private read(step: () => Promise<void>): Promise<void> {
    const next = this.reads.then(step).then(
      () => this.publish(),
      (error: unknown) => platform().logger.error('SYNC', 'Error on reading sync statuses', errorText(error)),
    );
    this.reads = next;
    return next;
  }

  private onQueueChange(statuses: UploadStatus[]): void {
    // Progress alone changes nothing here. The queue hands the unchanged statuses over as the same
    // objects, so with thousands queued the comparison is mostly one of identities.
    const seen = this.queueList;
    this.queueList = statuses;
    if (seen.length === statuses.length && statuses.every((s, i) => sameStanding(s, seen[i]))) return;
    const previous = this.queueStatuses;
    this.queueStatuses = new Map(statuses.map((s) => [uploadKey(s.kind, s.id), s]));
    for (const [key, before] of previous) {
      const after = this.queueStatuses.get(key);
      if (isActive(before) && !(after && isActive(after))) this.reread(before.kind, before.id);
    }
    this.publish();
  }

  /**
   * An upload of the record has ended: its stored status may have changed. An answers upload can
   * change several records of its poll, so the answers are read again whole.
   */
  private reread(kind: UploadKind, id: string): void {
    if (!this.stored) return;
    void this.read(async () => {
      // The maps are replaced, never changed: a summary handed out counts from the ones of its time.
      if (kind === 'answers') {
        this.stored = { ...this.stored!, answers: await this.readKind('answers') };
        return;
      }
      const status = await readOne(kind, id);
      const standing = standingOf(kind, status);
      const records = new Map(this.stored![kind]);
      if (standing && status !== undefined) records.set(id, { standing, status: status ?? '', uploadId: id });
      else records.delete(id);
      this.stored = { ...this.stored!, [kind]: records };
    });
  }

  /** A screen's listener never breaks the bookkeeping: the update keeps listeners' errors to themselves. */
  private publish(): void {
    this.update(this.state());
  }
}

/** The app's one summary, following the app's one upload queue. */
export const syncSummary = new SyncSummary(uploadQueue);
