// The composer area's pieces: the suggestion chips, the input with its inline
// completion drawn under a transparent copy of the typed text, and the send button.
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import type { InputValue, _Sug } from '../services/prompt_predictor';
import type { ComposerInput } from '../state/ai_chat_page_state';
import { Press } from './press';
import { textFont, withOpacity, type _Palette } from './palette';
import { textLimits } from '../../../config/text_limits';

/**
 * A completion is tinted with the accent, carries an icon and is announced with « Compléter : »; a
 * plain prompt keeps the surface colour. `flex: 'none'` stops the row from squeezing a chip, so
 * only a text past the 300 cap is cut with an ellipsis.
 */
export function Chip({ suggestion, palette, onTap }: { suggestion: _Sug; palette: _Palette; onTap: () => void }) {
  const c = palette.colours;
  const completion = suggestion.isCompletion;
  return (
    <Press label={completion ? `Compléter : ${suggestion.text}` : suggestion.text} onTap={onTap} style={{ flex: 'none', maxWidth: 300 }}>
      <span
        data-chip={completion ? 'completion' : 'prompt'}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 36,
          padding: '0 14px',
          borderRadius: 18,
          boxSizing: 'border-box',
          maxWidth: 300,
          background: completion ? withOpacity(c.accent, 0.1) : palette.dark ? withOpacity(c.surface, 0.8) : c.surface,
          border: `1px solid ${completion ? withOpacity(c.accent, 0.55) : c.line}`,
        }}
      >
        {completion && <AutoAwesomeRounded aria-hidden sx={{ fontSize: 14, color: c.accent }} />}
        <span style={{ fontFamily: textFont, fontSize: 13, fontWeight: 500, color: c.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{suggestion.text}</span>
      </span>
    </Press>
  );
}

/** One row of chips 46 high, scrolling sideways; no height without chips. */
export function SuggestionBar({ suggestions, palette, onPick }: { suggestions: readonly _Sug[]; palette: _Palette; onPick: (suggestion: _Sug) => void }) {
  // The inner row stays 46 high while the outer box animates between 0 and 46, so chips are
  // clipped, not squashed, as the bar opens. Each key joins the kind and the text: a completion
  // and a prompt with the same wording stay apart, but two of one kind would clash.
  const shown = suggestions.length > 0;
  return (
    <div data-suggestions={suggestions.length} style={{ height: shown ? 46 : 0, overflow: 'hidden', transition: 'height 180ms ease-out', display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 46, alignItems: 'center', width: '100%', scrollbarWidth: 'none' }}>
        {suggestions.map((suggestion) => (
          <Chip key={`${suggestion.isCompletion}${suggestion.text}`} suggestion={suggestion} palette={palette} onTap={() => onPick(suggestion)} />
        ))}
      </div>
    </div>
  );
}

/**
 * `busy` swaps the arrow for the spinner and changes the label but does not block the press; the
 * caller must also pass `enabled` as false, as `Composer` does.
 */
export function SendButton({ palette, enabled, busy, onTap }: { palette: _Palette; enabled: boolean; busy: boolean; onTap: () => void }) {
  const c = palette.colours;
  // Both looks keep a 1 px border, transparent when enabled, so the inside of the 42 px circle
  // does not change size between them.
  const look: CSSProperties = enabled
    ? { background: `linear-gradient(135deg, ${c.violet}, ${c.accent})`, border: '1px solid transparent' }
    : { background: c.raised, border: `1px solid ${c.line}` };
  // The span gives the tooltip a target that still gets pointer events while the button inside is
  // disabled. The spinner's thickness is counted in its 44-unit view box: at size 18, 2 × 44 / 18
  // ≈ 4.9 units come out as a 2 px stroke.
  return (
    <Tooltip title="Envoyer">
      <span style={{ display: 'inline-flex', flex: 'none' }}>
        <Press label={busy ? 'Réponse en cours' : 'Envoyer'} disabled={!enabled} onTap={onTap} testId="ai_send">
          <span style={{ ...look, width: 42, height: 42, boxSizing: 'border-box', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'background 220ms ease-out, border-color 220ms ease-out' }}>
            {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: c.accent }} /> : <ArrowUpwardRounded sx={{ fontSize: 21, color: enabled ? (palette.dark ? c.background : '#FFFFFF') : c.muted }} />}
          </span>
        </Press>
      </span>
    </Tooltip>
  );
}

/**
 * Used by the typed text, the ghost layer and the height cap alike. At a font size of 16 the field
 * stops growing at 16 × 1.4 × 6 = 134.4 px.
 */
const lineHeight = 1.4;
const maxLines = 6;

export interface ComposerProps {
  readonly palette: _Palette;
  readonly input: ComposerInput;
  /**
   * Created by the caller, which can thus reach the element too; null until the textarea is
   * mounted.
   */
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly busy: boolean;
  /**
   * Called on each render with the current value; an empty string draws no ghost layer.
   */
  readonly ghostFor: (value: InputValue) => string;
  readonly onSend: () => void;
  readonly onKey: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly fontSize: number;
}

