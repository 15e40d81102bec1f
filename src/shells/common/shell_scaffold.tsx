// The general shell's page frame: sidebar and header beside the content on wide
// screens; app bar, content, bottom bar and the side drawer on narrow ones.
import Drawer from '@mui/material/Drawer';
import { useRef, type ReactNode } from 'react';
import { EmbeddedPageContext } from '../../core/navigation/route_scope';
import type { WidthClass } from '../general/main_navigation_frame';
import { useShellPagesDrawn } from './use_shell_pages_drawn';
import { classSheet } from '../../core/widgets/class_sheet';
import { PageWidthContext, usePageWidthProbe } from '../../core/widgets/screen_size';

/** The drawer's open state, owned by the shell (`_scaffoldKey`). */
export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export interface ShellScaffoldProps {
  readonly widthClass: WidthClass;
  readonly sidebar?: ReactNode;
  readonly header?: ReactNode;
  readonly appBar?: ReactNode;
  readonly content: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly drawer?: ReactNode;
  readonly drawerOpen?: boolean;
  readonly onDrawerClose?: () => void;
  /** The floating slot at the bottom right (action menu, AI pill). */
  readonly floating?: ReactNode;
  /** Bottom distance of the floating slot on narrow screens, above the bar. */
  readonly floatingBottom?: number;
  /** While the action menu is open, a tap anywhere closes it (the tap still goes through). */
  readonly onAnyTap?: () => void;
}

// Fixed rules of the frame, drawn in the shell's first frame: no style work when it mounts.
const scaffoldSheet = classSheet('scf', {
  root: 'display:flex;width:100%;height:100%;position:relative;overflow:hidden',
  column: 'flex:1;min-width:0;display:flex;flex-direction:column',
  main: 'flex:1;min-height:0;position:relative',
  floating: 'position:absolute;right:16px;z-index:2',
});

export function ShellScaffold(props: ShellScaffoldProps) {
  const { widthClass, sidebar, header, appBar, content, bottomBar, drawer, drawerOpen = false, onDrawerClose, floating, floatingBottom = 96, onAnyTap } = props;
  const wide = widthClass !== 'narrow';
  const floatingRef = useRef<HTMLDivElement | null>(null);
  const mainRef = useRef<HTMLElement | null>(null);
  const pageWidth = usePageWidthProbe(mainRef);
  // The content comes just after the shell's first frame; the main area keeps its size meanwhile.
  const drawn = useShellPagesDrawn();
  // Taps on the floating controls are theirs: the menu button toggles the menu itself.
  const onPointerDownCapture = (event: { target: EventTarget | null }) => {
    if (onAnyTap && !(event.target instanceof Node && floatingRef.current?.contains(event.target))) onAnyTap();
  };
  const c = scaffoldSheet();
  return (
    <div data-layout={wide ? 'wide' : 'narrow'} onPointerDownCapture={onPointerDownCapture} className={c.root}>
      {wide && sidebar}
      <div className={c.column}>
        {wide ? header : appBar}
        <main ref={mainRef} className={c.main}>
          {drawn && (
            <EmbeddedPageContext.Provider value>
              <PageWidthContext.Provider value={pageWidth}>{content}</PageWidthContext.Provider>
            </EmbeddedPageContext.Provider>
          )}
        </main>
        {!wide && bottomBar}
      </div>
      {floating && (
        <div ref={floatingRef} className={c.floating} style={{ bottom: wide ? 24 : floatingBottom }}>
          {floating}
        </div>
      )}
      {!wide && drawer && (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={onDrawerClose}
          slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', border: 0 } } }}
        >
          {drawer}
        </Drawer>
      )}
    </div>
  );
}
