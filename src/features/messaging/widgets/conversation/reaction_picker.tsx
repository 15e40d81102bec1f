// The quick-reaction picker floating beside the one selected message, and the
// sticker sheet behind its plus button.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { quickReactions } from '../../state/conversation/conversation_reactions';
import { StickerPickerWidget } from '../stickers/sticker_picker';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';

/**
 * Used both to compute the position and as the height of the drawn toolbar; the two must agree, or
 * the gap of 6 to the bubble is wrong.
 */
const pickerHeight = 48;
/**
 * Limits how many frames are spent waiting for a bubble that cannot be measured, so that one
 * missing from the list does not cause redraws without end.
 */
const anchorRetries = 5;
const appear = keyframes`from { opacity: 0; transform: scale(0.9) } to { opacity: 1; transform: none }`;

/**
 * Offsets within the layer, not the window. Exactly one of left and right is a number: the null
 * side is left out of the style, so the toolbar grows from the side it is aligned to.
 */
interface Placement {
  readonly top: number;
  readonly left: number | null;
  readonly right: number | null;
}

/** Above the bubble, else below it; kept inside the layer with 12 px margins. */
export function pickerPlacement(anchor: { x: number; y: number; w: number; h: number }, layer: { width: number; height: number }, topPadding: number, mine: boolean): Placement {
  // The highest top allowed. With no padding, a bubble at y 110 gives 110 - 48 - 6 = 56 and keeps
  // the picker above; at y 109 the result is 55 and the picker goes below.
  const minTop = topPadding + 56;
  let top = anchor.y - pickerHeight - 6;
  if (top < minTop) top = anchor.y + anchor.h + 6;
  // The inner Math.max keeps the lower limit from falling under minTop in a short layer: at height
  // 150 the limit would be 22, so 56 is used and the picker stays at 56.
  top = Math.min(Math.max(top, minTop), Math.max(minTop, layer.height - pickerHeight - 80));
  const clamp = (v: number) => Math.min(Math.max(v, 12), layer.width - 12);
  // For an own message the distance is measured from the layer's right edge: in a layer 400 wide,
  // a bubble at x 250 and 145 wide leaves 5, raised to the margin of 12.
  return mine ? { top, left: null, right: clamp(layer.width - (anchor.x + anchor.w)) } : { top, left: clamp(anchor.x), right: null };
}

