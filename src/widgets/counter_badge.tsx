// The counter badge of the home page buttons and of the bottom bar's tab icons.
import type { CSSProperties, ReactElement } from 'react';

const shapes: Record<'home' | 'tab', CSSProperties> = {
  /** After a home page button's label. */
  home: { borderRadius: 8, minWidth: 16, minHeight: 16, fontSize: 10 },
  /** Over the top-right corner of a tab icon (whose box is the positioning parent). */
  tab: { borderRadius: 6, minWidth: 12, minHeight: 12, fontSize: 8, position: 'absolute', top: 0, right: 0 },
};

/** Nothing when the count is absent or 0; else the count in white, centred in a small red box. */
export function badge(count: number | undefined, place: 'home' | 'tab' = 'home'): ReactElement | null {
  if (!count) return null;
  return (
    <span
      data-testid="badge"
      style={{
        ...shapes[place],
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '0 3px',
        // A deep red: white text on it stays readable at these small sizes.
        background: '#d32f2f',
        color: '#ffffff',
        lineHeight: 1,
      }}
    >
      {count}
    </span>
  );
}
