import type { NotificationRepository } from '../../services/notification_repository';
import { Bloc } from '../bloc';
import type { NotificationEvent } from './notification_event';
import { NotificationInitialState, type NotificationState } from './notification_state';

/** Part of the app-wide scope; it handles no events and emits nothing. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(readonly repository: NotificationRepository) {
    super(new NotificationInitialState(), 'NotificationBloc');
  }
}
