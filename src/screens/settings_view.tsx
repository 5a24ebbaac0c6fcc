// The settings screen: who is signed in, signing out (after saying what it would destroy), and the
// app's version.
import { IonButton, IonContent, IonIcon, IonItem, IonSpinner } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/label';
import { IonList } from '../widgets/ionic/list';
import { IonNote } from '../widgets/ionic/note';
import { person, syncCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc } from '../blocs/bloc_scope';
import { InternetBloc } from '../blocs/internet/internet_bloc';
import { synchroniseToEnd } from '../blocs/internet/sync_to_end';
import { config } from '../config';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { ScreenProps } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { describeUnsentWork, readUnsentWork } from '../services/sync/unsent_work';
import { errorText } from '../shared/error_text';
import { rem, textStyles } from '../theme/text_styles';
import { MainAppBar } from '../widgets/main_appbar';
import { openSyncCentre } from './sync_centre_view';
import type { UiContext } from '../widgets/ui_context';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

export const signOutChoices = { send: 'Send now', signOut: 'Sign out anyway', stay: 'Stay' } as const;

/** The phrases of what is not on the back-end; undefined when the stores cannot be read. */
async function unsentPhrases(): Promise<string[] | undefined> {
  try {
    return describeUnsentWork(await readUnsentWork());
  } catch (error) {
    platform().logger.error('LOGOUT', 'Error reading unsent records', errorText(error));
    return undefined;
  }
}

/** Asks what to do about records that signing out would destroy; undefined when dismissed (stay). */
function askAboutUnsent(ui: UiContext, phrases: string[] | undefined): Promise<string | undefined> {
  const what =
    phrases === undefined
      ? 'What is not yet on the server could not be checked.'
      : `Not yet on the server: ${phrases.join(', ')}.`;
  return ui.showDialog({
    header: 'Not yet sent',
    message: `${what} Signing out deletes everything stored on this phone.`,
    buttons: [{ text: signOutChoices.send }, { text: signOutChoices.signOut }, { text: signOutChoices.stay }],
  });
}

export function SettingsView({ argument: user }: ScreenProps<User | undefined>) {
  const authBloc = useBloc(AuthBloc);
  const internetBloc = useBloc(InternetBloc);
  const ui = useUiContext();
  const pop = usePagePop();
  const [busy, setBusy] = useState(false);

  const sendNow = async () => {
    const outcome = await synchroniseToEnd(internetBloc);
    if (outcome === 'offline') {
      await ui.showDialog({
        header: 'No internet',
        message: 'Nothing was sent. Connect to the internet and try again.',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    const left = await unsentPhrases();
    await ui.showDialog(
      left !== undefined && left.length === 0
        ? { header: 'Sent', message: 'Everything is on the server.', buttons: [{ text: 'OK' }] }
        : {
            header: 'Not everything was sent',
            message:
              left === undefined
                ? 'What is left could not be checked.'
                : `Still not on the server: ${left.join(', ')}. Drafts stay on this phone until they are completed.`,
            buttons: [{ text: 'OK' }],
          },
    );
  };

  // Signing out wipes every local record: say first what is not on the back-end yet.
  const logOut = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const phrases = await unsentPhrases();
      if (phrases !== undefined && phrases.length === 0) return await authBloc.logOut();
      const choice = await askAboutUnsent(ui, phrases);
      if (choice === signOutChoices.signOut) await authBloc.logOut();
      else if (choice === signOutChoices.send) await sendNow();
    } finally {
      setBusy(false);
    }
  };

  const username = user?.username;
  return (
    <>
      <MainAppBar title="Settings" onBack={pop} sync={false} />
      <IonContent>
        <IonList lines="none">
          <IonItem button detail={false}>
            <span
              slot="start"
              aria-hidden="true"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 40,
                height: 40,
                borderRadius: '50%',
                background: '#DDDEDD',
              }}
            >
              <IonIcon icon={person} style={{ color: '#767676', fontSize: 25 }} />
            </span>
            <IonLabel style={{ fontSize: rem(16) }}>Username:</IonLabel>
            <span slot="end" data-testid="username" style={textStyles.body}>
              {username != null ? Utils.humanize(username) : ''}
            </span>
          </IonItem>
        </IonList>
        <hr style={{ margin: 0, borderTop: '1px solid #DDDEDD' }} />
        {busy ? (
          <div style={{ padding: 12 }}>
            <IonSpinner name="circular" color="primary" aria-label="Please wait" />
          </div>
        ) : (
          <IonButton fill="clear" onClick={() => void logOut()}>
            {username === 'anonymous' ? 'Login' : 'Logout'}
          </IonButton>
        )}
        <IonList lines="full">
          <IonItem button detail onClick={openSyncCentre}>
            <IonIcon slot="start" icon={syncCircle} aria-hidden="true" />
            <IonLabel className="ion-text-wrap">
              <h3>Synchronisation</h3>
              <p>What is on the server, what waits and why; the log for support</p>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>App version</IonLabel>
            <IonNote slot="end" data-testid="app-version">
              {config.appVersion}
            </IonNote>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}
