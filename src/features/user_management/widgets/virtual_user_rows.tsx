// The users page's lists draw only the rows in sight: the page scrolls as one
// box (app bar, banners, then the list), so the list's rows are placed below
// whatever stands above it in that box.
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';

const sheet = classSheet('users-rows', {
  list: 'position:relative',
  slot: 'position:absolute;top:0;left:0;right:0',
});

export interface VirtualUserRowsProps {
  /** The page's scroll box, the list among its content. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly rows: number;
  /** A row's height before it is measured, its space below included. */
  readonly estimate: number;
  readonly rowKey: (index: number) => Key;
  /** A row's content; the space below it (`gap` px) belongs to its slot. */
  readonly renderRow: (index: number) => ReactNode;
  readonly gap: number;
  readonly testId: string;
  readonly attributes?: Readonly<Record<string, string | number>>;
}

// Without a laid-out box (tests), the window's height stands in.
function observeRect(instance: Virtualizer<HTMLElement, Element>, callback: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/** A row as laid out; without layout (tests) it keeps its estimate. */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * How far the list's top lies below the top of the scroll box's content: read
 * once laid out, and again whenever the content around it changes size (a
 * banner that loads, the bulk bar that shows).
 */
function useOffsetInScroll(listRef: RefObject<HTMLElement | null>, scrollRef: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroll = scrollRef.current;
    if (list === null || scroll === null) return undefined;
    const read = () => {
      const top = Math.round(list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop);
      setOffset((previous) => (previous === top ? previous : top));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    for (let element = list.parentElement; element !== null && element !== scroll; element = element.parentElement) observer.observe(element);
    return () => observer.disconnect();
  }, [listRef, scrollRef]);
  return offset;
}

export function VirtualUserRows({ scrollRef, rows, estimate, rowKey, renderRow, gap, testId, attributes }: VirtualUserRowsProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const offset = useOffsetInScroll(listRef, scrollRef);
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);
  const estimateSize = useCallback(() => estimate, [estimate]);
  // The rows' places and the list's height are written straight into the page;
  // React renders again only when the rows in range change.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement,
    observeElementRect: observeRect,
    estimateSize,
    measureElement: measureRow,
    getItemKey: rowKey,
    scrollMargin: offset,
    overscan: 3,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  const cls = sheet();
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  return (
    <div ref={setList} className={cls.list} data-testid={testId} {...attributes}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={cls.slot} style={{ paddingBottom: item.index === rows - 1 ? 0 : gap }}>
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
