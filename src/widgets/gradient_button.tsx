import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

export interface GradientButtonProps {
  width: number;
  /** The label; callers pass white text. */
  text: ReactNode;
  /** Shown at the other end of the row; callers pass a white icon. */
  icon: ReactNode;
  onPress: () => void;
}

/** The account screens' action button: 45 high, radius 30, filled with the action gradient. */
export function GradientButton({ width, text, icon, onPress }: GradientButtonProps) {
  return (
    <button
      type="button"
      className="tevo-raised"
      onClick={onPress}
      style={{
        width,
        height: 45,
        borderRadius: 30,
        background: 'var(--tevo-action-gradient)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 20px',
        font: 'inherit',
      }}
    >
      {text}
      <span aria-hidden="true" style={{ display: 'flex' }}>
        {icon}
      </span>
    </button>
  );
}

/** A label in white, as the gradient buttons carry. */
export function whiteLabel(text: string): ReactNode {
  return <span style={{ color: '#ffffff' }}>{text}</span>;
}

/** An ionicons icon in white, as the gradient buttons carry. */
export function whiteIcon(icon: string): ReactNode {
  return <IonIcon icon={icon} style={{ color: '#ffffff' }} />;
}
