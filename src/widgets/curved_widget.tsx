import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { CurvedWidgetBackgroundClipper } from './curved_clipper';

export interface CurvedWidgetProps {
  children: ReactNode;
  style?: CSSProperties;
}

/** A panel whose bottom edge is cut by `CurvedWidgetBackgroundClipper`, following its measured size. */
export function CurvedWidget({ children, style }: CurvedWidgetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    // The observer's first report comes after the browser's own layout and before it paints, so the
    // panel is measured without forcing a layout of its own while the page is still being built; the
    // cut is drawn at once (not a frame later) so the first paint already shows it.
    const observer = new ResizeObserver(([entry]) => {
      const [box] = entry.borderBoxSize;
      flushSync(() => setSize({ w: Math.round(box.inlineSize), h: Math.round(box.blockSize) }));
    });
    observer.observe(panel.current!);
    return () => observer.disconnect();
  }, []);

  const clipPath = size ? `path('${CurvedWidgetBackgroundClipper.getClip(size.w, size.h)}')` : undefined;
  return (
    <div ref={panel} style={{ ...style, clipPath }}>
      {children}
    </div>
  );
}
