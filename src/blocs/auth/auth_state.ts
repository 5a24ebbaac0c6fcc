// States compare equal by kind whatever their fields: a second `AuthAuthenticated` in a row is not
// emitted even for another user.
import type { User } from '../../models/user';

export abstract class AuthState {}

/** Nobody is signed in; also the initial state. */
export class AuthUninitialized extends AuthState {}

/** The start-up check is running. */
export class AuthLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(
    readonly user: User,
    readonly token: string,
  ) {
    super();
  }
}

/** The start-up check failed. */
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The sign-in monitor found no network connection. */
export class NoInternet extends AuthState {}

/** The sign-in monitor found a network connection. */
export class InternetOn extends AuthState {}