export function ReactionPickerLayer({ state, dark, bodyRef }: { readonly state: ConversationPageState; readonly dark: boolean; readonly bodyRef: RefObject<HTMLElement | null> }) {
  const [placement, setPlacementState] = useState<Placement | null>(null);
  // Keeps the previous object when the numbers are equal, so React sees no change. The measuring
  // effect below runs after each render and builds a new object every time; without this
  // comparison each measurement would cause another render, in a loop.
  const setPlacement = (next: Placement | null) => setPlacementState((prev) => (prev === next || (prev !== null && next !== null && prev.top === next.top && prev.left === next.left && prev.right === next.right) ? prev : next));
  // Forces a render with no other change, which runs the measuring effect again: this is how a
  // retry happens.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so that counting does not itself redraw. It goes back to zero once a bubble has been
  // measured.
  const retries = useRef(0);
  const single = state.isSelectionMode && state.selectedMessages.length === 1 ? state.selectedMessages[0] : null;
  const wanted = state.reactPickerVisible && state.reactTarget !== null;

  // Selection mode left: the picker goes without an exit animation.
  useLayoutEffect(() => {
    // Put off to the next frame so that the state is not changed during the commit. The conditions
    // are tested again there, because in the meantime the page may be disposed, the picker hidden
    // or a selection started anew.
    if (!state.isSelectionMode && state.reactPickerVisible) requestAnimationFrame(() => !state.disposed && state.reactPickerVisible && !state.isSelectionMode && state.hideReactPicker());
  });

  // The picker's target follows the single selected message.
  if (wanted && single !== null && state.reactTarget?.id !== single.id) state.reactTarget = single;

  // A layout effect measures before the browser paints, so the picker is not seen at an outdated
  // place. It has no dependency list on purpose: the bubble may have moved or changed size in any
  // render, and the scroll listener must hold the current message.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!wanted || single === null || body === null) {
      setPlacement(null);
      return;
    }
    const place = () => {
      // The id goes into a quoted attribute selector, so it is escaped to keep the selector valid.
      // Starting from the message list avoids matching an element with the same id elsewhere in
      // the body.
      const bubble = body.querySelector<HTMLElement>(`[data-testid="message-list"] [data-message-id="${CSS.escape(single.id)}"]`);
      const layer = body.getBoundingClientRect();
      const box = bubble?.getBoundingClientRect();
      // The row may not be built yet, or not laid out, which shows as a missing box or a width of
      // zero. The picker is hidden and the measurement tried again on the next frame.
      if (box === undefined || box.width === 0 || layer.width === 0) {
        setPlacement(null);
        if (retries.current < anchorRetries) {
          retries.current++;
          requestAnimationFrame(() => !state.disposed && redraw());
        }
        return;
      }
      retries.current = 0;
      // Both boxes are in window coordinates; subtracting the layer's origin makes them relative
      // to the body. A bubble at left 120 in a body that starts at 100 has x 20.
      setPlacement(pickerPlacement({ x: box.left - layer.left, y: box.top - layer.top, w: box.width, h: box.height }, { width: layer.width, height: layer.height }, 0, single.senderId === state.currentUserId));
    };
    place();
    const list = body.querySelector('[data-testid="message-list"]');
    // The picker lies outside the scrolling list, so it must be placed again at each scroll event
    // to follow its bubble. The cleanup removes this same function before the next effect adds its
    // own.
    list?.addEventListener('scroll', place, { passive: true });
    return () => list?.removeEventListener('scroll', place);
  });

  return (
    <>
      {wanted && single !== null && placement !== null ? (
        <Box
          role="toolbar"
          aria-label="Réactions"
          data-testid="reaction-picker"
          sx={{
            position: 'absolute',
            zIndex: 3,
            top: placement.top,
            left: placement.left ?? undefined,
            right: placement.right ?? undefined,
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 1,
            height: pickerHeight,
            borderRadius: '30px',
            border: 1,
            borderColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(17,24,39,0.08)',
            bgcolor: dark ? '#1F2937' : '#fff',
            boxShadow: '0 6px 18px rgba(0,0,0,0.16)',
            overflowX: 'auto',
            maxWidth: 'calc(100% - 24px)',
            animation: `${appear} 250ms cubic-bezier(0.33, 1, 0.68, 1)`,
          }}
        >
          {quickReactions.map((emoji) => (
            <ButtonBase key={emoji} aria-label={`Réagir ${emoji}`} onClick={() => state.addReaction(single, emoji)} sx={{ fontSize: 24, width: 38, height: 38, borderRadius: '50%' }}>
              {emoji}
            </ButtonBase>
          ))}
          <Box aria-hidden data-testid="reaction-divider" sx={{ width: '1px', height: 22, mx: 0.5, bgcolor: 'divider' }} />
          <ButtonBase aria-label="Plus de réactions" onClick={() => state.openReactionStickers()} sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(17,24,39,0.06)' }}>
            <Add fontSize="small" />
          </ButtonBase>
        </Box>
      ) : null}
      <ReactionStickerSheet state={state} dark={dark} />
    </>
  );
}

/** Half the screen of stickers; the one chosen reacts to the target as it was when the sheet opened. */
function ReactionStickerSheet({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  const target = state.stickerSheetTarget;
  if (!useOpenedOnce(target !== null)) return null;
  return (
    <Drawer anchor="bottom" open={target !== null} onClose={() => state.closeReactionStickers()} slotProps={{ paper: { 'aria-label': 'Stickers', sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
      <Box sx={{ height: '50vh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#111827' : '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, pt: 1 }}>
        <StickerPickerWidget
          onSelected={(sticker) => {
            // The sheet closes first, yet the reaction still has its message: target is the
            // constant of this render, whatever closing does to the field in the state.
            state.closeReactionStickers();
            if (target !== null) state.reactWithSticker(target, sticker);
          }}
          onClose={() => state.closeReactionStickers()}
        />
      </Box>
    </Drawer>
  );
}
