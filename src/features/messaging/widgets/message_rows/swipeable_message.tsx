// Swipe-to-reply around one message row. Raw pointer events decide by distance
// whether a movement is a swipe, so the list's vertical scroll is never taken.
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { haptics } from '../../../../platform/haptics';

export interface SwipeableMessageProps {
  readonly child: ReactNode;
  readonly onReply: () => void;
  readonly isMe: boolean;
}

export const swipeLockPx = 24;
export const swipeSlopBeforeLockPx = 14;
export const swipeSlopAfterLockPx = 48;
export const swipeTriggerPx = 96;
export const swipeMaxOffsetPx = 72;
const lockRatio = 2.2;
const followFactor = 0.6;
const accentBlue = '#6CB8F5';

interface Gesture {
  pointer: number | null;
  origin: { x: number; y: number } | null;
  locked: boolean;
  cancelled: boolean;
  armed: boolean;
}

const idle = (): Gesture => ({ pointer: null, origin: null, locked: false, cancelled: false, armed: false });

export function SwipeableMessage({ child, onReply, isMe }: SwipeableMessageProps) {
  const isDark = useTheme().palette.mode === 'dark';
  const gesture = useRef<Gesture>(idle());
  const [dragging, setDragging] = useState(false);
  const [offset, setOffset] = useState(0);
  const [armed, setArmed] = useState(false);
  // What is on screen, read by finish without waiting for a render.
  const shown = useRef({ dragging: false, offset: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const sign = isMe ? -1 : 1;

  const draw = (nextDragging: boolean, nextOffset: number, nextArmed: boolean) => {
    shown.current = { dragging: nextDragging, offset: nextOffset };
    setDragging(nextDragging);
    setOffset(nextOffset);
    setArmed(nextArmed);
  };

  const finish = () => {
    const onScreen = shown.current.dragging || shown.current.offset !== 0;
    gesture.current = idle();
    if (onScreen && mounted.current) draw(false, 0, false);
  };

  const down = (event: PointerEvent) => {
    const g = gesture.current;
    if (g.pointer !== null && g.pointer !== event.pointerId) {
      // A second finger spoils the gesture.
      g.cancelled = true;
      return;
    }
    gesture.current = { pointer: event.pointerId, origin: { x: event.clientX, y: event.clientY }, locked: false, cancelled: false, armed: false };
  };

  const move = (event: PointerEvent) => {
    const g = gesture.current;
    if (g.pointer !== event.pointerId || g.origin === null || g.cancelled) return;
    const dx = (event.clientX - g.origin.x) * sign;
    const dy = Math.abs(event.clientY - g.origin.y);
    if (!g.locked) {
      if (dy > swipeSlopBeforeLockPx || dx < -swipeLockPx) {
        g.cancelled = true;
        return;
      }
      if (dx <= swipeLockPx || dy * lockRatio >= dx) return;
      g.locked = true;
      // A mouse drag also selects text; the swipe owns the movement from here.
      window.getSelection?.()?.removeAllRanges();
      // Keep the moves coming once the finger leaves the row.
      const target = event.currentTarget as Element;
      if (typeof target.setPointerCapture === 'function') {
        try {
          target.setPointerCapture(event.pointerId);
        } catch {
          // The pointer may already be gone.
        }
      }
    }
    if (dy > swipeSlopAfterLockPx) {
      g.cancelled = true;
      finish();
      return;
    }
    const nextOffset = Math.min(Math.max(dx, 0) * followFactor, swipeMaxOffsetPx);
    const nextArmed = dx >= swipeTriggerPx;
    if (nextArmed && !g.armed) haptics().mediumImpact();
    g.armed = nextArmed;
    draw(true, nextOffset, nextArmed);
  };

  const up = (event: PointerEvent) => {
    const g = gesture.current;
    if (g.pointer !== event.pointerId) return;
    const counts = g.locked && !g.cancelled && g.armed;
    finish();
    if (counts) onReply();
  };

  const cancel = (event: PointerEvent) => {
    if (gesture.current.pointer !== event.pointerId) return;
    finish();
  };

  const progress = Math.min(offset / swipeMaxOffsetPx, 1);
  return (
    // Plain elements (one per message row): no style work when a row mounts.
    <div data-swipe={isMe ? 'mine' : 'theirs'} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={cancel}
      // A native drag of selected text would cancel the pointer mid-swipe.
      onDragStart={(event) => event.preventDefault()}
      style={{ position: 'relative', touchAction: 'pan-y', userSelect: dragging ? 'none' : undefined }}
    >
      {offset > 2 ? (
        <Box aria-hidden data-testid="swipe_reply_badge" data-armed={armed ? 'true' : 'false'} sx={{ position: 'absolute', top: 0, bottom: 0, [isMe ? 'right' : 'left']: 14, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
          <Box
            style={{ opacity: progress, transform: `scale(${0.6 + 0.4 * progress + (armed ? 0.15 : 0)})` }}
            sx={{
              p: '8px',
              borderRadius: '50%',
              display: 'flex',
              bgcolor: armed ? accentBlue : isDark ? 'rgba(255,255,255,0.12)' : 'rgba(108,184,245,0.14)',
              color: armed ? '#FFFFFF' : accentBlue,
            }}
          >
            <ReplyRounded sx={{ fontSize: 18 }} />
          </Box>
        </Box>
      ) : null}
      <div
        data-testid="swipe_row"
        // Set through the style object: a class per offset would pile up while dragging.
        style={{
          transform: `translateX(${sign * offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {child}
      </div>
    </div>
  );
}