/**
 * The composing flag is passed in because the element has no property that tells it.
 */
function valueOf(element: HTMLTextAreaElement, composing: boolean): InputValue {
  return { text: element.value, selectionStart: element.selectionStart, selectionEnd: element.selectionEnd, composing };
}

/**
 * The textarea is uncontrolled. Its events go through `read` into `input.value`, and the layout
 * effect writes a value back to the element just where the two differ. Typing therefore leaves the
 * element alone, while a text set by the page, such as an accepted suggestion, reaches it along
 * the same path.
 */
export function Composer({ palette, input, inputRef, busy, ghostFor, onSend, onKey, fontSize }: ComposerProps) {
  useListenable(input);
  const c = palette.colours;
  const [focused, setFocused] = useState(false);
  // A ref rather than state: `read` needs the new flag within the same event, before any redraw.
  const composing = useRef(false);
  const value = input.value;
  const ghost = ghostFor(value);
  // Blank text and a pending reply disable the button alone; key presses reach `onKey` unfiltered.
  const enabled = value.text.trim() !== '' && !busy;

  // 1 to 6 lines, growing with the text; the caret follows a text put in by the page.
  useLayoutEffect(() => {
    const element = inputRef.current;
    if (element === null) return;
    if (element.value !== value.text) element.value = value.text;
    // Comes after the text, since assigning a different value moves the caret to the end. The
    // comparison also prevents a loop: setting a selection can raise a select event, which runs
    // `read` again.
    if (document.activeElement === element && (element.selectionStart !== value.selectionStart || element.selectionEnd !== value.selectionEnd)) {
      element.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    // `scrollHeight` is never less than the element's present height, so without this reset the
    // field could not shrink when lines are deleted.
    element.style.height = 'auto';
    const max = fontSize * lineHeight * maxLines;
    // At font size 16, two lines measure about 45 px and are taken whole; ten would need 224, so
    // the height stays at 134.4 and the field scrolls.
    element.style.height = `${Math.min(max, element.scrollHeight)}px`;
    element.style.overflowY = element.scrollHeight > max ? 'auto' : 'hidden';
  }, [value, fontSize, inputRef]);

  // Also runs when just the caret or the selection moves, so `ghostFor` sees where the caret
  // stands and not only the text.
  const read = () => {
    const element = inputRef.current;
    if (element !== null) input.value = valueOf(element, composing.current);
  };
  // The ghost layer repeats the typed text in transparent ink so that the completion starts where
  // that text ends. Any style here that differed between the two layers would wrap or space them
  // differently and shift the completion.
  const text: CSSProperties = { fontFamily: textFont, fontSize, lineHeight, margin: 0, padding: 0, border: 'none', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', letterSpacing: 'normal' };
  // The focus ring is two backgrounds: the surface clipped to the padding box, over a gradient
  // that shows through the transparent border. The border is 1.5 px wide in both states, so taking
  // focus moves nothing.
  return (
    <div
      data-composer
      data-focused={focused}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        minHeight: 44,
        maxHeight: 160,
        padding: '8px 8px 8px 16px',
        borderRadius: 24,
        background: focused ? `linear-gradient(${c.surface}, ${c.surface}) padding-box, linear-gradient(135deg, ${c.violet}, ${c.accent}) border-box` : c.surface,
        border: focused ? '1.5px solid transparent' : `1.5px solid ${c.line}`,
        boxShadow: focused ? `0 0 18px ${withOpacity(c.violet, 0.22)}` : 'none',
        transition: 'box-shadow 220ms ease-out, border-color 220ms ease-out',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minWidth: 0, alignSelf: 'center' }}>
        {ghost !== '' && (
          <div aria-hidden data-ghost style={{ ...text, position: 'absolute', inset: 0, overflow: 'hidden', maxHeight: fontSize * lineHeight * maxLines, pointerEvents: 'none', color: c.muted }}>
            <span style={{ color: 'transparent' }}>{value.text}</span>
            {ghost}
          </div>
        )}
        <Box
          component="textarea"
          ref={inputRef}
          rows={1}
          aria-label="Pose ta question…"
          placeholder="Pose ta question…"
          maxLength={textLimits.assistantQuestion}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          defaultValue={value.text}
          onInput={read}
          onSelect={read}
          onCompositionStart={() => {
            // Set before `read`, which stores the flag together with the text.
            composing.current = true;
            read();
          }}
          onCompositionEnd={() => {
            // Cleared first as well; in the other order the stored value would still claim an open
            // composition after the last character was accepted.
            composing.current = false;
            read();
          }}
          onKeyDown={onKey}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ ...text, display: 'block', width: '100%', resize: 'none', outline: 'none', background: 'transparent', color: c.ink, caretColor: c.accent, position: 'relative' }}
          sx={{ '&::placeholder': { color: c.muted, opacity: 1 } }}
        />
      </div>
      <SendButton palette={palette} enabled={enabled} busy={busy} onTap={onSend} />
    </div>
  );
}
