// The complete form's field controls: each shows one field of the form's state
// and reports a change back; none keeps a value of its own. A text field listens
// to its own controller, so a keystroke redraws that field alone.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useLayoutEffect, useRef, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/use_listenable';
import { dayLabel, type CalendarDay } from '../state/complete_preinscription_form_state';

/**
 * Created once at module level, so each render meets the same component type; a `lazy` call inside
 * a render would remount the calendar. It suspends while its chunk loads, so it has to sit under a
 * `Suspense` boundary, which `pickDay` supplies.
 */
const DatePickerDialog = lazy(() => import('./complete_form_date_picker'));

/** The form's colours, dark or light. */
export class FormColors {
  /**
   * `dark` is fixed at construction and the getters read it at each call, so a change of mode
   * needs a new instance. The four accent colours are the same in both modes.
   */
  constructor(readonly dark: boolean) {}
  readonly blue = '#2563EB';
  readonly green = '#16A34A';
  readonly red = '#DC2626';
  readonly orange = '#EA580C';
  get text(): string {
    return this.dark ? '#F1F5F9' : '#0F172A';
  }
  get muted(): string {
    return this.dark ? 'rgba(241,245,249,0.6)' : 'rgba(15,23,42,0.6)';
  }
  /**
   * Stands in for `text` where a value is absent: a date not picked yet, an empty IMC, a missing
   * summary value.
   */
  get faded(): string {
    return this.dark ? 'rgba(241,245,249,0.38)' : 'rgba(15,23,42,0.38)';
  }
  get line(): string {
    return this.dark ? 'rgba(255,255,255,0.14)' : 'rgba(15,23,42,0.12)';
  }
  get card(): string {
    return this.dark ? '#111827' : '#FFFFFF';
  }
  get neutral(): string {
    return this.dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.05)';
  }
}

/** From 768 px the screen is wide. */
export const wideScreen = '@media (min-width: 768px)';

// ---- rules ----

/** Which option a list shows for a held choice: exact, else the first equal without case, else none. */
export function initialSelection(choice: string, options: readonly string[]): string | null {
  // An empty choice means no answer, so it ends here and cannot match an option that is itself
  // empty.
  if (choice === '') return null;
  // The exact test comes before the loose one: with "b" held among "B" and "b", the loose search
  // alone would stop at "B".
  if (options.includes(choice)) return choice;
  const lower = choice.toLowerCase();
  // Lower-casing leaves accents in place, so "Français" finds "FRANÇAIS" while "Célibataire" does
  // not find "CELIBATAIRE". The result is the option as the list spells it, not the held text.
  return options.find((option) => option.toLowerCase() === lower) ?? null;
}

/** The field a list writes, by its label. */
export const dropdownFieldByLabel: Readonly<Record<string, string>> = {
  Genre: 'gender',
  'Situation maritale': 'marital_status',
  'Première langue': 'first_language',
  'Situation professionnelle': 'professional_situation',
  "Niveau d'études": 'study_level',
  'Méthode de paiement': 'payment_method',
  'Préférence de contact': 'contact_preference',
  Mention: 'bac_mention',
  'Lien de parenté': 'parent_relationship',
  'Niveau de revenu': 'parent_income_level',
  'Série du BAC': 'series_bac',
};

/** A second tap on the chosen pill clears the answer. */
export function nextAnswer(current: boolean | null, tapped: boolean): boolean | null {
  // A tap on the other pill moves straight across: `false` held and `true` tapped gives `true`,
  // without passing through null.
  return current === tapped ? null : tapped;
}

/**
 * The same toggle as `nextAnswer` for answers held as text, with the empty string as "no answer".
 * Any other held text is replaced by the tapped one.
 */
export function nextAssessment(current: string, tapped: 'NORMAL' | 'ANORMAL'): string {
  return current === tapped ? '' : tapped;
}

/** Keeps the leading part of a text that matches `pattern` (anchored at the start). */
export const leadingMatch =
  (pattern: RegExp) =>
  (text: string): string =>
    pattern.exec(text)?.[0] ?? '';

