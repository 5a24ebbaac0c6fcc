import type { ReactNode } from 'react';
import './widgets.css';

export interface RoundButtonProps {
  width: number;
  children: ReactNode;
  /** The fill, a CSS colour; the text is white. */
  color: string;
  onPress: () => void;
}

/** A raised button with corner radius 12, its children spread evenly in a row. */
export function RoundButton({ width, children, color, onPress }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="tevo-raised"
      onClick={onPress}
      style={{
        width,
        minHeight: 40,
        borderRadius: 12,
        background: color,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        font: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
