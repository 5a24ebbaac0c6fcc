// The authentication controller: decides at start whether someone is signed in, takes over a fresh
// sign-in, signs out, and opens the main routes.
import type { User } from '../../models/user';
import type { AuthRepository } from '../../services/auth_repository';
import { afterFirstScreen } from '../../navigation/first_screen';
import { sharedRouter, type MyRouterDelegate } from '../../navigation/route';
import { syncSummary } from '../../services/sync/sync_summary';
import { Bloc } from '../bloc';
import type { InternetBloc } from '../internet/internet_bloc';
import { InternetConnected, InternetDisconnected } from '../internet/internet_state';
import { InternetCheck } from '../internet/internet_event';
import {
  AppStartedEvent,
  InternetConnectedEvent,
  LoggedInEvent,
  NoInternetEvent,
  type AuthEvents,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthLoading,
  AuthUninitialized,
  InternetOn,
  NoInternet,
  type AuthState,
} from './auth_state';

/** What `showSession` takes. */
export class AuthCredentials {
  constructor(readonly user: User) {}
}

export class AuthBloc extends Bloc<AuthEvents, AuthState> {
  private readonly router: MyRouterDelegate = sharedRouter();
  private signInMonitorSubscription?: () => void;

  constructor(
    readonly authRepository: AuthRepository,
    /** The sign-in monitor: its one connectivity answer starts the automatic sign-in. */
    readonly internetBloc: InternetBloc,
  ) {
    super(new AuthUninitialized(), 'AuthBloc');
    this.on(AppStartedEvent, (_event, emit) => this.mapAppStartedEventToState(emit));
    this.on(LoggedInEvent, (event, emit) => this.mapUserLoggedInToState(event, emit));
    this.on(NoInternetEvent, (_event, emit) => emit(new NoInternet()));
    this.on(InternetConnectedEvent, (_event, emit) => emit(new InternetOn()));
    this.initAuthBloc();
  }

  /** One connectivity check for the whole life of this holder; its answer starts the automatic sign-in. */
  initAuthBloc(): void {
    void this.internetBloc.add(new InternetCheck());
    this.signInMonitorSubscription = this.internetBloc.subscribe((state) => {
      if (state instanceof InternetDisconnected) {
        void this.add(new NoInternetEvent());
        void this.attemptAutoLogin();
      } else if (state instanceof InternetConnected) {
        void this.add(new InternetConnectedEvent());
        void this.attemptAutoLogin();
      }
    });
  }

  /**
   * Signs in from the stored credentials; the token's age is not examined. The start-up check is let
   * finish first, so its states come in the same order however fast the storage answers.
   */
  async attemptAutoLogin(): Promise<void> {
    await this.add(new AppStartedEvent());
    try {
      if (await this.authRepository.hasToken()) {
        const user = await this.authRepository.getCurrentLoggedInUser();
        if (user) {
          this.showSession(new AuthCredentials(user));
          return;
        }
      }
      this.emit(new AuthUninitialized());
    } catch {
      this.emit(new AuthUninitialized());
    }
  }

  showSession(credentials: AuthCredentials): void {
    void this.add(new LoggedInEvent(credentials.user, credentials.user.accessToken ?? ''));
  }

  /** Signs out when the stored user cannot be read at all (a user with missing fields stays). */
  async checkIfLoggedIn(): Promise<void> {
    const user = await this.authRepository.getCurrentLoggedInUser();
    if (!user) await this.logOut();
  }

  async logOut(): Promise<void> {
    await this.authRepository.logout();
    // The wiped records must not linger in what the screens show about synchronisation.
    void syncSummary.refresh();
    this.emit(new AuthUninitialized());
    this.router.pushPage('/login');
  }

  showLogin(): void {
    this.router.pushPage('/login');
  }

  showPasswordRecovery(): void {
    this.router.pushPage('/forgot_password');
  }

  async showHomePage(): Promise<void> {
    void this.checkIfLoggedIn();
    const user = await this.authRepository.getCurrentLoggedInUser();
    this.router.pushPage('/home', { arguments: user ?? undefined });
  }

  async showSettings(): Promise<void> {
    void this.checkIfLoggedIn();
    const user = await this.authRepository.getCurrentLoggedInUser();
    this.router.pushPage('/settings', { arguments: user ?? undefined });
  }

  showPolls(): void {
    void this.checkIfLoggedIn();
    this.router.pushPage('/polls', { arguments: 0 });
  }

  async showProvideFeedback(): Promise<void> {
    void this.checkIfLoggedIn();
    this.router.pushPage('/report', { arguments: 1 });
  }

  async showCreateProject(): Promise<void> {
    void this.checkIfLoggedIn();
    this.router.pushPage('/project', { arguments: 2 });
  }

  async showNotifications(): Promise<void> {
    void this.checkIfLoggedIn();
    this.router.pushPage('/notifications', { arguments: 3 });
  }

  override async close(): Promise<void> {
    await this.internetBloc.close();
    this.signInMonitorSubscription?.();
    await super.close();
  }

  private async mapAppStartedEventToState(emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthLoading());
    try {
      // Read side by side: the first page waits for them, and each is a storage round trip.
      const [token, user] = await Promise.all([
        this.authRepository.getCurrentUserToken(),
        this.authRepository.getCurrentLoggedInUser(),
      ]);
      if (token == null || user == null) emit(new AuthUninitialized());
      else emit(new AuthAuthenticated(user, token));
    } catch {
      emit(new AuthFailure('An unknown error occurred'));
    }
  }

  private async mapUserLoggedInToState(
    event: LoggedInEvent,
    emit: (state: AuthState) => void,
  ): Promise<void> {
    await this.authRepository.storeLoggedInUser(event.user);
    // The sign-in synchronisation: its tasks start in this order and are not awaited (at start, once
    // the first screen is up). The summary follows it as a run, so the lists opened meanwhile show
    // what it stored once it ends.
    afterFirstScreen(() => {
      syncSummary.trackRun([
        this.internetBloc.downloadPolls(),
        this.internetBloc.downloadDistrictsAndRegions(),
        this.internetBloc.downloadNotifications(),
        this.internetBloc.checkUnSyncedFeedback(),
        this.internetBloc.downloadProjects(),
        this.internetBloc.downloadPdes(),
      ]);
    });
    emit(new AuthAuthenticated(event.user, event.token));
    void this.showHomePage();
  }
}
