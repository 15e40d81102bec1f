// The composer's writing step: subject and message (or a template's structured
// inputs and its standard text), placeholder chips, desired grade, priority,
// attachments, and the send button. Each field follows only its own slice of the
// holder, so a typewriter tick re-renders the field being typed and nothing else.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { useCallback, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { AnimatedHeight } from '../../../../core/widgets/animated_height';
import { useListenable } from '../../../../core/state/use_listenable';
import { RequestAttachmentsPicker } from '../attachments/request_attachments_picker';
import { composerKit, composerPulseMs } from '../look_kit/evaluation_kits';
import { easeOutCubic, _Pulse, _Tap } from '../look_kit/look_kit';
import type { _Th } from '../look_kit/student_theme';
import type { _Field, StudentRequestState } from '../state/student_request_state';
import { priorities } from './request_catalogue';
import { requestTypeIcon } from './request_type_icon';
import { textLimits } from '../../../../config/text_limits';

/**
 * Used for errors as well as for the urgent priority. Keep it a six-digit hex value, like the
 * amber below, so that `_onColor` can read it too.
 */
export const composerRed = '#FF5470';
export const composerAmber = '#FFB020';

/** One primitive slice of the holder; the component re-renders only when it changes. */
export function useSlice<T extends string | number | boolean | null>(s: StudentRequestState, select: (s: StudentRequestState) => T): T {
  // Memoised on the holder so that React keeps one subscription. A new function on each render
  // would make it unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The same function reference is used to add and to remove, which is what ties the cleanup
      // to this subscription.
      s.addListener(onChange);
      return () => s.removeListener(onChange);
    },
    [s],
  );
  // After each notification React runs `select` again and compares the results with `Object.is`.
  // That is why the type allows primitives only: a selector returning a new object or array each
  // time would look changed on every check and loop.
  return useSyncExternalStore(
    subscribe,
    () => select(s),
    () => select(s),
  );
}

/** White on a dark fill, else the page's near-black. */
export function _onColor(color: string): string {
  // Expects six hex digits after the '#'. Shorter hex forms and `rgb()` strings do not split into
  // three channels here and would lead to NaN.
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, because relative luminance is a weighted sum of linear channel values
  // and not of the stored ones.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  // Amounts to a luminance threshold of about 0.337. The composer's amber, near 0.52, takes dark
  // text; its red, near 0.29, takes white.
  return (luminance + 0.05) ** 2 > 0.15 ? '#06080D' : '#FFFFFF';
}

export function _prioColor(code: string, th: _Th): string {
  // Compares the priority codes literally. Any other code gets the muted colour, so a new priority
  // stays muted until it has a case here.
  if (code === 'haute') return composerAmber;
  if (code === 'urgente') return composerRed;
  return th.muted;
}

/** Desired grade, priority and attachment sections are numbered after the grade section when the type has one. */
export function sectionNumbers(needsGrade: boolean): { note: string | null; priority: string; attachments: string } {
  // Numbers continue from the subject (03) and the message (04), which are fixed where they are
  // rendered. A null `note` also tells the step to leave out the grade section altogether, so the
  // numbers on screen never skip.
  return needsGrade ? { note: '05', priority: '06', attachments: '07' } : { note: null, priority: '05', attachments: '06' };
}

/**
 * The rule between title and trailing content takes up the free width. The title may shrink and be
 * cut with an ellipsis, so a long one does not push the counter out of the row.
 */
export function _Sec({ th, number, title, trailing }: { readonly th: _Th; readonly number: string; readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <Box data-sec={number} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 3, mb: 1.25 }}>
      <Box component="span" sx={{ color: th.accent, fontWeight: 800, fontSize: 12, fontFamily: 'monospace' }}>
        {number}
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.12em', color: th.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {title.toUpperCase()}
      </Box>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: th.hairline, minWidth: 12 }} />
      {trailing}
    </Box>
  );
}

/**
 * Created by the parent and attached here, so it can focus a field or scroll to its block. In a
 * structured request the message field is mounted only while the standard text is open, so
 * `message` can be null and has to be checked before use.
 */
