// The publishing form's text fields: each follows a slice of the texts, so typing redraws only the field,
// the title counter and the placeholder chips.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { AnnouncementPublishState, type _Field } from '../state/announcement_publish_state';
import { amber, pageClasses, red, type _Th } from './publish_look';
import { textLimits } from '../../../config/text_limits';

/**
 * Rows become heights of 1.45 em each: 4 and 10 rows at the 15 px font allow 87 px to 217.5 px,
 * after which the field scrolls.
 */
export interface FieldOptions {
  readonly minRows: number;
  readonly maxRows: number;
  readonly maxLength?: number;
  readonly error?: string | null;
}

/**
 * React calls the ref with null when a field unmounts, and a field not yet mounted has no entry,
 * so readers have to accept both null and undefined.
 */
export type Refs<T> = { current: Partial<Record<_Field, T | null>> };

/** A slice of the texts; the component redraws only when the slice changes. */
export function useTexts<T extends string | number>(state: AnnouncementPublishState, select: () => T): T {
  // React subscribes again whenever this function changes identity, so it is kept for as long as
  // `state` is the same object.
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.texts.addListener(onChange);
      // Removal has to pass the same function that was added, hence the closure over `onChange`.
      return () => state.texts.removeListener(onChange);
    },
    [state],
  );
  // React compares slices with `Object.is`, which is why they are limited to strings and numbers:
  // an array built in `select` would look new on each read and redraw without end.
  return useSyncExternalStore(subscribe, select, select);
}

/** One text field; it follows the texts, the form redraws only for the rest. */
export const Field = memo(function Field({ state, field, hint, th, reduced, inputs, anchors, minRows, maxRows, maxLength, error, typed, typing }: FieldOptions & { readonly state: AnnouncementPublishState; readonly field: _Field; readonly hint: string; readonly th: _Th; readonly reduced: boolean; readonly inputs: Refs<HTMLTextAreaElement>; readonly anchors: Refs<HTMLDivElement>; readonly typed: boolean; readonly typing: boolean }) {
  const value = useTexts(state, () => state.text(field));
  // A field that is not being typed selects a constant 0, so the progress ticks redraw only the
  // field that shows the bar.
  const progress = useTexts(state, () => (typed ? state.typingProgress : 0));
  // Null and undefined both mean valid.
  const invalid = error != null;
  // During automatic typing the field is read-only and not disabled, so it still receives the
  // pointer press that ends the typing. The border colour is set inline and would beat the style
  // sheet, hence `!important` on the focus rules; the error rule has one class more, so red wins
  // over the accent on a focused invalid field.
  return (
    <Box ref={(el: HTMLDivElement | null) => void (anchors.current[field] = el)} data-field={field}>
      <InputBase
        inputComponent="textarea"
        fullWidth
        error={invalid}
        style={{ backgroundColor: typed ? alpha(th.accent, 0.08) : th.fieldBg, borderColor: invalid ? red : typed ? th.accent : th.border }}
        value={value}
        placeholder={hint}
        readOnly={typing}
        inputRef={(el: HTMLTextAreaElement | null) => void (inputs.current[field] = el)}
        inputProps={{ rows: minRows, maxLength, 'aria-label': hint, 'aria-invalid': invalid, autoCapitalize: 'sentences', enterKeyHint: field === 'title' ? 'next' : undefined }}
        onPointerDown={() => state._finishTyping()}
        onKeyDown={(e) => {
          // The title is a textarea too, so Enter would insert a line break; it moves the focus to
          // the content instead, or does nothing more when that field is not mounted.
          if (field === 'title' && e.key === 'Enter') {
            e.preventDefault();
            inputs.current.content?.focus();
          }
        }}
        onChange={(e) => state.setText(field, e.target.value)}
        sx={{
          px: '14px',
          py: '12px',
          borderRadius: '14px',
          color: th.text,
          fontSize: 15,
          borderWidth: '1px',
          borderStyle: 'solid',
          '&.Mui-focused': { borderColor: `${th.accent} !important` },
          '&.Mui-error.Mui-focused': { borderColor: `${red} !important` },
          '& textarea': { fieldSizing: 'content', resize: 'none', lineHeight: 1.45, minHeight: `${minRows * 1.45}em`, maxHeight: `${maxRows * 1.45}em`, overflowY: 'auto' },
          '& textarea::placeholder': { color: th.muted, opacity: 1 },
        }}
      />
      {typed && !reduced && (
        <div aria-hidden className={pageClasses().track}>
          <div data-typing-progress className={pageClasses().bar} style={{ width: `${progress * 100}%`, backgroundColor: th.accent }} />
        </div>
      )}
      {invalid && <Box role="alert" sx={{ color: red, fontSize: 12.5, mt: '6px', ml: '4px' }}>{error}</Box>}
    </Box>
  );
});

export const TitleCounter = memo(function TitleCounter({ state, th }: { readonly state: AnnouncementPublishState; readonly th: _Th }) {
  // Selects the length and not the text, so replacing one letter with another redraws nothing.
  // Spaces count: ' Examen ' gives 8.
  const length = useTexts(state, () => state.title.length);
  return <span style={{ color: th.muted, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>{`${length}/${textLimits.announcementTitle}`}</span>;
});

export const PlaceholderChips = memo(function PlaceholderChips({ state, typing }: { readonly state: AnnouncementPublishState; readonly typing: boolean }) {
  // A slice has to be a string, so the list is joined with NUL and split again below: 'A' and 'B'
  // travel as one string and come back as two entries. The chips redraw only when the list itself
  // changes, not on each key.
  const found = useTexts(state, () => state._placeholders.join('\u0000'));
  // Splitting an empty string gives one empty entry, which would draw a blank chip, so that case
  // is handled apart.
  const placeholders = found === '' ? [] : found.split('\u0000');
  const c = pageClasses();
  // This return has to stay below `useTexts`, because hooks must run in the same order on each
  // render.
  if (typing || placeholders.length === 0) return null;
  return (
    <div data-testid="publish-placeholders" className={c.chips}>
      <div className={c.chipsLabel} style={{ color: amber }}>
        <StickyNote2Rounded className={c.icon16} /> À compléter
      </div>
      {placeholders.map((p) => (
        <ButtonBase key={p} onClick={() => state.choosePlaceholder(p)} className={c.chip} style={{ borderColor: alpha(amber, 0.6), backgroundColor: alpha(amber, 0.12), color: amber }}>
          {p}
        </ButtonBase>
      ))}
    </div>
  );
});
