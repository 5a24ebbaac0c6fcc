// The connectivity monitor: samples connectivity when asked (never watches it), reports the answer as a
// state and, when connected, starts a full synchronisation.
import { config } from '../../config';
import { platform } from '../../platform';
import { AuthRepository } from '../../services/auth_repository';
import { Bloc } from '../bloc';
import { InternetCheck, type InternetEvents } from './internet_event';
import {
  InternetConnected,
  InternetDisconnected,
  InternetLoading,
  SyncJobStarted,
  type InternetState,
} from './internet_state';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class InternetBloc extends Bloc<InternetEvents, InternetState> {
  constructor() {
    super(new InternetLoading());
    this.on(InternetCheck, async (_event, emit) => {
      emit(new InternetLoading());
      const connection = await platform().connectivity.check();
      if (connection === 'mobile' || connection === 'wifi') {
        platform().logger.info('INTERNET', 'connected to', connection);
        emit(new InternetConnected());
        this.doSyncTasks();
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

  /** The full synchronisation: its tasks start in a fixed order and run concurrently, none awaited. */
  doSyncTasks(): void {
    this.emit(new SyncJobStarted());
    void this.downloadDistrictsAndRegions();
    void this.downloadPdes();
  }

  /** Refreshes the kept district and region pages. Never fails: an error is logged. */
  async downloadDistrictsAndRegions(): Promise<void> {
    try {
      const repository = new AuthRepository();
      await repository.downloadDistricts();
      await repository.downloadRegions();
    } catch (error) {
      platform().logger.error('SYNC', 'Error on download Districts/Regions', errorText(error));
    }
  }

  /** Refreshes the kept PDE page. Never fails: an error is logged. */
  async downloadPdes(): Promise<void> {
    try {
      await new AuthRepository().downloadPdes();
    } catch (error) {
      platform().logger.error('SYNC', 'Error on downloading Pdes', errorText(error));
    }
  }
}