/** Drops every character that is not a digit. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/**
 * `applyFilters` may call a filter twice for one keystroke, on the whole text and on the part
 * before the caret, so a filter must depend on its argument alone and have no side effects.
 */
export type InputFilter = (text: string) => string;
/**
 * These reach the input as `inputMode`, which suggests an on-screen keyboard but restricts
 * nothing; the filters do that. The input's `type` stays text, which keeps its selection readable
 * and settable, as the email and number types would not.
 */
export type KeyboardKind = 'text' | 'decimal' | 'numeric' | 'tel' | 'email';

/** The filters applied in turn; the caret keeps its place among what is left. */
export function applyFilters(filters: readonly InputFilter[], text: string, caret: number): { text: string; caret: number } {
  let out = text;
  // `at` is an offset into `out` throughout the loop, so both have to move together when a filter
  // changes the text.
  let at = caret;
  for (const filter of filters) {
    const filtered = filter(out);
    // A filter that changes nothing leaves the caret alone, so the slower caret step is skipped.
    if (filtered === out) continue;
    // A kept leading part leaves the caret where it was; a stripped text keeps what stood before it.
    at = out.startsWith(filtered) ? Math.min(at, filtered.length) : filter(out.slice(0, at)).length;
    // The text is replaced after the caret step, which still needs the old one. With digits only,
    // "69a9" and caret 3: "699" is not a leading part of "69a9", so "69a" is filtered to "69" and
    // the caret becomes 2.
    out = filtered;
  }
  // Covers a caret given beyond the end when no filter changed the text: "12" with caret 9 comes
  // back with caret 2.
  return { text: out, caret: Math.min(at, out.length) };
}

// ---- controls ----

const star = (c: FormColors) => (
  <Typography component="span" aria-hidden sx={{ color: c.red, fontWeight: 700, fontSize: 16, lineHeight: 1 }}>
    *
  </Typography>
);

/**
 * Callers spread this first and add their own keys after it, so that theirs win, as `bgcolor` does
 * in `ReadOnlyField`. Spread last, it would undo them.
 */
const cardSx = (c: FormColors) => ({ border: `1px solid ${c.line}`, borderRadius: '12px', bgcolor: c.card, p: 1.5 }) as const;

/**
 * `Icon` is passed as a component rather than an element, so the header sets its size and colour
 * itself. `optional` just adds the badge.
 */