export interface ComposerRefs {
  readonly subject: Ref<HTMLTextAreaElement>;
  readonly message: Ref<HTMLTextAreaElement>;
  readonly subjectBlock: Ref<HTMLDivElement>;
  readonly messageBlock: Ref<HTMLDivElement>;
}

export interface WriteStepProps {
  readonly s: StudentRequestState;
  readonly th: _Th;
  /**
   * When false, the step renders no send button, and the host has to place the exported
   * `SubmitBtn` itself.
   */
  readonly inlineSend: boolean;
  readonly refs: ComposerRefs;
}

/** The writing step; its shape (sections, structured fields, errors) follows the holder, the texts follow their own fields. */
export function WriteStep({ s, th, inlineSend, refs }: WriteStepProps) {
  // Called for its subscription only; the returned string is not used. Everything read straight
  // from `s` below is fresh only if it is covered by `shapeKey`. The call must also stay above the
  // early return, since hooks have to run in the same order on every render.
  useSlice(s, shapeKey);
  const type = s.type;
  // With no type chosen there is nothing to write about, and the colour, title and numbering below
  // all need one.
  if (type === null) return null;
  const numbers = sectionNumbers(type.needsGrade);
  // Chooses between two bodies under section 04: the template's own inputs with a collapsible
  // standard text, or one plain message field.
  const structured = s._structured;
  return (
    <Box component="form" noValidate data-testid="write_step" onSubmit={(event) => event.preventDefault()}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: type.color, backgroundColor: alpha(type.color, 0.14), border: `1px solid ${alpha(type.color, 0.45)}` }}>{requestTypeIcon(type.type)}</Box>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15.5, color: th.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{type.title}</Box>
        <TypingMark s={s} th={th} />
        <_Tap kit={composerKit} onTap={() => s._backToTypeStep()} label="Changer de type">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.6, borderRadius: '999px', border: `1px solid ${alpha(type.color, 0.6)}`, color: type.color, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
            <SwapHorizRounded sx={{ fontSize: 16 }} />
            Changer de type
          </Box>
        </_Tap>
      </Box>

      <TextSection s={s} th={th} field="sujet" header="03" inputRef={refs.subject} blockRef={refs.subjectBlock} />
      {structured && <StructuredFields s={s} th={th} messageRef={refs.message} messageBlockRef={refs.messageBlock} />}
      {!structured && <TextSection s={s} th={th} field="message" header="04" inputRef={refs.message} blockRef={refs.messageBlock} />}
      <PlaceholderChips s={s} />
      {numbers.note !== null && (
        <>
          <_Sec th={th} number={numbers.note} title="Note souhaitée (optionnel)" />
          <NoteField s={s} th={th} />
        </>
      )}
      <_Sec th={th} number={numbers.priority} title="Priorité" />
      <PrioritySegments s={s} th={th} />
      <_Sec th={th} number={numbers.attachments} title="Pièces jointes (optionnel)" />
      <RequestAttachmentsPicker controller={s.attachments} accent={th.accent} text={th.text} muted={th.muted} border={th.hairline} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, color: th.muted, fontSize: 12.5 }}>
        <InfoOutlined sx={{ fontSize: 17 }} />
        Réponse sous 3 à 7 jours ouvrables. Ton enseignant sera notifié.
      </Box>
      {s.error !== '' && (
        <Box role="alert" data-testid="composer_error" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 2, p: 1.5, borderRadius: '12px', backgroundColor: alpha(composerRed, 0.08), border: `1px solid ${alpha(composerRed, 0.55)}`, color: th.text, fontSize: 13.5 }}>
          <ErrorOutlineRounded sx={{ color: composerRed, fontSize: 19 }} />
          {s.error}
        </Box>
      )}
      {inlineSend && (
        <Box sx={{ mt: 3 }}>
          <SubmitBtn s={s} th={th} />
        </Box>
      )}
    </Box>
  );
}

/** Everything the step's frame shows except the texts being typed. */
function shapeKey(s: StudentRequestState): string {
  // Serialised to a string because `useSlice` compares primitives. Children that read the holder
  // directly depend on this key: `ExFieldInput` takes its error from it and `StdBlock` its open
  // state. Subject, message and grade errors are left out because those fields subscribe to their
  // own. Putting the typed texts in would re-render the whole step on each character.
  return JSON.stringify([s.type?.type ?? null, s.example?.title ?? null, s.stdOpen, s.exValues.length, s.error, s.fieldErrors.fields]);
}

