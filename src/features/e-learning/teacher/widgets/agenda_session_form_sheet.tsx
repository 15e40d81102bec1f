// The agenda's session form: creates a session or edits one, checks the required
// fields on save only, and hands the finished record to `onSave` before closing.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { addDays } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { useRef, useState, type ReactNode } from 'react';
import { _fmt, _T, type _Session } from '../models/agenda_session';
import { buildSession, formErrors, formTypeCodes, initialFormValues, type FormErrors, type SessionFormValues } from '../state/session_form';
import { accent, css, longDate } from './agenda_session_card';
import { atTime, pickerLocaleText, usePickerTheme, type PickerColours } from './picker_theme';

/**
 * Kept as a CSS string because both the picker theme and the `alpha` call for the box border take
 * it directly.
 */
const seed = '#0288D1';

/** The pickers' colours, generated from the agenda's blue for the sheet's brightness. */
function agendaPickerColours(isDark: boolean): PickerColours {
  // Brightness changes only the paper and background; the primary colour is the same blue in both.
  return isDark ? { isDark, primary: seed, paper: '#1A2332', background: '#0F1722' } : { isDark, primary: seed, paper: '#FFFFFF', background: '#F5F7FA' };
}

export interface SessionFormSheetProps {
  readonly isDark: boolean;
  /**
   * Null means a new session: it changes the heading and the submit label, and is passed on to
   * `buildSession`.
   */
  readonly existing: _Session | null;
  /**
   * Only used to fill in the first values; a later change of this prop does not move the date in
   * an open form.
   */
  readonly initialDate: Date;
  /**
   * Called at most once for each mounted form, and only with values that passed the checks.
   */
  readonly onSave: (session: _Session) => void;
  /**
   * Also wired directly to the close button, where it drops the edits without asking.
   */
  readonly close: () => void;
}

/**
 * All input lives in one `values` object that fields, chips, pickers and the switch patch through
 * `set`. Nothing leaves the form until `_save` turns that object into a session.
 */
