// Wraps every page: while a staff request is parked, a draggable bubble floats
// above the app, polls the request every 25 s and opens its status card.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { useWindowSize } from '../../onboarding/widgets/use_window_size';
import { lazyPage } from '../../../core/navigation/lazy_page';
import {
  PendingActivationOverlayState,
  dragBubble,
  pendingGold,
  initialBubbleOffset,
  type BubbleOffset,
  type PendingNavigation,
  type PendingStaffAuth,
} from '../state/pending_activation_state';
import { appPendingNavigation } from './pending_navigation';

// The status card loads with its first opening; the bubble itself is drawn at once.
const PendingActivationPage = lazyPage(() => import('../screens/pending_activation_page'), 'PendingActivationPage');

export interface PendingActivationOverlayProps {
  readonly children: ReactNode;
  /** Tests hand in their own collaborators. */
  readonly auth?: PendingStaffAuth;
  readonly navigation?: PendingNavigation;
}

const pulse = keyframes`
  from { transform: scale(0.96); }
  to { transform: scale(1.04); }
`;

const cardEnter = keyframes`
  from { opacity: 0; transform: scale(0.92); }
  to { opacity: 1; transform: scale(1); }
`;

/** Pointer travel below which a press counts as a tap. */
const tapSlop = 4;

export function PendingActivationOverlay({ children, auth, navigation }: PendingActivationOverlayProps) {
  const service = auth ?? AuthService.instance;
  const nav = navigation ?? appPendingNavigation;
  const state = useHolder(() => new PendingActivationOverlayState(service, nav));

  useEffect(() => {
    state.start();
  }, [state]);

  const openDetails = async () => {
    const request = await state.detailsRequest();
    if (request === null) return;
    void showAppDialog<void>(
      (close) => (
        <Box sx={{ animation: `${cardEnter} 220ms cubic-bezier(0.33, 1, 0.68, 1)`, display: 'flex', justifyContent: 'center' }}>
          <PendingActivationPage
            email={request.email}
            password={request.password}
            name={request.name}
            onClose={() => close()}
            auth={service}
            navigation={nav}
          />
        </Box>
      ),
      {
        label: 'pending_activation',
        props: {
          transitionDuration: 220,
          slotProps: {
            backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.35)' } },
            paper: { sx: { m: 3, bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', overflow: 'visible' } },
          },
        },
      },
    );
  };

  return (
    <>
      {children}
      {state.visible && <PendingBubble onTap={() => void openDetails()} />}
    </>
  );
}

interface DragStart {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly offset: BubbleOffset;
  moved: boolean;
}

/** The floating bubble; its place lasts as long as the overlay. */
export function PendingBubble({ onTap }: { readonly onTap: () => void }) {
  const { width, height } = useWindowSize();
  const [offset, setOffset] = useState<BubbleOffset>(() => initialBubbleOffset(width, height));
  const drag = useRef<DragStart | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { pointerX: event.clientX, pointerY: event.clientY, offset, moved: false };
    dragged.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null) return;
    const dx = event.clientX - start.pointerX;
    const dy = event.clientY - start.pointerY;
    if (!start.moved && Math.hypot(dx, dy) < tapSlop) return;
    start.moved = true;
    setOffset(dragBubble(start.offset, dx, dy, width, height));
  };
  const onPointerUp = () => {
    dragged.current = drag.current?.moved ?? false;
    drag.current = null;
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label="Demande en attente de validation"
      data-testid="pending-bubble"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onClick={() => {
        // the click that ends a drag is not a tap
        if (dragged.current) dragged.current = false;
        else onTap();
      }}
      style={{ left: offset.x, top: offset.y }}
      sx={{
        position: 'fixed',
        zIndex: 1250,
        width: 56,
        height: 56,
        p: 0,
        border: 'none',
        borderRadius: '50%',
        bgcolor: '#12172B',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'none',
        animation: `${pulse} 1400ms ease-in-out infinite alternate`,
      }}
    >
      <CircularProgress size={44} thickness={3} sx={{ color: pendingGold, position: 'absolute' }} />
      <HourglassTopIcon sx={{ color: pendingGold, fontSize: 20 }} />
    </Box>
  );
}
