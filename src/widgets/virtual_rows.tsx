// A long list inside an IonContent of which only the rows on screen (and a couple beyond) are built, so
// tens of thousands of stored records open as quickly as a dozen.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';

/** A ref for the page's IonContent and, once it is ready, the element that scrolls inside it. */
export function useContentScrollElement(): {
  content: RefObject<HTMLIonContentElement | null>;
  scrollElement: HTMLElement | null;
} {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScrollElement);
  }, []);
  return { content, scrollElement };
}

interface VirtualRowsProps {
  scrollElement: HTMLElement | null;
  count: number;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Every row is exactly this tall and never measured (its content is cut to fit). */
  rowHeight: number;
  testId?: string;
}

export function VirtualRows({
  scrollElement,
  count,
  rowKey,
  renderRow,
  rowHeight,
  testId,
}: VirtualRowsProps) {
  // Nothing memoised receives the virtualizer's functions: the rows get plain values only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 2,
    getItemKey: rowKey,
  });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }} data-testid={testId}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: rowHeight,
            overflow: 'hidden',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
