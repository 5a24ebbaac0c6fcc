import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
    const element = panel.current!;
    const measure = () => setSize({ w: element.offsetWidth, h: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const clipPath = size ? `path('${CurvedWidgetBackgroundClipper.getClip(size.w, size.h)}')` : undefined;
  return (
    <div ref={panel} style={{ ...style, clipPath }}>
      {children}
    </div>
  );
}
