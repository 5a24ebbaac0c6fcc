// The root page "/": the splash screen while the authentication controller decides. Its following of the
// controller (the first navigation, login or home, and the sign-in monitor's connectivity message) is
// started by the app's entry together with the controller, just before the page is first built: no
// state is missed, and a quick answer lets the first page built be the one it leads to.
import type { AuthBloc } from '../blocs/auth/auth_bloc';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthUninitialized,
  InternetOn,
  NoInternet,
} from '../blocs/auth/auth_state';
import type { UiContext } from '../widgets/ui_context';
import { Utils } from '../widgets/utilities';
import type { MyRouterDelegate, ScreenProps } from './route';

/** Follows `authBloc` for the root page while that page is on the stack (the first navigation resets it). */
export function followAuthBloc(authBloc: AuthBloc, router: MyRouterDelegate, ui: UiContext): void {
  const stopStates = authBloc.subscribe((state) => {
    if (state instanceof AuthUninitialized || state instanceof AuthFailure) router.pushPage('/login');
    else if (state instanceof AuthAuthenticated) void authBloc.showHomePage();
    else if (state instanceof NoInternet) Utils.showSnackBar(ui, 'No Internet!');
    else if (state instanceof InternetOn) Utils.showSnackBar(ui, 'Internet Connected');
  });
  const stopPages = router.subscribe((pages) => {
    if (pages.some((page) => page.name === '/')) return;
    stopStates();
    stopPages();
  });
}

export function AuthNavigator(_props: ScreenProps<undefined>) {
  return Utils.splashScreen();
}
