// Several pictures sent together, as one grid: two side by side, three as one
// tall and two stacked, four or more as a 2 × 2 grid whose last cell counts the
// others ("+N"); the newest item's time and receipt in a frosted pill.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { MessageModel } from '../../models/message_model';
import { sameMessages } from '../../state/conversation/message_rows';
import { ZeltReceipt } from '../zelt_receipt';
import { ChatImageView } from './chat_image_view';
import { TapThroughControl } from './tap_through_control';

/**
 * The messages may come in any order, since the layout and the time pill each sort their own copy.
 */
export interface AlbumBubbleProps {
  /** Two or more. */
  readonly messages: readonly MessageModel[];
  readonly mine: boolean;
  readonly dark: boolean;
  readonly authToken: string | null;
  readonly onTap: (message: MessageModel) => void;
  readonly onLongPress: (message: MessageModel) => void;
}

/**
 * Offsets and sizes are CSS pixels measured from the album's top left corner, ready for absolute
 * positioning.
 */
export interface AlbumCell {
  readonly message: MessageModel;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** "+N" on the fourth cell of a larger album. */
  readonly more: number;
}

/** The grid width: the available width, at most 0.72 of the screen in 200..320. */
export function albumWidth(available: number, screenWidth: number): number {
  // The available width is applied last, so a narrow parent wins over the 200 px minimum: 150
  // available on a 400 px screen gives 150, not 288.
  return Math.min(available, Math.min(320, Math.max(200, 0.72 * screenWidth)));
}

/** The cells of an album of width `w`, oldest first, 2 px apart. */
export function albumLayout(messages: readonly MessageModel[], w: number): { readonly cells: AlbumCell[]; readonly height: number } {
  // Sorting works in place, so it runs on a copy and leaves the caller's list alone. Pictures with
  // equal times keep their incoming order.
  const sorted = [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const inner = w - 2;
  const half = inner / 2;
  if (sorted.length === 2) {
    const h = half * 1.4;
    return { cells: sorted.map((message, i) => ({ message, left: i * (half + 2), top: 0, width: half, height: h, more: 0 })), height: h };
  }
  if (sorted.length === 3) {
    // The large cell is as high as the album is wide, and the two stacked cells fill the same
    // height: at 300 px, 149 + 2 + 149 = 300.
    const big = inner * 0.62;
    const side = inner - big;
    return {
      cells: [
        { message: sorted[0], left: 0, top: 0, width: big, height: w, more: 0 },
        { message: sorted[1], left: big + 2, top: 0, width: side, height: half, more: 0 },
        { message: sorted[2], left: big + 2, top: half + 2, width: side, height: half, more: 0 },
      ],
      height: w,
    };
  }
  // Seven pictures leave 3 beyond the four cells, and four leave 0, which shows no counter.
  const more = Math.max(0, sorted.length - 4);
  // The index gives column and row: at 300 px, i = 3 has column 1 and row 1, so both offsets are
  // 149 + 2 = 151. That cell shows its own picture under the counter.
  return {
    cells: sorted.slice(0, 4).map((message, i) => ({ message, left: (i % 2) * (half + 2), top: Math.floor(i / 2) * (half + 2), width: half, height: half, more: i === 3 ? more : 0 })),
    height: 2 * half + 2,
  };
}

/**
 * Pads hours and minutes, so 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, '0');
const longPressMs = 500;

/**
 * Same pictures, same album. Callbacks are not compared: the list builds them anew
 * on every pass, and the album slice anew whenever any message changes.
 */
export function sameAlbumInputs(a: AlbumBubbleProps, b: AlbumBubbleProps): boolean {
  // When this returns true, the tiles keep the callbacks of an earlier pass. Those must therefore
  // work from the message they are given, not from values captured in one particular pass.
  return a.mine === b.mine && a.dark === b.dark && a.authToken === b.authToken && sameMessages(a.messages, b.messages);
}

/** Memoised: a change to another message does not draw the album again. */
export const AlbumBubble = memo(AlbumBubbleView, sameAlbumInputs);

function AlbumBubbleView({ messages, mine, dark, authToken, onTap, onLongPress }: AlbumBubbleProps) {
  const probe = useRef<HTMLDivElement>(null);
  // Infinity means "not measured yet": the first layout then follows the screen width alone, since
  // the minimum ignores it.
  const [available, setAvailable] = useState(Number.POSITIVE_INFINITY);
  // A layout effect runs before the browser paints, so the corrected width replaces the first
  // guess without a visible jump. The parent is measured once, on mount. A width of 0, as when
  // nothing is laid out, is skipped because it would shrink the album to nothing.
  useLayoutEffect(() => {
    const parent = probe.current?.parentElement;
    const width = parent?.clientWidth ?? 0;
    if (width > 0) setAvailable(width);
  }, []);
  // Without a window the screen counts as 360 px, which gives a width of 0.72 * 360 = 259.2.
  const w = albumWidth(available, typeof window === 'undefined' ? 360 : window.innerWidth);
  const { cells, height } = albumLayout(messages, w);
  // Taken from the whole list and not from the cells, because in an album of more than four the
  // newest picture has no cell.
  const newest = [...messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
  // Turns cell widths into device pixels for decoding: a 149 px cell on a screen of ratio 2 asks
  // for 298.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The small corner is at the bottom on the sender's side: right for own albums, left for
  // received ones.
  const corners = mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px';
  // The dark fade at the bottom ignores pointer events, so taps on it reach the tiles beneath.
  // Tiles are keyed by message id, which keeps a running press with its picture when the list
  // changes.
  return (
    <Box ref={probe} data-album={messages.length} data-testid="album-bubble" sx={{ position: 'relative', width: w, height, borderRadius: corners, overflow: 'hidden', bgcolor: dark ? 'rgba(255, 255, 255, 0.10)' : 'rgba(0, 0, 0, 0.12)', my: '3px' }}>
      {cells.map((cell) => (
        <AlbumTile key={`album_${cell.message.id}`} cell={cell} mine={mine} dark={dark} authToken={authToken} decodeWidth={Math.round(cell.width * ratio)} onTap={onTap} onLongPress={onLongPress} />
      ))}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, background: 'linear-gradient(to top, rgba(0, 0, 0, 0.4), transparent)', pointerEvents: 'none' }} />
      <Box data-testid="album-time" sx={{ position: 'absolute', right: 6, bottom: 6, display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '10px', backdropFilter: 'blur(8px)', bgcolor: 'rgba(0, 0, 0, 0.3)', color: '#FFFFFF', fontSize: 11, fontWeight: 500 }}>
        {`${two(newest.createdAt.getHours())}:${two(newest.createdAt.getMinutes())}`}
        {mine ? <ZeltReceipt status={newest.status} isDark size={16} /> : null}
      </Box>
    </Box>
  );
}

