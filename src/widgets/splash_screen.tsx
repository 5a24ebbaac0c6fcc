// The splash screen, apart from the other shared pieces: it is on screen before anything else, so it
// must not bring their code (and their Ionic components) into the start-up bundle.
import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

/** The application logo, as the app serves it. */
export const logoAsset = 'assets/images/logo.png';

function SplashScreen() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* `elementtiming` lets the start-up benchmark read when the splash was first painted. */}
      <img
        src={logoAsset}
        alt="TEVO"
        width={200}
        style={{ objectFit: 'contain' }}
        {...{ elementtiming: 'splash' }}
      />
      <div style={{ height: 20 }} />
      <IonSpinner name="circular" color="primary" style={{ width: 30, height: 30 }} />
    </div>
  );
}

/** White, the logo 200 wide, a 20 gap and a 30 by 30 progress indicator; no time-out, no controls. */
export function splashScreen(): ReactElement {
  return <SplashScreen />;
}
