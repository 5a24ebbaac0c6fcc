// The app bar's synchronisation control: a sync icon button turned by the app bar's animation; a long
// press opens what lies behind it.
import { IonButton, IonIcon } from '@ionic/react';
import { sync } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

export interface AnimatedSyncProps {
  /** The current rotation, in radians, about the icon's centre. */
  animation: number;
  onPress: () => void;
  /** A press held for `longPressMs`; the tap that ends it is then no press. */
  onLongPress?: () => void;
}

const longPressMs = 600;

export function AnimatedSync({ animation, onPress, onLongPress }: AnimatedSyncProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const release = () => clearTimeout(timer.current);
  useEffect(() => release, []);
  return (
    <IonButton
      fill="clear"
      color="light"
      aria-label="Sync"
      onPointerDown={() => {
        held.current = false;
        release();
        if (onLongPress)
          timer.current = setTimeout(() => {
            held.current = true;
            onLongPress();
          }, longPressMs);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={() => {
        if (!held.current) onPress();
        held.current = false;
      }}
    >
      <IonIcon
        slot="icon-only"
        icon={sync}
        aria-hidden="true"
        style={{ transform: `rotate(${animation}rad)`, transformOrigin: 'center' }}
      />
    </IonButton>
  );
}
