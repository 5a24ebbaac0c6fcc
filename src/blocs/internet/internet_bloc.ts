// The connectivity monitor: samples connectivity when asked (never watches it), reports the answer as a
// state and, when connected, starts a full synchronisation.
import { config } from '../../config';
import { afterFirstScreen } from '../../navigation/first_screen';
import { platform } from '../../platform';
import {
  authRepository,
  notificationRepository,
  pollRepository,
  projectRepository,
  reportRepository,
} from '../../services/repositories';
import { syncSummary } from '../../services/sync/sync_summary';
import { runSyncTask } from '../../services/sync/sync_task';
import { Bloc } from '../bloc';
import { InternetCheck, type InternetEvents } from './internet_event';
import {
  InternetConnected,
  InternetDisconnected,
  InternetLoading,
  SyncJobStarted,
  type InternetState,
} from './internet_state';

export class InternetBloc extends Bloc<InternetEvents, InternetState> {
  constructor() {
    super(new InternetLoading(), 'InternetBloc');
    this.on(InternetCheck, async (_event, emit) => {
      emit(new InternetLoading());
      const connection = await platform().connectivity.check();
      if (connection === 'mobile' || connection === 'wifi') {
        platform().logger.info('INTERNET', 'connected to', connection);
        emit(new InternetConnected());
        afterFirstScreen(() => this.doSyncTasks());
      } else {
        platform().logger.info('INTERNET', 'not connected', 'failed');
        emit(new InternetDisconnected());
      }
    });
  }

  emitInternetConnected(): void {
    this.emit(new InternetConnected());
  }

  emitInternetDisconnected(): void {
    this.emit(new InternetDisconnected());
  }

  /** Starts the periodic timer: every sync period it calls `runSync()`; the timer is never cancelled. */
  periodicSync(): void {
    setInterval(() => void this.runSync(), config.syncPeriodSeconds * 1000);
  }

  /** One connectivity check and, when connected, a full synchronisation. */
  runSync(): Promise<void> {
    return this.add(new InternetCheck());
  }

  /**
   * The full synchronisation: its tasks start in a fixed order and run concurrently, none awaited; the
   * sync summary follows the run to its end.
   */
  doSyncTasks(): void {
    this.emit(new SyncJobStarted());
    syncSummary.trackRun([
      this.downloadDistrictsAndRegions(),
      this.downloadPdes(),
      this.downloadPolls(),
      this.downloadNotifications(),
      this.downloadProjects(),
      this.checkUnSyncedFeedback(),
      this.checkUnSyncedPolls(),
      this.checkUnSyncedProjects(),
    ]);
  }

  // The eight tasks. Each never fails: an error is logged and ends it; each resolves true when it
  // completed without one. The upload tasks complete once their uploads are queued.

  /** Refreshes the kept district and region pages. */
  downloadDistrictsAndRegions(): Promise<boolean> {
    return runSyncTask('Error on download Districts/Regions', async () => {
      const repository = authRepository();
      await repository.downloadDistricts();
      await repository.downloadRegions();
    });
  }

  /** Refreshes the kept PDE page. */
  downloadPdes(): Promise<boolean> {
    return runSyncTask('Error on downloading Pdes', () => authRepository().downloadPdes());
  }

  /** Stores the published polls, then the statistics of those answered. */
  downloadPolls(): Promise<boolean> {
    return runSyncTask('Error on download Polls', async () => {
      const repository = pollRepository();
      await repository.downloadPolls();
      await repository.downloadPollsStats();
    });
  }

  /** Stores and announces the new notifications. */
  downloadNotifications(): Promise<boolean> {
    return runSyncTask('Error on downloading Notifications', () =>
      notificationRepository().downloadNotifications(),
    );
  }

  /** Stores the back-end's projects. */
  downloadProjects(): Promise<boolean> {
    return runSyncTask('Error on downloading Projects', () => projectRepository().downloadProjects());
  }

  /** Queues the upload of every report waiting or refused. */
  checkUnSyncedFeedback(): Promise<boolean> {
    return runSyncTask('Error on uploading Reports', () => reportRepository().sendUnSyncedFeedback());
  }

  /** Queues the sending of every poll answer record not yet accepted. */
  checkUnSyncedPolls(): Promise<boolean> {
    return runSyncTask('Error on downloading', () => pollRepository().getUnSyncedAnswers());
  }

  /** Queues the upload of every complete project. */
  checkUnSyncedProjects(): Promise<boolean> {
    return runSyncTask('Error on uploading Projects', () => projectRepository().sendUnSyncedProjects());
  }
}
