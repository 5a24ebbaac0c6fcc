// Android ends the app; iOS has no such thing for an app, so there, as on the web, the app is
// replaced by a closed page that carries the error's text.
import { App } from '@capacitor/app';
import type { AppExitService } from '../index';
import { createWebAppExit } from '../web/app_exit';

export function createNativeAppExit(): AppExitService {
  const closedPage = createWebAppExit();
  return {
    exit(code, error) {
      App.exitApp().catch(() => closedPage.exit(code, error));
    },
  };
}
