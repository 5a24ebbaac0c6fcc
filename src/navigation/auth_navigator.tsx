// The root page "/": the splash screen while the authentication controller decides, then the first
// navigation (login or home) and the sign-in monitor's connectivity message.
import { useState } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthUninitialized,
  InternetOn,
  NoInternet,
} from '../blocs/auth/auth_state';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { sharedRouter, type ScreenProps } from './route';

export function AuthNavigator(_props: ScreenProps<undefined>) {
  const [router] = useState(sharedRouter);
  const authBloc = useBloc(AuthBloc);
  const ui = useUiContext();

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthUninitialized || state instanceof AuthFailure) router.pushPage('/login');
    else if (state instanceof AuthAuthenticated) void authBloc.showHomePage();
    else if (state instanceof NoInternet) Utils.showSnackBar(ui, 'No Internet!');
    else if (state instanceof InternetOn) Utils.showSnackBar(ui, 'Internet Connected');
  });

  return Utils.splashScreen();
}
