// The entry point: installs the platform, then starts the app in its fixed order without waiting for
// any of the asynchronous steps; only the first build of the app root waits, briefly, for the first page.
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AuthBloc } from './blocs/auth/auth_bloc';
import { InternetBloc } from './blocs/internet/internet_bloc';
import { BlocScope, BlocScopeRegistry } from './blocs/bloc_scope';
import { myProviders } from './blocs/providers';
import { checkConfig } from './config';
import { registerHttpMsg } from './models/http_msg_model';
import { followAuthBloc } from './navigation/auth_navigator';
import { placeBackGuard } from './navigation/browser_back';
import { afterFirstScreen, firstPageReady, holdUntilFirstScreen } from './navigation/first_screen';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create_platform';
import { removeOrphanAttachments } from './providers/attachment_store';
import { AppOpenElsewhereError } from './platform/web/web_platform';
import { StartFailureView } from './screens/start_failure_view';
import { fatalError, installGlobalErrorHandler } from './services/global_error_handler';
import { NotificationService } from './services/notification_service';
import { firstScreenCode } from './route_table';
import { storageKeys } from './services/credentials';
import { lastAttempts } from './services/sync/last_attempts';
import { uploadQueue } from './services/sync/upload_queue';
import { errorText } from './shared/error_text';
import { appUi } from './widgets/ui_provider';

/** How long the first build of the app root waits for the authentication controller's first answer. */
const firstPageWaitMs = 500;

/** What the stored-user check reads before the first page is chosen. */
const startSecrets = [storageKeys.jwtToken, storageKeys.username];

function main(container: HTMLElement): void {
  // 1. The platform binding is in place: `start` installed the platform before calling `main`.

  // 2. The certificate authority of the back-end's chain: the web build relies on the browser's trust
  //    store; the phone app carries the authority in its native trust configuration (Android network
  //    security config, iOS App Transport Security), so nothing is added at run time.

  // 3. The periodic monitor: its timer first fires one period after start.
  new InternetBloc().periodicSync();

  // 4.
  installGlobalErrorHandler();

  // 5.
  registerHttpMsg();

  // 6. The file log: the platform's logger opens its file with the first entry.

  // 7. Not awaited: a failure only surfaces on the console.
  afterFirstScreen(() => void new NotificationService().init());

  // Attachment files that no stored record refers to any more (not awaited; failures are logged). It
  // opens the database once the first screen is up, so the engine is ready by the time a sign-in
  // stores its downloads.
  afterFirstScreen(() => void removeOrphanAttachments());

  // Why uploads failed, kept across restarts for the synchronisation centre.
  lastAttempts.follow(uploadQueue);

  // 8.–10. The root page's authentication controller and its following start with the scope, so that the
  // root is built once the controller has chosen the first page (or has taken too long to).
  const registry = new BlocScopeRegistry(myProviders());
  const app = new MyApp();
  followAuthBloc(registry.get(AuthBloc), app.router, appUi);
  const root = createRoot(container, {
    onUncaughtError: (error, info) => fatalError(error, info.componentStack),
  });
  void firstPageReady(app.router, firstScreenCode, firstPageWaitMs).then(() =>
    root.render(<BlocScope registry={registry}>{app.build()}</BlocScope>),
  );
}

function showFailure(root: Root, title: string, message: string): void {
  root.render(<StartFailureView title={title} message={message} />);
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  try {
    checkConfig();
  } catch (error) {
    showFailure(createRoot(container), 'TEVO cannot start', errorText(error));
    return;
  }
  // The browser's back must reach the app from its first page on (see browser_back).
  placeBackGuard();
  // Work the first screen does not need starts once it is up (the start-up synchronisation and the
  // service worker's registration included).
  holdUntilFirstScreen();
  try {
    installPlatform(await createPlatform({ secretsReadAtStart: startSecrets }));
  } catch (error) {
    if (error instanceof AppOpenElsewhereError) {
      showFailure(
        createRoot(container),
        'TEVO is open in another tab',
        'Close this tab, or close TEVO in the other tab and reload this page.',
      );
    } else {
      console.error(error);
      showFailure(createRoot(container), 'TEVO cannot start', errorText(error));
    }
    return;
  }
  main(container);
}

void start();