function TypingMark({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  // Subscribes by itself, so the start and end of typing redraw this mark without redrawing the
  // header around it.
  const typing = useSlice(s, (x) => x.typing);
  if (!typing) return null;
  return (
    <Box data-testid="typing_mark" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: th.accent, fontSize: 11, fontWeight: 800, letterSpacing: '0.12em' }}>
      <_Pulse color={th.accent} periodMs={composerPulseMs} />
      ÉCRITURE
    </Box>
  );
}

/**
 * `max` feeds both the counter and the input's `maxLength`, so the figure shown and the limit
 * enforced cannot drift apart. The row counts bound how far a field grows before it scrolls.
 */
const limits: Readonly<Record<_Field, { max: number; minRows: number; maxRows: number; hint: string; title: string }>> = {
  sujet: { max: textLimits.claimSubject, minRows: 1, maxRows: 2, hint: 'Résume ta demande en une ligne', title: 'Sujet' },
  message: { max: textLimits.claimText, minRows: 7, maxRows: 14, hint: 'Décris précisément ta situation...', title: 'Message détaillé' },
};

/** Section header with its counter, the field, and its typing bar: one component, so a tick stays inside it. */
function TextSection({ s, th, field, header, inputRef, blockRef }: { readonly s: StudentRequestState; readonly th: _Th; readonly field: _Field; readonly header: string | null; readonly inputRef: Ref<HTMLTextAreaElement>; readonly blockRef: Ref<HTMLDivElement> }) {
  const text = useSlice(s, (x) => (field === 'sujet' ? x.subject : x.message));
  // `typing` is true while either field is being written and makes both read-only, whereas `typed`
  // is true only for the field receiving the text and drives its highlight and progress bar.
  // Merging the two would light up both fields or leave one editable during the animation.
  const typing = useSlice(s, (x) => x.typing);
  const typed = useSlice(s, (x) => x.typing && x.typingField === field);
  const error = useSlice(s, (x) => (field === 'sujet' ? x.fieldErrors.subject : x.fieldErrors.message));
  const limit = limits[field];
  // An error takes precedence over the typing highlight, so a rejected field stays red while text
  // is being written into it.
  const outline = error !== null ? composerRed : typed ? th.accent : th.track;
  return (
    <Box ref={blockRef} data-field-block={field}>
      {header !== null && <_Sec th={th} number={header} title={limit.title} trailing={<Box sx={{ fontSize: 11.5, color: th.muted, fontFamily: 'monospace' }} data-counter={field}>{`${text.length}/${limit.max}`}</Box>} />}
      <InputBase
        inputRef={inputRef}
        multiline
        fullWidth
        minRows={limit.minRows}
        maxRows={limit.maxRows}
        value={text}
        placeholder={limit.hint}
        readOnly={typing}
        onClick={() => {
          // The field is read-only during the animation, so a click asks the holder to finish it
          // instead of leaving the user waiting. The holder is read at click time, not from the
          // last render.
          if (s.typing) s._finishTyping();
        }}
        onChange={(event) => (field === 'sujet' ? s.setSubject(event.target.value) : s.setMessage(event.target.value))}
        inputProps={{ maxLength: limit.max, autoCapitalize: 'sentences', 'aria-label': limit.title, enterKeyHint: field === 'sujet' ? 'next' : 'enter', 'aria-invalid': error !== null, 'data-field': field }}
        sx={{
          px: 1.5,
          py: 1.25,
          borderRadius: '12px',
          color: th.text,
          fontSize: 14.5,
          caretColor: th.accent,
          backgroundColor: typed ? alpha(th.accent, 0.08) : th.panel,
          border: `1px solid ${outline}`,
          '&.Mui-focused': { borderColor: error !== null ? composerRed : th.accent },
        }}
      />
      <TypingBar s={s} th={th} shown={typed} />
      {error !== null && (
        <Box sx={{ color: composerRed, fontSize: 12.5, mt: 0.5, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error}</Box>
      )}
    </Box>
  );
}

function TypingBar({ s, th, shown }: { readonly s: StudentRequestState; readonly th: _Th; readonly shown: boolean }) {
  // The hook is called on every render, as React requires, but receives null while the bar is
  // hidden. Only the field being written therefore follows the progress and re-renders on its
  // ticks.
  useListenable(shown ? s.typingProgress : null);
  // The bar stays mounted when hidden, so that showing it causes no jump in layout and its opacity
  // can fade. The width is set through `style` because a changing value in `sx` would generate a
  // new CSS class at every step. Progress is a fraction: 0.25 gives 25%.
  return (
    <Box data-typing-bar={shown ? 'shown' : 'hidden'} sx={{ height: 2, mt: 0.75, borderRadius: 1, backgroundColor: th.hairline, overflow: 'hidden', opacity: shown ? 1 : 0, transition: 'opacity 180ms' }}>
      <Box sx={{ height: '100%', backgroundColor: th.accent }} style={{ width: `${(shown ? s.typingProgress.value : 0) * 100}%` }} />
    </Box>
  );
}

/**
 * Rendered only when the holder reports a structured request, which the non-null assertion on the
 * example relies on. Input keys combine the template title with the index, so switching template
 * mounts fresh inputs instead of reusing the previous ones.
 */
function StructuredFields({ s, th, messageRef, messageBlockRef }: { readonly s: StudentRequestState; readonly th: _Th; readonly messageRef: Ref<HTMLTextAreaElement>; readonly messageBlockRef: Ref<HTMLDivElement> }) {
  const example = s.example!;
  // Takes the shorter of the two lists, so no input is drawn without both a definition and a
  // value: three fields with two values give two inputs. The key of the step includes the number
  // of values, so a change in that number brings a new render.
  const count = Math.min(example.fields.length, s.exValues.length);
  return (
    <>
      <_Sec th={th} number="04" title="À compléter" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {example.fields.slice(0, count).map((exField, index) => (
          <ExFieldInput key={`exf_${example.title}_${index}`} s={s} th={th} index={index} />
        ))}
      </Box>
      <StdBlock s={s} th={th} blockRef={messageBlockRef} />
      {s.stdOpen && <TextSection s={s} th={th} field="message" header={null} inputRef={messageRef} blockRef={null} />}
    </>
  );
}

function ExFieldInput({ s, th, index }: { readonly s: StudentRequestState; readonly th: _Th; readonly index: number }) {
  // Each input follows its own value, so typing in one does not redraw its neighbours. The
  // fallback covers a list that has become shorter before this input is unmounted, and keeps the
  // input controlled.
  const value = useSlice(s, (x) => x.exValues[index] ?? '');
  // Not a subscription: the array of field errors is part of the step's `shapeKey`, and the render
  // that key causes brings the new error down to here.
  const error = s.fieldErrors.fields[index] ?? null;
  const exField = s.example!.fields[index]!;
  // Decides the kind of control, its rows and the keyboard's enter key together. A field of 3
  // lines starts at 3 rows and grows to 7; a field of one line stays a single-line input.
  const multi = exField.lines > 1;
  return (
    <Box data-testid={`exf_${s.example!.title}_${index}`}>
      <Box component="label" sx={{ display: 'block', fontSize: 12.5, fontWeight: 700, color: th.text2, mb: 0.75 }}>
        {exField.label}
        <InputBase
          multiline={multi}
          fullWidth
          minRows={multi ? exField.lines : undefined}
          maxRows={multi ? exField.lines + 4 : undefined}
          value={value}
          placeholder={exField.hint}
          onChange={(event) => s.setExValue(index, event.target.value)}
          inputProps={{ maxLength: textLimits.claimBlock, autoCapitalize: 'sentences', enterKeyHint: multi ? 'enter' : 'next', 'aria-invalid': error !== null }}
          sx={{ mt: 0.75, px: 1.5, py: 1, borderRadius: '12px', color: th.text, fontSize: 14, fontWeight: 400, backgroundColor: th.panel, border: `1px solid ${error !== null ? composerRed : th.track}`, '&.Mui-focused': { borderColor: error !== null ? composerRed : th.accent } }}
        />
      </Box>
      {error !== null && <Box sx={{ color: composerRed, fontSize: 12.5, mt: 0.5 }}>{error}</Box>}
    </Box>
  );
}

function StdBlock({ s, th, blockRef }: { readonly s: StudentRequestState; readonly th: _Th; readonly blockRef: Ref<HTMLDivElement> }) {
  // Read directly from the holder, since a change of `stdOpen` re-renders the whole step through
  // `shapeKey`.
  const open = s.stdOpen;
  // Gives a constant empty string while the block is open, so edits made in the message field
  // below do not redraw it. When closed it follows the message and shows it cut to three lines.
  const preview = useSlice(s, (x) => (x.stdOpen ? '' : x.message.trim()));
  return (
    <Box ref={open ? null : blockRef} data-testid="std_block" sx={{ mt: 2, p: 1.5, borderRadius: '12px', border: `1px solid ${th.track}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotesRounded sx={{ fontSize: 17, color: th.muted }} />
        <Box sx={{ flex: 1, fontSize: 11.5, fontWeight: 800, letterSpacing: '0.12em', color: th.text2 }}>TEXTE STANDARD</Box>
        <Box
          component="button"
          type="button"
          onClick={() => {
            // Opening mounts the message field under this block and closing unmounts it. The text
            // itself lives in the holder, so it survives both.
            s.toggleStdOpen();
          }}
          sx={{ border: 0, background: 'none', p: 0, color: th.accent, fontWeight: 700, fontSize: 13, cursor: 'pointer', font: 'inherit' }}
        >
          {open ? 'Replier' : 'Modifier'}
        </Box>
      </Box>
      {!open && <Box sx={{ mt: 1, fontSize: 13, color: th.text2, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}>{preview}</Box>}
    </Box>
  );
}

function PlaceholderChips({ s }: { readonly s: StudentRequestState }) {
  // Joined into one string because a slice must be primitive, with a NUL character as separator so
  // that commas or spaces inside a placeholder do no harm. While text is being written the slice
  // stays empty, which hides the chips and avoids searching the text again on every tick.
  const joined = useSlice(s, (x) => (x.typing ? '' : x._placeholders().join('\u0000')));
  // The empty case is tested first because splitting an empty string gives an array holding one
  // empty string, which would draw a blank chip. Each placeholder also serves as a React key
  // below, so the list has to be free of duplicates.
  const list = joined === '' ? [] : joined.split('\u0000');
  // The animated wrapper is rendered even with no chips, so it is still there to animate when the
  // list fills or empties.
  return (
    <AnimatedHeight testId="placeholder_chips" durationMs={220}>
      {list.length > 0 && (
        <Box sx={{ mt: 1.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: composerAmber, fontSize: 12, fontWeight: 700, mb: 1 }}>
            <EditRounded sx={{ fontSize: 15 }} />À compléter
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {list.map((placeholder) => (
              <_Tap key={placeholder} kit={composerKit} onTap={() => s._selectPlaceholder(placeholder)} label={placeholder}>
                <Box data-placeholder-chip sx={{ maxWidth: 260, px: 1.25, py: 0.5, borderRadius: '999px', backgroundColor: alpha(composerAmber, 0.14), border: `1px solid ${alpha(composerAmber, 0.5)}`, color: composerAmber, fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {placeholder}
                </Box>
              </_Tap>
            ))}
          </Box>
        </Box>
      )}
    </AnimatedHeight>
  );
}

function NoteField({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  // The grade is passed to the holder as typed, without parsing or clamping here, so a
  // half-written entry such as '14,' is not rewritten under the cursor. The maximum beside the
  // field is shown without decimals, so it is exact only for whole values.
  const value = useSlice(s, (x) => x.note);
  const error = useSlice(s, (x) => x.fieldErrors.note);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 48, borderRadius: '12px', backgroundColor: th.panel, border: `1px solid ${error !== null ? composerRed : th.track}` }}>
        <StarRounded sx={{ color: composerAmber, fontSize: 19 }} />
        <InputBase value={value} placeholder="Ex : 14,00" onChange={(event) => s.setNote(event.target.value)} inputProps={{ inputMode: 'decimal', 'aria-label': 'Note souhaitée', 'aria-invalid': error !== null }} sx={{ flex: 1, color: th.text, fontSize: 15 }} />
        <Box sx={{ color: th.muted, fontSize: 13.5 }}>{`/ ${s.evaluation.noteMax.toFixed(0)}`}</Box>
      </Box>
      {error !== null && <Box sx={{ color: composerRed, fontSize: 12.5, mt: 0.5 }}>{error}</Box>}
    </Box>
  );
}

function PrioritySegments({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  const code = useSlice(s, (x) => x.priority.code);
  // The position in the catalogue drives the highlight, so the current code has to be one of its
  // entries; -1 would move the highlight one segment to the left of the track.
  const index = priorities.findIndex((p) => p.code === code);
  const color = _prioColor(code, th);
  // The highlight is one third of the inner width, the 6px being the 3px padding on both sides, so
  // the layout assumes exactly three priorities. Its shift is a percentage of its own width: index
  // 2 moves it by 200%, onto the third segment. The buttons are positioned and come later in the
  // markup, which keeps their labels above the highlight.
  return (
    <Box role="radiogroup" aria-label="Priorité" sx={{ position: 'relative', display: 'flex', height: 44, borderRadius: '12px', border: `1px solid ${th.hairline}`, backgroundColor: th.panel, p: '3px', boxSizing: 'border-box' }}>
      <Box
        aria-hidden
        data-priority-highlight={code}
        sx={{ position: 'absolute', top: 3, bottom: 3, left: 3, width: 'calc((100% - 6px) / 3)', borderRadius: '9px', transition: `transform 260ms ${easeOutCubic}, background-color 260ms, border-color 260ms`, backgroundColor: alpha(color, 0.16), border: `1px solid ${alpha(color, 0.7)}`, boxSizing: 'border-box' }}
        style={{ transform: `translateX(${index * 100}%)` }}
      />
      {priorities.map((priority) => (
        <Box
          key={priority.code}
          component="button"
          type="button"
          role="radio"
          aria-checked={priority.code === code}
          onClick={() => s.setPriority(priority)}
          sx={{ position: 'relative', flex: 1, border: 0, background: 'none', cursor: 'pointer', font: 'inherit', fontSize: 13.5, fontWeight: priority.code === code ? 800 : 600, color: priority.code === code ? th.text : th.text2 }}
        >
          {priority.label}
        </Box>
      ))}
    </Box>
  );
}

export function SubmitBtn({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  const submitting = useSlice(s, (x) => x.submitting);
  const typing = useSlice(s, (x) => x.typing);
  // Falls back to the theme's accent while no type is chosen, so the button can be rendered
  // outside the step before a choice is made.
  const color = useSlice(s, (x) => x.type?.color ?? th.accent);
  // Sending is held back during a running submission, which prevents a double send, and during the
  // typing animation, when the text is still incomplete.
  const blocked = submitting || typing;
  // Derived from the full colour, and it stays the same when the fill fades to 35% in the blocked
  // state.
  const on = _onColor(color);
  return (
    <Box
      component="button"
      type="button"
      data-testid="submit_btn"
      aria-disabled={blocked}
      onClick={() => {
        // `aria-disabled` only announces the state, and the button keeps receiving focus and
        // clicks, so this check is what actually stops a blocked send. `void` marks the promise as
        // deliberately not awaited; its result is not handled here.
        if (!blocked) void s._submit();
      }}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '14px',
        border: `1px solid ${color}`,
        color: on,
        font: 'inherit',
        fontSize: 15,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        cursor: blocked ? 'default' : 'pointer',
        transition: 'background-color 200ms, transform 120ms',
        '&:active': blocked ? {} : { transform: 'scale(0.97)' },
      }}
      style={{ backgroundColor: blocked ? alpha(color, 0.35) : color }}
    >
      {submitting ? (
        <CircularProgress size={20} sx={{ color: on }} aria-label="Envoi en cours" />
      ) : (
        <>
          <SendRounded sx={{ fontSize: 19 }} />
          {typing ? 'Écriture en cours…' : 'Envoyer la requête'}
        </>
      )}
    </Box>
  );
}
