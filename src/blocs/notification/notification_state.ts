/**
 * A single concrete state without fields, which `NotificationBloc` starts in.
 */
export abstract class NotificationState {}

export class NotificationInitialState extends NotificationState {}