export function SessionFormSheet({ isDark, existing, initialDate, onSave, close }: SessionFormSheetProps) {
  // The initialiser runs on mount only, so showing another session needs a fresh mount, not just a
  // new `existing` prop.
  const [values, setValues] = useState<SessionFormValues>(() => initialFormValues(existing, initialDate));
  // Replaced as a whole on each save attempt and not touched by typing, so a message stays under a
  // corrected field until the next attempt.
  const [errors, setErrors] = useState<FormErrors>({});
  // The picker's range is counted from the moment it opens.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  // What a picker shows while it is open; only an accepted value reaches the form.
  const [draft, setDraft] = useState<{ key: 'date' | 'startTime' | 'endTime'; value: Date } | null>(null);
  // A ref rather than state because it changes at once: a second submit arriving before the next
  // render already sees true, where a state value would still read false.
  const saved = useRef(false);
  // Applied around the pickers only; the text fields and the switch keep the surrounding theme.
  const pickerTheme = usePickerTheme(agendaPickerColours(isDark));
  // Merges into the latest values instead of those of the current render, so two patches made in
  // the same event both survive.
  const set = (patch: Partial<SessionFormValues>) => setValues((v) => ({ ...v, ...patch }));
  const text = isDark ? '#E3EAF2' : '#1A2332';
  const muted = isDark ? '#90A4AE' : '#78909C';
  const fieldBg = isDark ? '#1A2332' : '#F5F7FA';

  const _save = () => {
    // Errors are stored before the early return below, so a failed attempt shows its messages and
    // a valid one clears the old ones.
    const found = formErrors(values);
    setErrors(found);
    // Keys are counted, not messages: a result such as { title: undefined } would block the save
    // with nothing on screen, so a valid field has to be absent from the result.
    if (Object.keys(found).length > 0 || saved.current) return;
    // Set before the callbacks run, so a submit triggered while they execute is turned away by the
    // check above.
    saved.current = true;
    // The clock is read at the moment of saving, not when the form was opened.
    onSave(buildSession(values, existing, Date.now()));
    close();
  };

  // A plain function called inline, not a component. Declared as a component in here it would be a
  // new type on each render, and React would remount the input and lose focus at every keystroke.
  // The key gives the input its id, for example "session_title", which ties the label to it.
  const _field = (key: 'title' | 'courseCode' | 'courseName' | 'room' | 'description' | 'maxStudents', caption: string, hint: string, options: { numeric?: boolean; lines?: number } = {}) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <_label text={caption} htmlFor={`session_${key}`} color={muted} />
      <TextField
        id={`session_${key}`}
        value={values[key]}
        onChange={(e) => set({ [key]: e.target.value })}
        placeholder={hint}
        fullWidth
        size="small"
        multiline={options.lines !== undefined}
        minRows={options.lines}
        maxRows={options.lines}
        error={key in errors && errors[key as keyof FormErrors] !== undefined}
        helperText={errors[key as keyof FormErrors]}
        slotProps={{ htmlInput: { inputMode: options.numeric ? 'numeric' : 'text' } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: fieldBg, color: text, borderRadius: '12px' } }}
      />
    </Box>
  );

  // `noValidate` turns off the browser's own checks so that messages come from `formErrors` alone,
  // and `preventDefault` stops the page from reloading on submit. MUI's `ButtonBase` defaults to
  // type "button", so the chips inside the form do not submit it; only the last button does.
  return (
    <Box data-testid="session_form" sx={{ height: '92vh', display: 'flex', flexDirection: 'column', bgcolor: isDark ? '#131D2B' : '#FFFFFF', color: text, borderTopLeftRadius: 22, borderTopRightRadius: 22 }}>
      <Box sx={{ pt: '10px', pb: '6px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: isDark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.15)' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', py: '6px' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          {existing === null ? 'Nouvelle séance' : 'Modifier la séance'}
        </Typography>
        <IconButton aria-label="Fermer" onClick={close} sx={{ color: muted }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); _save(); }} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '18px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <_label text="Type de séance" color={muted} />
          <Box role="group" aria-label="Type de séance" sx={{ display: 'flex', gap: '8px' }}>
            {formTypeCodes.map((code) => {
              // Chips are painted in their type's colour, not in the session's stored one. A tap
              // writes type and colour together, so an edited session with its own colour keeps it
              // until a chip is tapped, even the one already chosen.
              const c = css(_T.typeColor(code));
              const chosen = values.type === code;
              return (
                <ButtonBase
                  key={code}
                  aria-pressed={chosen}
                  onClick={() => set({ type: code, color: _T.typeColor(code) })}
                  sx={{ flex: 1, py: '9px', borderRadius: '10px', fontWeight: 700, fontSize: 12.5, bgcolor: chosen ? c : alpha(c, 0.1), color: chosen ? '#FFFFFF' : c, border: `1px solid ${chosen ? c : alpha(c, 0.4)}` }}
                >
                  {code}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        {_field('title', 'Titre de la séance *', 'Ex: Algorithmique — Séance 3')}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {_field('courseCode', 'Code UE *', 'INFO301')}
          {_field('courseName', 'Nom UE *', 'Algorithmique')}
        </Box>
        <ThemeProvider theme={pickerTheme}>
          <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
            <Box>
              <_label text="Date *" color={muted} />
              <MobileDatePicker
                value={draft?.key === 'date' ? draft.value : values.date}
                minDate={addDays(openedAt, -365)}
                maxDate={addDays(openedAt, 730)}
                onOpen={() => setOpenedAt(new Date())}
                onChange={(date) => {
                  // Browsing in the open picker moves the draft only. Cancelling clears it on
                  // close, and the box falls back to the date held in the form.
                  if (date !== null) setDraft({ key: 'date', value: date });
                }}
                onAccept={(date) => {
                  // Accepting is the one step that writes the date into the form; a null is
                  // ignored, so the date cannot be emptied.
                  if (date !== null) set({ date });
                }}
                onClose={() => setDraft(null)}
                slots={{ field: DateBox }}
                slotProps={{ field: { fieldBg } as object }}
              />
            </Box>
            <Box>
              <_label text="Horaires *" color={muted} />
              <Box sx={{ display: 'flex', gap: '10px' }}>
                {(['startTime', 'endTime'] as const).map((key) => (
                  <MobileTimePicker
                    key={key}
                    label={key === 'startTime' ? 'Début' : 'Fin'}
                    value={draft?.key === key ? draft.value : atTime(values[key])}
                    ampm={false}
                    views={['hours', 'minutes']}
                    onChange={(date) => {
                      // The three pickers share one draft, and its key says whose it is. Without
                      // the key, scrolling through start times would also move the end time and
                      // the date.
                      if (date !== null) setDraft({ key, value: date });
                    }}
                    onAccept={(date) => {
                      // Only the hour and minute are kept, so accepting 14:30 stores { hour: 14,
                      // minute: 30 }; the day that `atTime` attached for the picker is dropped.
                      if (date !== null) set({ [key]: { hour: date.getHours(), minute: date.getMinutes() } });
                    }}
                    onClose={() => setDraft(null)}
                    slots={{ field: TimeBox }}
                    slotProps={{ field: { fieldBg } as object }}
                  />
                ))}
              </Box>
            </Box>
          </LocalizationProvider>
        </ThemeProvider>
        {_field('room', 'Salle / Lieu *', 'Ex: Amphi A, Salle 12, Labo Info')}
        {_field('maxStudents', "Nombre max d'étudiants (optionnel)", 'Ex: 60', { numeric: true })}
        {_field('description', 'Description (optionnel)', 'Détails de la séance...', { lines: 3 })}
        <Box sx={{ p: '12px', borderRadius: '14px', bgcolor: fieldBg }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <RepeatRounded sx={{ color: values.isRecurring ? accent : muted }} />
            <Typography component="label" htmlFor="session_recurring" sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
              Séance récurrente
            </Typography>
            <Switch id="session_recurring" checked={values.isRecurring} onChange={(e) => set({ isRecurring: e.target.checked })} />
          </Box>
          {values.isRecurring && (
            <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
              {(
                [
                  ['weekly', 'Chaque semaine'],
                  ['biweekly', 'Toutes les 2 sem.'],
                ] as const
              ).map(([code, label]) => (
                <_recurBtn key={code} label={label} chosen={values.recurringPattern === code} onTap={() => set({ recurringPattern: code })} />
              ))}
            </Box>
          )}
        </Box>
        <ButtonBase type="submit" sx={{ height: 50, flex: 'none', borderRadius: '14px', gap: '8px', color: '#FFFFFF', fontWeight: 700, fontSize: 15, background: 'linear-gradient(135deg, #0288D1, #01579B)' }}>
          <CheckRounded />
          {existing === null ? 'Créer la séance' : 'Enregistrer'}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * `htmlFor` is left out above the chips and the pickers, which are not plain inputs; those
 * controls carry their own accessible names instead.
 */
function _label({ text, htmlFor, color }: { readonly text: string; readonly htmlFor?: string; readonly color: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontSize: 12, fontWeight: 700, color, mb: '6px' }}>
      {text}
    </Typography>
  );
}

/**
 * Shown only while the switch is on. Turning it off patches `isRecurring` alone, so the chosen
 * pattern stays in the form's values and is highlighted again if the switch goes back on.
 */
function _recurBtn({ label, chosen, onTap }: { readonly label: string; readonly chosen: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase aria-pressed={chosen} onClick={onTap} sx={{ flex: 1, py: '9px', borderRadius: '10px', fontWeight: 600, fontSize: 13, bgcolor: chosen ? accent : alpha(accent, 0.1), color: chosen ? '#FFFFFF' : accent }}>
      {label}
    </ButtonBase>
  );
}

/** The tappable box a picker opens from. */
function PickerBox({ icon, caption, value, fieldBg, testId, trailing }: { readonly icon: ReactNode; readonly caption?: string; readonly value: string; readonly fieldBg: string; readonly testId: string; readonly trailing?: ReactNode }) {
  // The context exists only under a MUI picker, so this box works as a picker's field slot and not
  // on its own.
  const picker = usePickerContext<Date | null>();
  // Inside the form this reads the picker theme, which wraps both pickers' fields, so the text
  // colour follows the sheet's brightness.
  const dark = useTheme().palette.mode === 'dark';
  // `triggerRef` marks this button as the element that opens the picker. The `aria-label` replaces
  // the inner text for screen readers, so it has to include the value as well as the caption, or
  // the chosen date or time would go unannounced.
  return (
    <ButtonBase
      ref={picker.triggerRef}
      data-testid={testId}
      aria-label={caption === undefined ? value : `${caption} ${value}`}
      onClick={() => picker.setOpen(true)}
      sx={{ flex: 1, width: '100%', justifyContent: 'flex-start', gap: '10px', px: '12px', py: '10px', borderRadius: '12px', bgcolor: fieldBg, color: dark ? '#E3EAF2' : '#1A2332', border: `1px solid ${alpha(seed, 0.25)}` }}
    >
      <Box sx={{ color: seed, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        {caption !== undefined && <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{caption}</Typography>}
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{value}</Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/**
 * Declared at module level so that the slot keeps the same component between renders; an inline
 * function would be remounted each time. `fieldBg` arrives through `slotProps`, where the cast
 * hides it from type checking, hence the optional type and the transparent fallback.
 */
function DateBox({ fieldBg }: { readonly fieldBg?: string }) {
  const picker = usePickerContext<Date | null>();
  // This is the value given to the picker, so the box follows the draft while the picker is open
  // and the form's date otherwise.
  const date = picker.value;
  return <PickerBox testId="date_box" icon={<CalendarTodayRounded fontSize="small" />} value={date === null ? '' : longDate(date)} fieldBg={fieldBg ?? 'transparent'} trailing={<EditRounded fontSize="small" sx={{ opacity: 0.6 }} />} />;
}

/**
 * One component serves both time pickers and tells them apart by the label it reads from the
 * context.
 */
function TimeBox({ fieldBg }: { readonly fieldBg?: string }) {
  const picker = usePickerContext<Date | null>();
  const time = picker.value;
  // A picker label may be any React node, while the caption is also built into the `aria-label`
  // text, so only a string is accepted.
  const caption = typeof picker.label === 'string' ? picker.label : undefined;
  // The test id depends on the visible label: 'Début' gives "start_box" and anything else
  // "end_box". Rewording that label in the form means changing the comparison here too.
  return (
    <PickerBox
      testId={caption === 'Début' ? 'start_box' : 'end_box'}
      icon={<AccessTimeRounded fontSize="small" />}
      caption={caption}
      value={time === null ? '' : _fmt({ hour: time.getHours(), minute: time.getMinutes() })}
      fieldBg={fieldBg ?? 'transparent'}
    />
  );
}
