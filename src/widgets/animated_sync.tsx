// The app bar's synchronisation control: a sync icon button turned by the app bar's animation.
import { IonButton, IonIcon } from '@ionic/react';
import { sync } from 'ionicons/icons';

export interface AnimatedSyncProps {
  /** The current rotation, in radians, about the icon's centre. */
  animation: number;
  onPress: () => void;
}

export function AnimatedSync({ animation, onPress }: AnimatedSyncProps) {
  return (
    <IonButton fill="clear" color="light" aria-label="Sync" onClick={onPress}>
      <IonIcon
        slot="icon-only"
        icon={sync}
        aria-hidden="true"
        style={{ transform: `rotate(${animation}rad)`, transformOrigin: 'center' }}
      />
    </IonButton>
  );
}
