// The thin draggable thumb at the right edge of the message list: shown on
// every scroll, hidden 1500 ms after the last one unless a drag holds it, and
// a drag jumps the list to the place under the finger.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

export const scrollThumbHideMs = 1500;
export const scrollThumbStrip = { width: 26, inset: 8, minLength: 40 } as const;

/**
 * The thumb in a strip of height `strip` over a list with viewport `viewport`,
 * maximum scroll extent `extent` and offset `offset`.
 */
export function scrollThumbGeometry(strip: number, viewport: number, extent: number, offset: number): { length: number; top: number } {
  const raw = (viewport / (extent + viewport)) * strip;
  const length = strip < scrollThumbStrip.minLength ? strip : Math.min(strip, Math.max(scrollThumbStrip.minLength, raw));
  const fraction = extent > 0 ? Math.min(1, Math.max(0, offset / extent)) : 0;
  return { length, top: fraction * (strip - length) };
}

/** The offset that puts the thumb's centre under `y` (the finger's height in the strip), or null for no jump. */
export function scrollThumbTarget(y: number, strip: number, length: number, extent: number): number | null {
  if (extent <= 0 || strip - length <= 0) return null;
  const fraction = Math.min(1, Math.max(0, (y - length / 2) / (strip - length)));
  return fraction * extent;
}

export interface ChatScrollIndicatorProps {
  /** The scrolling element of the message list. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly dark: boolean;
  /** A drag starts: the user moves the list. */
  readonly onDragStart?: () => void;
}

interface Measured {
  readonly viewport: number;
  readonly extent: number;
  readonly offset: number;
  readonly strip: number;
}

const sameMeasure = (a: Measured, b: Measured) => a.viewport === b.viewport && a.extent === b.extent && a.offset === b.offset && a.strip === b.strip;

export function ChatScrollIndicator({ scrollRef, dark, onDragStart }: ChatScrollIndicatorProps) {
  const [visible, setVisible] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | null>(null);
  const draggingRef = useRef(false);
  const strip = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);

  // The list element may be replaced on any redraw; the listener follows it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (scrollRef.current !== element) setElement(scrollRef.current);
  });

  // The list's geometry is read once per frame at most, never per scroll event or in a render.
  const measure = useRef(() => {});
  measure.current = () => {
    frame.current = null;
    if (element === null || !element.isConnected) return;
    const next = { viewport: element.clientHeight, extent: element.scrollHeight - element.clientHeight, offset: element.scrollTop, strip: strip.current?.clientHeight ?? -1 };
    setMeasured((before) => (before !== null && sameMeasure(before, next) ? before : next));
  };
  const measureNextFrame = () => {
    if (frame.current === null) frame.current = requestAnimationFrame(() => measure.current());
  };

  const onScroll = useRef(() => {});
  onScroll.current = () => {
    if (element === null || !element.isConnected) return;
    setVisible(true);
    measureNextFrame();
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (!draggingRef.current) setVisible(false);
    }, scrollThumbHideMs);
  };

  useLayoutEffect(() => {
    if (element === null) return;
    measure.current();
    const listener = () => onScroll.current();
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [element]);
  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  if (element === null || measured === null || measured.extent <= 0) return null;
  const { viewport, extent } = measured;
  const height = Math.max(0, measured.strip >= 0 ? measured.strip : viewport - 2 * scrollThumbStrip.inset);
  const { length, top } = scrollThumbGeometry(height, viewport, extent, measured.offset);
  const shown = visible || dragging;

  const dragTo = (event: PointerEvent) => {
    const box = strip.current;
    if (box === null) return;
    const stripHeight = box.clientHeight;
    const geometry = scrollThumbGeometry(stripHeight, element.clientHeight, element.scrollHeight - element.clientHeight, element.scrollTop);
    const target = scrollThumbTarget(event.clientY - box.getBoundingClientRect().top, stripHeight, geometry.length, element.scrollHeight - element.clientHeight);
    if (target !== null) element.scrollTop = target;
  };
  const endDrag = () => {
    if (!draggingRef.current) return;
    draggingRef.current = false;
    setDragging(false);
    onScroll.current();
  };

  // Drawn again once per frame while the list scrolls: plain elements with inline styles.
  return (
    <div
      ref={strip}
      data-testid="chat-scroll-thumb"
      data-visible={String(shown)}
      aria-hidden
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        draggingRef.current = true;
        setDragging(true);
        onDragStart?.();
        dragTo(event);
      }}
      onPointerMove={(event) => {
        if (draggingRef.current) dragTo(event);
      }}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{
        position: 'absolute',
        top: scrollThumbStrip.inset,
        bottom: scrollThumbStrip.inset,
        right: 0,
        width: scrollThumbStrip.width,
        zIndex: 2,
        touchAction: 'none',
        opacity: shown ? 1 : 0,
        transition: 'opacity 220ms',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <div
        data-thumb
        style={{
          position: 'absolute',
          right: 3,
          top,
          height: length,
          width: dragging ? 7 : 4,
          borderRadius: 4,
          background: dark ? `rgba(255,255,255,${dragging ? 0.55 : 0.32})` : `rgba(0,0,0,${dragging ? 0.55 : 0.32})`,
        }}
      />
    </div>
  );
}
