// The app root: the theme and, as its only content, the host of the shared router. The title "TEVO" and
// the locale en-US are set by index.html.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { MyRouterDelegate, sharedRouter } from './navigation/route';
import { RouterHost } from './navigation/router_host';
import { _createPage } from './route_table';
import { applyTheme } from './theme/ionic_theme';
import { UiProvider } from './widgets/ui_provider';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';

export class MyApp {
  /** The shared router; the root page and the authentication controller hold the same one. */
  readonly router: MyRouterDelegate = sharedRouter();

  constructor() {
    // Material look on every platform; the back button is the router host's, not Ionic's own handling.
    setupIonicReact({ mode: 'md', hardwareBackButton: false });
    applyTheme(document.documentElement);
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
