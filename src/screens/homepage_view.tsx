// The home page: the monitor's organisation and the four work areas, plus the public content site.
import { IonButton, IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc } from '../blocs/bloc_scope';
import { config } from '../config';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { ScreenProps } from '../navigation/route';
import { textStyles } from '../theme/text_styles';
import { badge } from '../widgets/counter_badge';
import { MainAppBar } from '../widgets/main_appbar';
import { StorageWarning } from '../widgets/storage_warning';
import { Utils } from '../widgets/utilities';
import { useCounters } from './counters';

/**
 * The page turns the signed-in user and the two counters into a column of buttons, each handing
 * its navigation to the authentication bloc. The content site is the exception: it goes through
 * the platform's launcher, and its failure is caught on this page. The user and the counters may
 * both be absent, and the page still draws without them.
 */
export const bannerAsset = 'assets/images/banner.png';

/** Opens the public content site in the platform's browser; fails when the platform cannot open it. */
async function _launchURL(): Promise<void> {
  const url = config.contentSiteUrl;
  // The launcher answers with a flag, so a refusal is turned into an exception here; a refusal and
  // a launcher that throws then reach the caller the same way.
  if (!(await platform().urlLauncher.open(url))) throw new Error(`Could not launch ${url}`);
}

export function HomePage({ argument: user }: ScreenProps<User | undefined>) {
  const authBloc = useBloc(AuthBloc);
  // Both counts are undefined on the first draw and arrive later, so the badges are drawn again
  // once loading ends.
  const counters = useCounters();

  const openWeb = () => {
    // The click handler cannot await the launch, so the rejection has to be caught here or it
    // would surface as an unhandled one. The monitor sees no message: the failure goes to the
    // debug console only. A thrown value that is no Error is logged as its string form.
    _launchURL().catch((error: unknown) =>
      console.debug(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <>
      <MainAppBar title="TEVO" sync />
      <IonContent style={{ '--background': 'var(--tevo-page-gradient)' } as CSSProperties}>
        <img src={bannerAsset} alt="" style={{ display: 'block', width: '100%', objectFit: 'contain' }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 20,
            padding: '20px 16px',
          }}
        >
          <StorageWarning />
          <div style={{ ...textStyles.title, textAlign: 'center' }}>VARNEL</div>
          <div data-testid="organisation" style={{ ...textStyles.body, textAlign: 'center' }}>
            {user?.cso?.name ?? 'CSO'}
          </div>
          {Utils.button(() => void authBloc.showCreateProject(), 'Projects')}
          {Utils.button(() => void authBloc.showProvideFeedback(), 'Submit Project Report')}
          {Utils.button(() => authBloc.showPolls(), 'Respond to Polls', badge(counters.polls))}
          {Utils.button(
            () => void authBloc.showNotifications(),
            'See Notifications',
            badge(counters.notifications),
          )}
          <IonButton fill="clear" onClick={openWeb}>
            Open web
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
