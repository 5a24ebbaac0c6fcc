/** The notification holder takes no events yet. */
export abstract class NotificationEvent {}
