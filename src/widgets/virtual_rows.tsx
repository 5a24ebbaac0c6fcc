// A long list inside an IonContent of which only the rows on screen (and a couple beyond) are built, so
// tens of thousands of stored records open as quickly as a dozen.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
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

/**
 * A row's measured height, except while it is not laid out (its page hidden or not yet shown): then it
 * keeps the height it had. A row taken as 0 px tall at the top of the list counts as above the view,
 * so each real height measured afterwards would move the scroll down by as much, row after row, until
 * the list stood at its end.
 */
function keepSizeWhileHidden(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

interface VirtualRowsProps {
  scrollElement: HTMLElement | null;
  count: number;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Rows are measured once drawn; `estimate` is the height taken for those not yet drawn. */
  rowHeight: { estimate: number };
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
  const { estimate } = rowHeight;
  // Nothing memoised receives the virtualizer's functions: the rows get plain values only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    overscan: 2,
    getItemKey: rowKey,
    measureElement: keepSizeWhileHidden,
  });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }} data-testid={testId}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
