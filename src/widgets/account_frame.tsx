// The frame of the account screens (login, confirmation, password recovery): a transparent bar over
// the header panel, and the screen's form laid over the panel's lower part.
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { LayoutWidget } from './layout_widget';

const transparentToolbar = { '--background': 'transparent', '--border-width': 0 } as CSSProperties;

export interface AccountFrameProps {
  /** How far below the top of the panel the form starts. */
  formTop: number;
  /** The black back arrow's action; no arrow when absent. */
  onBack?: () => void;
  /** The page gradient behind the panel. */
  pageGradient?: boolean;
  children: ReactNode;
}

export function AccountFrame({ formTop, onBack, pageGradient = false, children }: AccountFrameProps) {
  return (
    <>
      <IonHeader className="ion-no-border" style={{ position: 'absolute' }}>
        <IonToolbar style={transparentToolbar}>
          {onBack && (
            <button
              type="button"
              slot="start"
              aria-label="Back"
              onClick={() => onBack()}
              style={{ background: 'none', border: 'none', padding: 12, display: 'flex', color: '#000000' }}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        fullscreen
        style={pageGradient ? ({ '--background': 'var(--tevo-page-gradient)' } as CSSProperties) : undefined}
      >
        <div style={{ position: 'relative' }}>
          <LayoutWidget />
          <div
            style={{
              position: 'absolute',
              top: formTop,
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 20,
              padding: '0 16px',
            }}
          >
            {children}
          </div>
        </div>
      </IonContent>
    </>
  );
}
