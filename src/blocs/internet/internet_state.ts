// States compare equal by kind; every check starts with `InternetLoading`, so its outcome is emitted anew.

export abstract class InternetState {}

/** The initial state; a check is running. */
export class InternetLoading extends InternetState {}

/** The last check found Wi-Fi or mobile data. */
export class InternetConnected extends InternetState {}

/** The last check found no connection. */
export class InternetDisconnected extends InternetState {}

/** A full synchronisation has just been started. */
export class SyncJobStarted extends InternetState {}
