import type { User } from '../../models/user';

export abstract class AuthEvents {}

export class AppStartedEvent extends AuthEvents {}

/** A fresh sign-in, handed over by the login screen's holder or by the automatic sign-in. */
export class LoggedInEvent extends AuthEvents {
  constructor(
    readonly user: User,
    readonly token: string,
  ) {
    super();
  }
}

export class NoInternetEvent extends AuthEvents {}

export class InternetConnectedEvent extends AuthEvents {}