/**
 * One picture with its overlays and its own press handling. A hold of 500 ms or a context menu
 * calls onLongPress, and a plain click calls onTap unless the picture is still uploading.
 */
function AlbumTile({ cell, mine, dark, authToken, decodeWidth, onTap, onLongPress }: { readonly cell: AlbumCell; readonly mine: boolean; readonly dark: boolean; readonly authToken: string | null; readonly decodeWidth: number; readonly onTap: (message: MessageModel) => void; readonly onLongPress: (message: MessageModel) => void }) {
  const { message } = cell;
  // Only own messages can be uploading or failed here; a received one with the same status opens
  // normally.
  const uploading = mine && (message.status === 'sending' || message.status === 'pending');
  const failed = mine && message.status === 'failed';
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by a long press so that the click following the release is not taken as a tap as well. A
  // ref is enough, since nothing drawn depends on it.
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // CircularProgress draws in a box of 44 units, so a thickness of (2 / 22) * 44 = 4 units comes
  // out as a 2 px line at size 22.
  return (
    <Box
      data-album-cell={message.id}
      onPointerDown={() => {
        // A long press is not always followed by a click, so a mark left from the last one is
        // cleared here; otherwise the next tap would be swallowed.
        held.current = false;
        // Only one timer may run per tile: a second finger would otherwise overwrite the reference
        // and leave the first timer impossible to cancel.
        stop();
        timer.current = setTimeout(() => {
          held.current = true;
          onLongPress(message);
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => {
        event.preventDefault();
        // Stops the hold timer, so a context menu that opens before the 500 ms are up does not
        // lead to a second onLongPress.
        stop();
        held.current = true;
        onLongPress(message);
      }}
      onClick={() => {
        if (held.current) {
          held.current = false;
          return;
        }
        if (!uploading) onTap(message);
      }}
      sx={{ position: 'absolute', left: cell.left, top: cell.top, width: cell.width, height: cell.height, overflow: 'hidden', cursor: 'pointer' }}
    >
      <ChatImageView message={message} authToken={authToken} dark={dark} isMine={mine} decodeWidth={decodeWidth} />
      {cell.more > 0 ? (
        <Box data-testid="album-more" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', color: '#FFFFFF', fontSize: 22, fontWeight: 600, display: 'grid', placeItems: 'center' }}>
          {`+${cell.more}`}
        </Box>
      ) : null}
      {uploading ? (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={22} thickness={(2 / 22) * 44} sx={{ color: '#FFFFFF' }} aria-label="Envoi en cours" />
        </Box>
      ) : null}
      {failed ? (
        <Box data-testid="album-failed" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
          <ErrorOutline sx={{ fontSize: 26 }} />
        </Box>
      ) : null}
      {/* The "+N" it shows is part of its name. */}
      <TapThroughControl label={cell.more > 0 ? `Image +${cell.more}` : 'Image'} onActivate={() => (!uploading ? onTap(message) : undefined)} />
    </Box>
  );
}