export function _buildSectionHeader(c: FormColors, title: string, Icon: SvgIconComponent, { optional = false }: { readonly optional?: boolean } = {}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1, mb: 2 }}>
      <Box sx={{ width: 34, height: 34, borderRadius: '9px', bgcolor: 'rgba(37,99,235,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: c.blue, fontSize: 20 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: c.text }}>
        {title}
      </Typography>
      {optional && (
        <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: c.muted, bgcolor: c.neutral, borderRadius: 999, px: 1, py: 0.25 }}>
          Optionnel
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the mode instead of a `FormColors`, because its background and text tints are its own and
 * not among that class's colours.
 */
export function _buildInfoBanner(text: string, dark: boolean) {
  return (
    <Box role="note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, mb: 2, borderRadius: '10px', bgcolor: dark ? 'rgba(37,99,235,0.16)' : '#EFF6FF' }}>
      <InfoRounded sx={{ color: '#2563EB', fontSize: 20 }} />
      <Typography sx={{ fontSize: 13, color: dark ? '#BFDBFE' : '#1E3A8A' }}>{text}</Typography>
    </Box>
  );
}

/**
 * `inputFormatters` run in array order, each on the result of the one before. A `maxLines` above 1
 * turns the input into a text area of that fixed number of rows.
 */
export interface TextFieldOptions {
  readonly hint?: string;
  readonly inputFormatters?: readonly InputFilter[];
  readonly keyboardType?: KeyboardKind;
  readonly maxLines?: number;
  readonly prefixIcon?: SvgIconComponent;
}

/**
 * `required` draws the star and nothing more: an emptied field is still written to its controller
 * like any other text.
 */
interface FormTextFieldProps extends TextFieldOptions {
  readonly c: FormColors;
  readonly label: string;
  readonly controller: ValueNotifier<string>;
  readonly required: boolean;
}

/**
 * A keystroke goes through `change`, which filters the text and writes it to the controller; the
 * controller's notice redraws the field, and the layout effect then puts the caret back. Since the
 * input is controlled, text that is not written to the controller does not stay on screen.
 */
function FormTextField({ c, label, controller, hint, inputFormatters, keyboardType, maxLines = 1, prefixIcon: Icon, required }: FormTextFieldProps) {
  // Subscribes this field to its controller. Without it a write would cause no redraw here and
  // React would put the former text back.
  useListenable(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The caret position waiting for the next redraw, or null when there is none. It is a ref, so
  // setting it does not cause a redraw of its own.
  const caret = useRef<number | null>(null);
  // True while an input method is composing a character, for instance an accented letter built
  // from two keys.
  const composing = useRef(false);

  // Has no dependency list, so it runs after every render of this field, and before the browser
  // paints. When React writes a text that differs from the one in the input, the caret jumps to
  // the end; moving it here keeps that jump unseen.
  useLayoutEffect(() => {
    if (caret.current === null || input.current === null) return;
    const at = caret.current;
    // Cleared before use, so a later redraw with no filtered keystroke behind it does not move the
    // caret again.
    caret.current = null;
    // Placing a selection in a field that is not focused can pull the focus back to it in some
    // browsers, hence the test.
    if (document.activeElement === input.current) input.current.setSelectionRange(at, at);
  });

  const change = (text: string, at: number) => {
    // While a character is being composed the raw text goes through, since rewriting the input
    // would break the composition. The filters are applied when it ends.
    if (inputFormatters === undefined || inputFormatters.length === 0 || composing.current) {
      controller.value = text;
      return;
    }
    const filtered = applyFilters(inputFormatters, text, at);
    // Nothing was filtered out, so the browser's own caret is already right and no position is
    // left pending.
    if (filtered.text === text) {
      controller.value = text;
      return;
    }
    // With digits only and "69" held, typing a letter to make "6a9" filters back to "69", which is
    // what the controller already has.
    if (filtered.text === controller.value) {
      // Nothing to redraw: React puts the held text back into the input, then the caret is placed.
      const element = input.current;
      // React restores the held text once the event handler is over, and that moves the caret. A
      // microtask runs after the restore; a caret placed directly in the handler would be lost.
      queueMicrotask(() => {
        if (element !== null && document.activeElement === element) element.setSelectionRange(filtered.caret, filtered.caret);
      });
      return;
    }
    // Set before the controller is written, because the redraw that the write brings about ends in
    // the layout effect, which must find the position there.
    caret.current = filtered.caret;
    controller.value = filtered.text;
  };

  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={controller.value}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      inputRef={input}
      onChange={(event) => {
        const target = event.target as HTMLInputElement;
        // `selectionStart` may be null by its type; the end of the text then serves as the caret.
        change(target.value, target.selectionStart ?? target.value.length);
      }}
      slotProps={{
        htmlInput: {
          inputMode: keyboardType ?? 'text',
          onCompositionStart: () => (composing.current = true),
          onCompositionEnd: (event: React.CompositionEvent<HTMLInputElement>) => {
            // The flag is lowered before `change` is called; in the other order the finished text
            // would take the unfiltered path and stay as composed.
            composing.current = false;
            change(event.currentTarget.value, event.currentTarget.selectionStart ?? event.currentTarget.value.length);
          },
        },
        input: {
          startAdornment: Icon ? (
            <InputAdornment position="start">
              <Icon fontSize="small" sx={{ color: c.muted }} />
            </InputAdornment>
          ) : undefined,
          endAdornment: required ? <InputAdornment position="end">{star(c)}</InputAdornment> : undefined,
        },
      }}
      sx={{ mb: 2 }}
    />
  );
}

/**
 * The label is also the React key, so sibling fields need different labels, and a field whose
 * label changes is mounted anew and loses its focus.
 */
export function _buildTextField(c: FormColors, label: string, controller: ValueNotifier<string>, options: TextFieldOptions, required: boolean) {
  return <FormTextField key={label} c={c} label={label} controller={controller} required={required} {...options} />;
}

export function _buildOptionalTextField(c: FormColors, label: string, controller: ValueNotifier<string>, options: TextFieldOptions = {}) {
  return _buildTextField(c, label, controller, options, false);
}

/**
 * The options type leaves out `hint`, so the type checker refuses a placeholder on a required
 * field.
 */
export function _buildRequiredTextField(c: FormColors, label: string, controller: ValueNotifier<string>, options: Omit<TextFieldOptions, 'hint'> = {}) {
  return _buildTextField(c, label, controller, options, true);
}

/** Where a list writes: the page's state behind the label table. */
export interface ChoiceSink {
  /**
   * `key` is a field name from `dropdownFieldByLabel`, not the label on screen. An empty `value`
   * stands for no choice.
   */
  setValue(key: string, value: string): void;
}

/**
 * The two differ when nothing is picked: `onChanged` receives an empty string, `externalCallback`
 * receives null.
 */
export interface DropdownCallbacks {
  readonly onChanged?: (value: string) => void;
  readonly externalCallback?: (value: string | null) => void;
}

/** A pick (or none): the field behind the label, then `onChanged`, then `externalCallback`. */
export function pickInDropdown(sink: ChoiceSink, label: string, picked: string | null, { onChanged, externalCallback }: DropdownCallbacks): void {
  // The table's type promises a string for any label, yet a label it lacks gives undefined at run
  // time. Such a list writes no field, though its callbacks still run, so a label reworded on
  // screen must be reworded in the table too.
  const key = dropdownFieldByLabel[label];
  // The field is written before the callbacks run, so a callback that reads the state finds the
  // new choice. Picking "SMS" under "Préférence de contact" sets `contact_preference` and then
  // reports "SMS".
  if (key !== undefined) sink.setValue(key, picked ?? '');
  onChanged?.(picked ?? '');
  externalCallback?.(picked);
}

/**
 * The options serve as keys and as values, so they must not repeat. What the user picks goes to
 * `pickInDropdown` in the list's own spelling.
 */
export function _buildDropdownField(
  c: FormColors,
  sink: ChoiceSink,
  label: string,
  choice: string,
  options: readonly string[],
  required: boolean,
  callbacks: DropdownCallbacks = {},
) {
  // Used for display and not written back: a held "Masculin" shows as "MASCULIN" but stays
  // "Masculin" in the state until the user picks. With no match the list shows empty, and an empty
  // string keeps the select controlled.
  const selected = initialSelection(choice, options);
  return (
    <TextField
      key={label}
      select
      fullWidth
      label={label}
      value={selected ?? ''}
      onChange={(event) => pickInDropdown(sink, label, event.target.value === '' ? null : event.target.value, callbacks)}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        input: { endAdornment: required ? <InputAdornment position="end" sx={{ mr: 3 }}>{star(c)}</InputAdornment> : undefined },
      }}
      sx={{ mb: 2 }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function _buildRequiredDropdown(c: FormColors, sink: ChoiceSink, label: string, choice: string, options: readonly string[], { onChanged }: { readonly onChanged?: (value: string) => void } = {}) {
  return _buildDropdownField(c, sink, label, choice, options, true, { onChanged });
}

/**
 * Passes no callbacks, so the label table is the sole way a pick gets out; the label has to be in
 * it.
 */
export function _buildOptionalDropdown(c: FormColors, sink: ChoiceSink, label: string, choice: string, options: readonly string[]) {
  return _buildDropdownField(c, sink, label, choice, options, false);
}

/**
 * For callers that need to tell "none" from a text, or whose label has no field in the table: the
 * callback gets the pick either way.
 */
export function _buildOptionalDropdownWithCallback(c: FormColors, sink: ChoiceSink, label: string, choice: string, options: readonly string[], externalCallback: (value: string | null) => void) {
  return _buildDropdownField(c, sink, label, choice, options, false, { externalCallback });
}

/** The local calendar day of now. */
export function today(now: Date = new Date()): CalendarDay {
  // `getMonth` counts from 0 while a `CalendarDay` counts from 1, so January gives 1. The local
  // getters keep 23:30 on the same day, where a UTC reading could already be on the next.
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export const firstSelectableDay: CalendarDay = { year: 1950, month: 1, day: 1 };
/**
 * Within the selectable range. The dialog starts with it as its value, so confirming without
 * touching the calendar picks this very day.
 */
export const defaultOpeningDay: CalendarDay = { year: 2000, month: 1, day: 1 };

/** Opens the calendar on the held day (or 1 January 2000); resolves with the confirmed day, or undefined. */
export function pickDay(label: string, current: CalendarDay | null, dark: boolean): Promise<CalendarDay | null | undefined> {
  // Cancelling arrives here as null, and the type allows undefined as well, so callers test for
  // both. `today()` is read when the dialog is drawn, so the last selectable day follows the
  // clock. The sized box holds the calendar's place while its chunk loads.
  return showAppDialog<CalendarDay | null>(
    (close) => (
      <Suspense fallback={<Box sx={{ width: 320, height: 420 }} />}>
        <DatePickerDialog label={label} initial={current ?? defaultOpeningDay} first={firstSelectableDay} last={today()} dark={dark} onDone={(day) => close(day)} />
      </Suspense>
    ),
    { label },
  );
}

/**
 * Reports a picked day but has no way to clear one, since `onPicked` takes no null. `optional`
 * removes the star.
 */
export function _buildDateSelector(
  c: FormColors,
  label: string,
  current: CalendarDay | null,
  onPicked: (day: CalendarDay) => void,
  { optional = false }: { readonly optional?: boolean } = {},
) {
  return (
    <ButtonBase
      key={label}
      aria-label={label}
      onClick={async () => {
        const day = await pickDay(label, current, c.dark);
        // Leaving the dialog without confirming keeps the held day as it is.
        if (day !== undefined && day !== null) onPicked(day);
      }}
      sx={{ ...cardSx(c), width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, justifyContent: 'flex-start', textAlign: 'left', mb: 2, py: 1.25 }}
    >
      <CalendarMonthRounded sx={{ color: c.blue }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: c.muted }}>{label}</Typography>
        <Typography data-role="date-value" sx={{ fontSize: 15, color: current === null ? c.faded : c.text }}>
          {current === null ? 'Sélectionner une date' : dayLabel(current)}
        </Typography>
      </Box>
      {!optional && star(c)}
    </ButtonBase>
  );
}

/**
 * `group` goes into the accessible name because several rows show the same words: a screen reader
 * hears the question with "OUI", not "OUI" alone. A tap is reported even on a lit pill; the
 * caller's toggle rule decides what it means.
 */
function pill(c: FormColors, text: string, on: boolean, onColor: string, onTap: () => void, group: string) {
  return (
    <ButtonBase
      key={text}
      aria-label={`${group} : ${text}`}
      aria-pressed={on}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 700,
        border: `1px solid ${on ? onColor : c.line}`,
        bgcolor: on ? onColor : 'transparent',
        color: on ? '#FFFFFF' : c.muted,
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * The comparisons with `true` and `false` are strict because null must light neither pill; a plain
 * truth test would show an unanswered question as "NON".
 */
function answerPills(c: FormColors, label: string, answer: boolean | null, onChanged: (next: boolean | null) => void) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {pill(c, 'OUI', answer === true, c.green, () => onChanged(nextAnswer(answer, true)), label)}
      {pill(c, 'NON', answer === false, c.red, () => onChanged(nextAnswer(answer, false)), label)}
    </Box>
  );
}

/**
 * Keeps "not answered" (null) apart from "NON" (false), which a two-state checkbox could not show.
 */
export function _buildTriStateCheckbox(c: FormColors, label: string, answer: boolean | null, onChanged: (next: boolean | null) => void) {
  return (
    <Box key={label} sx={{ ...cardSx(c), display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Typography sx={{ flex: 1, color: c.text, fontSize: 14 }}>{label}</Typography>
      {answerPills(c, label, answer, onChanged)}
    </Box>
  );
}

/**
 * Any text other than the two known words, the empty one included, lights neither pill, and the
 * next tap replaces it.
 */
export function _buildSystemeRow(c: FormColors, label: string, assessment: string, onChanged: (next: string) => void) {
  return (
    <Box key={label} sx={{ ...cardSx(c), display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Typography sx={{ flex: 1, color: c.text, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {pill(c, 'NORMAL', assessment === 'NORMAL', c.green, () => onChanged(nextAssessment(assessment, 'NORMAL')), label)}
        {pill(c, 'ANORMAL', assessment === 'ANORMAL', c.red, () => onChanged(nextAssessment(assessment, 'ANORMAL')), label)}
      </Box>
    </Box>
  );
}

/**
 * The date selector is there while the answer is "OUI". Hiding it calls nothing, so the row itself
 * leaves the held date untouched. The negative margin around the selector cancels the selector's
 * own bottom margin.
 */
export function _buildVaccinRow(
  c: FormColors,
  name: string,
  answer: boolean | null,
  date: CalendarDay | null,
  onAnswer: (next: boolean | null) => void,
  onDate: (day: CalendarDay) => void,
) {
  return (
    <Box key={name} sx={{ ...cardSx(c), mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VaccinesRounded sx={{ color: c.blue }} />
        <Typography sx={{ flex: 1, color: c.text, fontSize: 14, fontWeight: 600 }}>{name}</Typography>
        {answerPills(c, name, answer, onAnswer)}
      </Box>
      {answer === true && <Box sx={{ mt: 1.5, mb: -2 }}>{_buildDateSelector(c, `Date du vaccin ${name}`, date, onDate, { optional: true })}</Box>}
    </Box>
  );
}

/**
 * The tick is drawn from `value`, so it does not move unless the caller stores what `onChanged`
 * reports and redraws.
 */
export function _buildCheckboxCard(c: FormColors, label: string, value: boolean, onChanged: (next: boolean) => void, { icon: Icon }: { readonly icon?: SvgIconComponent } = {}) {
  return (
    <Box key={label} sx={{ ...cardSx(c), display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, py: 0.75 }}>
      {Icon && <Icon sx={{ color: c.blue }} />}
      <Checkbox checked={value} onChange={(event) => onChanged(event.target.checked === true)} slotProps={{ input: { 'aria-label': label } }} />
      <Typography sx={{ color: c.text, fontSize: 14 }}>{label}</Typography>
    </Box>
  );
}

/**
 * `required` shows as a heavier label, with no star and no check.
 */
export function _buildConsentCheckbox(c: FormColors, label: string, value: boolean, onChanged: (next: boolean) => void, { required = false }: { readonly required?: boolean } = {}) {
  return (
    <Box key={label} sx={{ ...cardSx(c), display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, py: 0.75 }}>
      <Checkbox checked={value} onChange={(event) => onChanged(event.target.checked === true)} slotProps={{ input: { 'aria-label': label } }} />
      <Typography sx={{ color: c.text, fontSize: 14, fontWeight: required ? 600 : 400 }}>{label}</Typography>
    </Box>
  );
}

/** A decimal held with a point ("22.86", as the record sends it) as the screen writes it: "22,86". */
function shownDecimal(text: string): string {
  // Asks for digits on both sides of a single point, so "22.", "1.2.3" and plain words pass
  // unchanged. The comma is for display; the controller keeps the point.
  return /^-?\d+\.\d+$/.test(text) ? text.replace('.', ',') : text;
}

/**
 * Listens like `FormTextField` but has no input, so it follows values written to the controller
 * elsewhere and writes none itself.
 */
function ReadOnlyField({ c, controller }: { readonly c: FormColors; readonly controller: ValueNotifier<string> }) {
  useListenable(controller);
  const text = controller.value;
  return (
    <Box role="group" aria-label="IMC (calculé auto)" sx={{ ...cardSx(c), bgcolor: c.neutral, mb: 2, py: 1 }}>
      <Typography sx={{ fontSize: 12, color: c.muted }}>IMC (calculé auto)</Typography>
      <Typography data-role="imc-value" sx={{ fontSize: 16, fontWeight: 600, color: text === '' ? c.faded : c.text }}>
        {text === '' ? 'Auto-calculé' : shownDecimal(text)}
      </Typography>
    </Box>
  );
}

/**
 * The key is fixed, so one list of siblings can hold a single field of this kind.
 */
export function _buildReadOnlyField(c: FormColors, controller: ValueNotifier<string>) {
  return <ReadOnlyField key="imc" c={c} controller={controller} />;
}

/** A required document's label ends with " *". */
export const documentLabel = (name: string, required: boolean): string => (required ? `${name} *` : name);

/**
 * The `listitem` role has meaning inside an element with the list role, which the caller has to
 * provide.
 */
export function _buildDocumentItem(c: FormColors, name: string, required: boolean) {
  return (
    <Box key={name} role="listitem" sx={{ ...cardSx(c), display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
      <DescriptionRounded sx={{ color: c.blue }} />
      <Typography sx={{ flex: 1, color: c.text, fontSize: 14, fontWeight: required ? 500 : 400 }}>{documentLabel(name, required)}</Typography>
      <CloudUploadRounded sx={{ color: c.faded }} />
    </Box>
  );
}

export function _buildInfoChip(c: FormColors, text: string, Icon: SvgIconComponent) {
  return (
    <Box key={text} component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.4, borderRadius: 999, bgcolor: c.neutral, color: c.text, fontSize: 13 }}>
      <Icon sx={{ fontSize: 16, color: c.blue }} />
      {text}
    </Box>
  );
}

export function _buildSummaryItem(c: FormColors, label: string, value: string | null, Icon: SvgIconComponent) {
  // Null and the empty string both count as missing and are drawn faded, but they read
  // differently: null shows "Non renseigné", an empty string shows a blank line whose minimum
  // height keeps the row from collapsing.
  const missing = value === null || value === '';
  return (
    <Box key={label} data-role="summary-line" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', py: 0.75 }}>
      <Icon sx={{ color: c.green, fontSize: 20, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: c.green }}>{label}</Typography>
        <Typography data-role="summary-value" data-missing={missing ? '1' : undefined} sx={{ fontWeight: 600, color: missing ? c.faded : c.text, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
          {value ?? 'Non renseigné'}
        </Typography>
      </Box>
    </Box>
  );
}

/** Two controls as two equal halves on a wide screen, one above the other on a narrow one (`always` keeps them side by side). */
export function _pair(left: ReactNode, right: ReactNode, { always = false }: { readonly always?: boolean } = {}) {
  // The media query overrides the single column from 768 px up. `minWidth: 0` lets a half shrink
  // below the width of its content; by default a grid item would not, and a long label would push
  // the columns out of balance.
  return (
    <Box
      data-role="pair"
      sx={{ display: 'grid', gridTemplateColumns: always ? '1fr 1fr' : '1fr', [wideScreen]: { gridTemplateColumns: '1fr 1fr' }, columnGap: 2, '& > *': { minWidth: 0 } }}
    >
      <Box>{left}</Box>
      <Box>{right}</Box>
    </Box>
  );
}
