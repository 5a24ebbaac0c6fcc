// The entry point: installs the platform, then starts the app in its fixed order without waiting for
// any of the asynchronous steps.
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { InternetBloc } from './blocs/internet/internet_bloc';
import { BlocScope, BlocScopeRegistry } from './blocs/bloc_scope';
import { myProviders } from './blocs/providers';
import { checkConfig } from './config';
import { registerHttpMsg } from './models/http_msg_model';
import { afterFirstScreen, holdUntilFirstScreen } from './navigation/first_screen';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create_platform';
import { removeOrphanAttachments } from './providers/attachment_store';
import { AppOpenElsewhereError } from './platform/web/web_platform';
import { StartFailureView } from './screens/start_failure_view';
import { fatalError, installGlobalErrorHandler } from './services/global_error_handler';
import { NotificationService } from './services/notification_service';
import { preloadFirstScreens } from './route_table';
import { lastAttempts } from './services/sync/last_attempts';
import { uploadQueue } from './services/sync/upload_queue';
import { errorText } from './shared/error_text';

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

  // Work the first screen does not need starts once it is up (the start-up synchronisation included).
  holdUntilFirstScreen();

  // 7. Not awaited: a failure only surfaces on the console.
  afterFirstScreen(() => void new NotificationService().init());

  // Attachment files that no stored record refers to any more (not awaited; failures are logged). It
  // opens the database, so the engine is ready by the time a sign-in stores its downloads.
  void removeOrphanAttachments();

  // Why uploads failed, kept across restarts for the synchronisation centre.
  lastAttempts.follow(uploadQueue);

  // 8.–10.
  const providers = myProviders();
  const app = new MyApp();
  const root = createRoot(container, {
    onUncaughtError: (error, info) => fatalError(error, info.componentStack),
  });
  root.render(<BlocScope registry={new BlocScopeRegistry(providers)}>{app.build()}</BlocScope>);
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
  // The code of the screens that can come first loads beside the platform's start.
  preloadFirstScreens();
  try {
    installPlatform(await createPlatform());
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
