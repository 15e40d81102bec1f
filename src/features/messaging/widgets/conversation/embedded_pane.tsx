// A box with its own stack of pages: what its first page opens stays inside it,
// the pages see the box's size as the screen's, and popping the first page asks
// the host to close the box.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { EmbeddedPageContext } from '../../../../core/navigation/route_scope';
import type { Listenable } from '../../../../core/state/change_notifier';
import { useListenable } from '../../../../core/state/use_listenable';
import { ScreenSizeContext, type ScreenSize } from '../../../../core/widgets/screen_size';

export interface EmbeddedPaneProps {
  /** Draws the first page; it is redrawn whenever `source` changes. */
  readonly render: () => ReactNode;
  readonly source: Listenable;
  /** Called one frame after the first page is popped, if the pane is still shown. */
  readonly onClose?: () => void;
  readonly background?: string;
}

/** A pop with nothing below the first page is reported instead of refused. */
class PaneNavigator extends Navigator {
  constructor(
    home: () => ReactNode,
    private readonly onFirstPopped: () => void,
  ) {
    super({ home });
  }

  override pop(value?: unknown): boolean {
    if (this.canPop()) return super.pop(value);
    this.onFirstPopped();
    return true;
  }

  override async maybePop(value?: unknown): Promise<boolean> {
    if (this.canPop()) return super.maybePop(value);
    const first = this.top;
    if (first === null || !(await first.willPop())) return false;
    this.onFirstPopped();
    return true;
  }
}

export function EmbeddedPane({ source, render, onClose, background }: EmbeddedPaneProps) {
  const latest = useRef({ render, onClose });
  latest.current = { render, onClose };
  const mounted = useRef(false);
  const closing = useRef(false);
  const [navigator] = useState(
    () =>
      new PaneNavigator(
        () => <FirstPage source={source} render={latest} />,
        () => {
          if (closing.current) return;
          closing.current = true;
          requestAnimationFrame(() => {
            closing.current = false;
            if (mounted.current) latest.current.onClose?.();
          });
        },
      ),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => navigator.dispose(), [navigator]);
  const box = useRef<HTMLDivElement | null>(null);
  const size = usePaneSize(box);
  return (
    <div ref={box} data-testid="embedded-pane" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background }}>
      <ScreenSizeContext.Provider value={size}>
        <EmbeddedPageContext.Provider value>
          <NavigatorView navigator={navigator} />
        </EmbeddedPageContext.Provider>
      </ScreenSizeContext.Provider>
    </div>
  );
}

function usePaneSize(box: { readonly current: HTMLDivElement | null }): ScreenSize {
  const [size, setSize] = useState<ScreenSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const set = (width: number, height: number) => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    set(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect !== undefined) set(rect.width, rect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function FirstPage({ source, render }: { readonly source: Listenable; readonly render: { readonly current: { readonly render: () => ReactNode } } }) {
  useListenable(source);
  return <>{render.current.render()}</>;
}
