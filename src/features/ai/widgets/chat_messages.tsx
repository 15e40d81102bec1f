// The conversation's pieces: the user's bubble, the assistant's reply with its
// word-by-word reveal, and the thinking indicator.
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { memo, useEffect, useRef, useState } from 'react';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { clipboard } from '../../../platform/clipboard';
import { haptics } from '../../../platform/haptics';
import { reducedMotion } from '../../../platform/reduced_motion';
import type { _Lay } from './chat_layout';
import { CopyButton } from './copy_button';
import { Markdown } from './markdown';
import { OrbMark } from './orb';
import { textFont, type _Palette } from './palette';

/**
 * How long a press on the user's bubble must be held before it copies the message.
 */
const longPressMs = 500;

// Rows are memoised: a list re-render (scrolling, a measured height) moves them without redrawing them.
export const UserMessage = memo(function UserMessage({ text, palette, lay, scale }: { text: string; palette: _Palette; lay: _Lay; scale: number }) {
  const c = palette.colours;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lifting, leaving or losing the pointer before the time is up ends here, and so does a new
  // press, so two timers cannot run at once.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A row removed during a press must not copy afterwards. The first render's `cancel` is good
  // enough, as it reads only the ref.
  useEffect(() => cancel, []);
  const copy = () => {
    timer.current = null;
    const copying = clipboard().writeText(text);
    haptics().selectionClick();
    // A refused write claims no copy.
    void copying.then((done) => {
      if (!done) return;
      hideSnackBar();
      showSnackBar({ message: 'Message copié', duration: 1400 });
    });
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        data-user-message
        onPointerDown={() => {
          cancel();
          timer.current = setTimeout(copy, longPressMs);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          maxWidth: '86%',
          background: c.userBubble,
          border: `1px solid ${c.line}`,
          borderRadius: '20px 20px 6px 20px',
          padding: '10px 14px',
          color: c.ink,
          fontFamily: textFont,
          fontSize: lay.body * scale,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {text}
      </div>
    </div>
  );
});

export const revealMsPerUnit = 11;
export const revealMinMs = 700;
export const revealMaxMs = 4200;

/** The reveal's length: 11 ms per UTF-16 unit, held between 700 and 4200 ms. */
export function revealDuration(text: string): number {
  // 36 units would take 396 ms and get 700; 100 take 1100; from 382 units on (4202 ms) the cap
  // holds, so longer replies run faster per character.
  return Math.min(revealMaxMs, Math.max(revealMinMs, text.length * revealMsPerUnit));
}

/** The end of the word under `position`: the next blank, or the end of the text. */
export function wordEnd(text: string, position: number): number {
  // In 'un mot', positions 0 to 2 give 2 and position 3 gives 6: a position already on a blank
  // stays there, and one at the end of the text is returned as it is.
  let i = position;
  while (i < text.length && !/[ \t\n\r]/.test(text[i])) i++;
  return i;
}

export interface StreamedProps {
  readonly text: string;
  readonly animate: boolean;
  readonly palette: _Palette;
  readonly bodySize: number;
  /**
   * Called when the reveal runs out, is tapped away or leaves the screen, and one frame after
   * mounting when `animate` is set but there is nothing to reveal. Without `animate` at mount it
   * is not called.
   */
  readonly onDone: () => void;
}

/** One reply, revealed word by word the first time it is placed on screen when `animate` is set. */
export function Streamed({ text, animate, palette, bodySize, onDone }: StreamedProps) {
  // Settled at the first render: `useRef` keeps its first value, so a later change of `animate` or
  // of the motion setting does not start a reveal.
  const willReveal = useRef(animate && text !== '' && !reducedMotion().current);
  const [done, setDone] = useState(!willReveal.current);
  const [visible, setVisible] = useState(0);
  // Mirrors `done` for the effect's cleanup, whose closure would otherwise see the state of the
  // first render.
  const doneRef = useRef(done);
  const skipRef = useRef<(() => void) | null>(null);
  const onDoneRef = useRef(onDone);
  // The reveal's effect runs once, so it reaches the caller's latest callback through this ref
  // instead of a stale one.
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    // Waiting a frame keeps `onDone` out of the mount or unmount that is under way.
    const afterFrame = () => requestAnimationFrame(() => onDoneRef.current());
    if (!willReveal.current) {
      if (animate) afterFrame();
      return undefined;
    }
    const duration = revealDuration(text);
    const startedAt = performance.now();
    let frame: number | null = null;
    let shown = 0;
    // The last step and a tap both end here. Cancelling the frame stops a further step after a
    // tap, and the ref is set at once so that the cleanup does not report the end a second time.
    const _finish = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      doneRef.current = true;
      setDone(true);
      onDoneRef.current();
    };
    const _tick = (now: number) => {
      frame = null;
      // Position follows elapsed time, not a count of frames, so slow frames skip ahead without
      // lengthening the reveal. For 100 characters over 1100 ms, 275 ms gives 0.25 and position
      // 25, moved on to the end of its word.
      const progress = Math.min(1, (now - startedAt) / duration);
      const position = wordEnd(text, Math.floor(text.length * progress));
      // Within a long word several frames land on the same end; skipping them saves drawing the
      // Markdown again.
      if (position !== shown) {
        shown = position;
        setVisible(position);
      }
      if (progress >= 1) _finish();
      else frame = requestAnimationFrame(_tick);
    };
    skipRef.current = _finish;
    frame = requestAnimationFrame(_tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      skipRef.current = null;
      // Leaving the screen before the end still ends the page's reveal.
      if (!doneRef.current) afterFrame();
    };
    // Started once, when first placed on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing `animate` also shows the whole text, even while frames are still running.
  if (done || !animate) return <Markdown text={text} palette={palette} bodySize={bodySize} streaming={false} />;
  return (
    <div data-streaming onClick={() => skipRef.current?.()} style={{ cursor: 'pointer' }}>
      <Markdown text={text.slice(0, Math.min(visible, text.length))} palette={palette} bodySize={bodySize} streaming />
    </div>
  );
}

/**
 * The copy button waits for `animate` to turn false, so the caller has to clear it in answer to
 * `onDone`. For `memo` to spare a redraw, `onDone` must also keep its identity.
 */
export const AssistantMessage = memo(function AssistantMessage({ text, palette, lay, bodySize, animate, onDone }: { text: string; palette: _Palette; lay: _Lay; bodySize: number; animate: boolean; onDone: () => void }) {
  return (
    <div data-assistant-message style={{ display: 'flex', alignItems: 'flex-start' }} data-width={lay.width}>
      <span style={{ marginTop: 3, marginRight: 12, display: 'flex' }}>
        <OrbMark palette={palette} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Streamed text={text} animate={animate} palette={palette} bodySize={bodySize} onDone={onDone} />
        {!animate && (
          <div style={{ marginTop: 2, marginLeft: -10 }}>
            <CopyButton text={text} palette={palette} label="Copier la réponse" iconSize={17} />
          </div>
        )}
      </div>
    </div>
  );
});

// The band runs from -1.5..-0.5 to 1.5..2.5 on a scale where the text spans -1..1.
const sweep = keyframes`
  from { background-position: -50% 0, 0 0; }
  to { background-position: 250% 0, 0 0; }
`;

/**
 * Out of sight but still read by screen readers, which `display: none` would prevent.
 */
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export function Thinking({ palette, fontSize }: { palette: _Palette; fontSize: number }) {
  // The letters are transparent and show two backgrounds clipped to them: a moving band half the
  // text's width, over a flat `soft` layer that keeps them legible elsewhere. A position in per
  // cent counts the free width, here the other half, so -50% puts the band a quarter of the text's
  // width to the left. Reduced motion leaves it at that place.
  const c = palette.colours;
  const reduced = useReducedMotion();
  return (
    <div role="status" aria-label="L’assistant réfléchit" data-thinking style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <OrbMark palette={palette} />
      <span style={hidden}>L’assistant réfléchit</span>
      <Box
        component="span"
        aria-hidden
        sx={{
          fontFamily: textFont,
          fontSize,
          fontWeight: 500,
          color: 'transparent',
          backgroundImage: `linear-gradient(90deg, ${c.soft}, ${c.ink}, ${c.soft}), linear-gradient(${c.soft}, ${c.soft})`,
          backgroundSize: '50% 100%, 100% 100%',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: '-50% 0, 0 0',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          animation: reduced ? 'none' : `${sweep} 1.5s linear infinite`,
        }}
      >
        Réflexion en cours…
      </Box>
    </div>
  );
}
