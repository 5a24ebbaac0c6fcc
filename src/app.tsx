// The app root: the theme and, as its only content, the host of the shared router. The title "TEVO" and
// the locale en-US are set by index.html.
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { MyRouterDelegate, sharedRouter } from './navigation/route';
import { RouterHost } from './navigation/router_host';
import { _createPage } from './route_table';
import { setUpAppLook } from './theme/app_look';
import { UiProvider } from './widgets/ui_provider';

export class MyApp {
  /** The shared router; the root page and the authentication controller hold the same one. */
  readonly router: MyRouterDelegate = sharedRouter();

  constructor() {
    setUpAppLook();
    this.router.installRoutes(_createPage);
    this.router.pushPage('/');
  }

  build(): ReactElement {
    return (
      <IonApp>
        <UiProvider>
          <RouterHost router={this.router} />
        </UiProvider>
      </IonApp>
    );
  }
}
