// The form that adds one evaluation to a course unit: type, label, semester,
// coefficient and scale, two optional dates and a description; fields are checked
// at submit only, and the page pops the created evaluation.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PreviewRounded from '@mui/icons-material/PreviewRounded';
import ScoreboardRounded from '@mui/icons-material/ScoreboardRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { haptics } from '../../../../platform/haptics';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import type { EvaluationModel } from '../../models/evaluation_model';
import {
  buildCreatePayload,
  colorForType,
  createTypes,
  dateText,
  formatDateDisplay,
  initialSemester,
  labelError,
  noteMaxError,
  numberError,
  pickerRange,
  proposedLabel,
  semesterChoices,
  storedNumber,
  typeLabelOf,
} from '../state/evaluation_create_form';
import { failureText } from '../state/evaluation_detail_state';
import { pickerLocaleText, usePickerTheme } from '../widgets/picker_theme';
import { codeTileText } from '../../../../core/utils/code_tile';

/**
 * The course, teacher id and year go to buildCreatePayload along with the form's values. None of
 * the three can be edited on the page.
 */
export interface EvaluationCreatePageProps {
  readonly course: TeacherCourse;
  /** The teacher record's id, sent as `teacher_id`. */
  readonly teacherId: number;
  /**
   * Shown unchanged in the header chip and as the last summary row, and sent with the payload in
   * the same form.
   */
  readonly academicYear: string;
}

/**
 * Marks a date tile that holds a date, and is the primary colour of the picker theme. It stays the
 * same whatever evaluation type is chosen, unlike the accent.
 */
const blue = '#3B82F6';
const amber = '#F59E0B';
const grey = '#94A3B8';
/**
 * Serves the failure snack bar as well as the error texts and the borders of rejected fields, so
 * changing it recolours all of these.
 */
const roseSnack = '#F43F5E';
const softShadow = '0 4px 16px -2px rgba(0,0,0,0.08), 0 1px 4px rgba(0,0,0,0.04)';

/**
 * The page's own colours, handed down as a prop. `surf` is the header background, `page` the
 * backdrop and `field` the fill of input tiles, while `dark` lets the summary card choose its
 * opacities.
 */
interface Look {
  readonly ink: string;
  readonly soft: string;
  readonly mid: string;
  readonly line: string;
  readonly surf: string;
  readonly page: string;
  readonly field: string;
  readonly dark: boolean;
}

/**
 * Builds the colours from the flag alone. The page calls it on each render, so a change of theme
 * mode reaches every part that receives `look`.
 */
const lookOf = (dark: boolean): Look =>
  dark
    ? { ink: '#F8FAFC', soft: 'rgba(255,255,255,0.4)', mid: 'rgba(255,255,255,0.7)', line: 'rgba(255,255,255,0.1)', surf: '#0F1117', page: '#080B12', field: '#131720', dark }
    : { ink: '#0F172A', soft: '#94A3B8', mid: '#475569', line: '#E2E8F0', surf: '#FFFFFF', page: '#F1F5F9', field: '#FFFFFF', dark };

/**
 * Names both the entry in `dates` and the owner of the draft. A further key would need a starting
 * value in `dates`, a call to `tile` and a place in the payload values.
 */
type DateKey = 'dateEval' | 'dateLimiteSaisie';

/**
 * The title is used twice, as visible text and as the accessible name that turns the section
 * element into a labelled region.
 */
function Section({ title, children, look }: { title: string; children: ReactNode; look: Look }) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ fontSize: 13, fontWeight: 800, color: look.mid, mb: 1 }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * Null means the field passed, and nothing is rendered, so no empty gap is left. The alert role
 * makes screen readers announce a message when it appears.
 */
function FieldError({ text }: { text: string | null }) {
  return text === null ? null : (
    <Box role="alert" sx={{ color: roseSnack, fontSize: 10, fontWeight: 700, mt: 0.5, ml: 0.5 }}>
      {text}
    </Box>
  );
}

/** The picker's field: the whole tile opens it; the cross clears the date. */
function DateTile({ caption, icon, value, look, onClear }: { caption?: string; icon?: ReactNode; value?: string | null; look?: Look; onClear?: () => void }) {
  // The context exists only inside a picker, so this component works only as a picker's field
  // slot. It supplies the ref of the trigger element and the call that opens the dialog.
  const picker = usePickerContext<Date | null>();
  // `value` is the stored date text handed over through the slot props, not the picker's own
  // value. A missing prop counts as no date, just like null.
  const set = value !== null && value !== undefined;
  // The props are optional in the type because the component is mounted through a slot, but `tile`
  // always passes `look`, which this assertion depends on.
  const l = look!;
  // The cross is a sibling of the tile button, laid over its corner. Nested inside it, a click on
  // the cross would bubble up and open the picker as well, and a button within a button is invalid
  // HTML. The caption gets extra right padding when a date is set, to leave room for the cross.
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <ButtonBase
        ref={picker.triggerRef}
        aria-label={`${caption ?? ''} : ${set ? formatDateDisplay(value) : 'Appuyer pour choisir'}`}
        onClick={() => picker.setOpen(true)}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: 1.5, borderRadius: '14px', bgcolor: l.field, border: `1px solid ${set ? alpha(blue, 0.35) : l.line}`, boxShadow: softShadow }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 11.5, color: l.soft, pr: set ? 3 : 0, '& svg': { fontSize: 16, color: set ? blue : l.soft } }}>
          {icon}
          {caption}
        </Box>
        <Box data-testid="date_tile_value" sx={{ mt: 0.75, fontSize: 14, fontWeight: set ? 800 : 500, color: set ? l.ink : l.soft }}>
          {set ? formatDateDisplay(value) : 'Appuyer pour choisir'}
        </Box>
      </ButtonBase>
      {set ? (
        <IconButton size="small" aria-label={`Effacer ${caption ?? ''}`} onClick={onClear} sx={{ position: 'absolute', top: 4, right: 4, color: l.soft }}>
          <CloseRounded sx={{ fontSize: 16 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * An uncontrolled input: `initial` is read only when it mounts, and later renders leave the typed
 * text alone. Each keystroke goes out through `onText`, while `inputRef` lets the page read the
 * raw text at submit. The decimal input mode only suggests a keyboard and does not filter what is
 * typed.
 */
function NumField({ caption, hint, icon, inputRef, initial, onText, error, look }: { caption: string; hint: string; icon: ReactNode; inputRef: RefObject<HTMLInputElement | null>; initial: string; onText: (text: string) => void; error: string | null; look: Look }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: look.field, border: `1px solid ${error === null ? look.line : roseSnack}`, boxShadow: softShadow }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 11.5, color: look.soft, '& svg': { fontSize: 16 } }}>
          {icon}
          {caption}
        </Box>
        <InputBase
          inputRef={inputRef}
          defaultValue={initial}
          placeholder={hint}
          onChange={(e) => onText(e.target.value)}
          inputProps={{ inputMode: 'decimal', 'aria-label': caption, 'aria-invalid': error !== null }}
          sx={{ width: '100%', fontSize: 22, fontWeight: 800, color: look.ink }}
        />
      </Box>
      <FieldError text={error} />
    </Box>
  );
}

/**
 * Type, semester, dates and errors live in state because they change what is drawn, while the text
 * fields live in the DOM and are read through refs. `submit` brings both together: it checks the
 * texts, builds the payload, sends it and pops the page with the result. The back button pops
 * without a value, so the caller must expect either outcome.
 */
export function EvaluationCreatePage({ course, teacherId, academicYear }: EvaluationCreatePageProps) {
  const navigator = useNavigator();
  const look = lookOf(useTheme().palette.mode === 'dark');
  // The initialiser function runs once, so the page keeps a single data source for its lifetime
  // instead of building one per render.
  const [dataSource] = useState(() => new NotesRemoteDataSourceImpl());
  // The label field's default and the summary's first-render fallback both call proposedLabel with
  // this same code, so a different starting type must be changed in all three places.
  const [type, setType] = useState('examen');
  const [semester, setSemester] = useState(() => initialSemester(course));
  // Dates are kept as the text that dateText produces, not as Date objects, and null stands for a
  // date left out. The same text feeds the tiles, the summary and the payload.
  const [dates, setDates] = useState<Record<DateKey, string | null>>({ dateEval: null, dateLimiteSaisie: null });
  const [saving, setSaving] = useState(false);
  // The day picked in an open picker, until OK or cancel.
  const [draft, setDraft] = useState<{ key: DateKey; value: Date } | null>(null);
  // Null marks a valid field. The object is replaced as a whole at each submit, so a message stays
  // visible while the user corrects the text and goes away at the next attempt.
  const [errors, setErrors] = useState<{ label: string | null; coefficient: string | null; noteMax: string | null }>({ label: null, coefficient: null, noteMax: null });
  // The fields keep their own text: typing redraws nothing.
  const labelRef = useRef<HTMLInputElement>(null);
  // Gives the text exactly as typed, for validation and the summary. The number that is sent comes
  // from `stored`.
  const coefficientRef = useRef<HTMLInputElement>(null);
  const noteMaxRef = useRef<HTMLInputElement>(null);
  // Typed as a textarea because the description input is multiline.
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // The numeric side of the two number fields, rewritten on each keystroke without a render. The
  // starting numbers must match the fields' initial texts "1,0" and "20,0": if the user touches
  // neither field, no change event fires and the payload takes 1.0 and 20.0 from here.
  const stored = useRef({ coefficient: 1.0, noteMax: 20.0 });
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The picker dialog is light in both modes. The date tiles sit inside this theme's provider too,
  // which is why they take their colours from the `look` prop.
  const pickerTheme = usePickerTheme({ isDark: false, primary: blue, paper: '#FFFFFF', background: '#FFFFFF' });
  // Computed once when the page mounts, so both pickers share the same limits and these do not
  // shift between renders.
  const [range] = useState(() => pickerRange(new Date()));
  // Derived from the type on each render, so choosing another type recolours the year chip, course
  // card, summary and submit button together.
  const accent = colorForType(type);

  // Choosing a type also replaces the label with the one proposed for it, including any text the
  // user had typed. The label is written straight to the input because the field is uncontrolled.
  // React renders after the handler ends, so the summary already reads the new label.
  const changeType = (code: string) => {
    haptics().selectionClick();
    setType(code);
    if (labelRef.current !== null) labelRef.current.value = proposedLabel(code, course.courseName);
  };

  const submit = async () => {
    // The visible button is disabled while saving, but the Enter key submits through the form and
    // does not pass by that button, so the check is needed here too.
    if (saving) return;
    // All three checks run before any return, so the user sees every message at once. They read
    // the raw text, and an unattached ref counts as empty text. Type, semester, dates and
    // description are not checked here.
    const found = { label: labelError(labelRef.current?.value ?? ''), coefficient: numberError(coefficientRef.current?.value ?? ''), noteMax: noteMaxError(noteMaxRef.current?.value ?? '') };
    // Stored even when all three are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.label !== null || found.coefficient !== null || found.noteMax !== null) return;
    haptics().mediumImpact();
    setSaving(true);
    // Built before the await, so edits made while the request is running do not alter what is
    // sent. Coefficient and scale come from `stored` as numbers, the label and description from
    // their inputs.
    const payload = buildCreatePayload(course, teacherId, academicYear, {
      type,
      label: labelRef.current?.value ?? '',
      coefficient: stored.current.coefficient,
      noteMax: stored.current.noteMax,
      semester,
      dateEval: dates.dateEval,
      dateLimiteSaisie: dates.dateLimiteSaisie,
      description: descriptionRef.current?.value ?? '',
    });
    try {
      const created = await dataSource.createEvaluation(payload);
      // The user can go back while the request is running. Popping then would close whatever page
      // is on top instead of this one, so the result is dropped.
      if (!shown.current) return;
      haptics().heavyImpact();
      // `satisfies` is a compile-time check that leaves the value as it is. `saving` stays true on
      // success, which keeps the button disabled while the page closes.
      navigator.pop(created satisfies EvaluationModel);
    } catch (error) {
      // After the page has been left, a failure is dropped silently: no snack bar appears over
      // another page.
      if (!shown.current) return;
      // Enables the button again for another try. The inputs were never unmounted, so their text
      // is still there.
      setSaving(false);
      showSnackBar({ message: <Box sx={{ fontWeight: 700 }}>{failureText(error)}</Box>, duration: 3000, severity: 'error', background: roseSnack });
    }
  };

  const code = course.courseCode;
  // Supplies the tile's text, its tooltip and a font size, so the badge's size must come from here
  // and not from a fixed style.
  const badge = codeTileText(code, 12);
  // Each row holds a caption, a value and a colour, and the caption is also the React key, so
  // captions must differ. The refs are null on the first render, hence the fallbacks equal to the
  // fields' defaults. Later the rows show the texts as they stood at the last render: type "2,5"
  // as coefficient and the row still reads "1,0" until something else redraws the page, such as
  // tapping a type. A blank label shows as a dash.
  const summaryRows: Array<[string, string, string]> = [
    ['Type', typeLabelOf(type), accent],
    ['Libellé', (labelRef.current?.value ?? proposedLabel('examen', course.courseName)).trim() || '—', look.ink],
    ['Semestre', semester, '#38BDF8'],
    ['Coefficient', coefficientRef.current?.value ?? '1,0', '#475569'],
    ['Note max', `/${noteMaxRef.current?.value ?? '20,0'}`, '#475569'],
  ];
  // The date rows exist only once a date is chosen. They are pushed before the year so that it
  // stays last.
  if (dates.dateEval !== null) summaryRows.push(['Date éval', formatDateDisplay(dates.dateEval), '#475569']);
  if (dates.dateLimiteSaisie !== null) summaryRows.push(['Limite saisie', formatDateDisplay(dates.dateLimiteSaisie), '#F97316']);
  summaryRows.push(['Année', academicYear, '#475569']);

  // A plain function, not a component: a component defined here would be a new type on each render
  // and would remount the picker, closing it. Opening sets the draft to today, picking a day moves
  // it, accepting copies it into `dates`, and closing drops it. The field shows `dates[key]`, so a
  // cancelled pick leaves the tile as it was.
  const tile = (key: DateKey, caption: string, icon: ReactNode) => (
    <MobileDatePicker
      key={key}
      value={draft?.key === key ? draft.value : null}
      referenceDate={new Date()}
      onChange={(date) => {
        // A null from the picker leaves the draft alone; only closing resets it.
        if (date !== null) setDraft({ key, value: date });
      }}
      onOpen={() => setDraft({ key, value: new Date() })}
      onClose={() => setDraft(null)}
      minDate={range.min}
      maxDate={range.max}
      onAccept={(date) => {
        // The update starts from the current dates, so accepting one keeps the other. Null is
        // ignored, which leaves the tile's cross as the way to remove a date.
        if (date !== null) setDates((d) => ({ ...d, [key]: dateText(date) }));
      }}
      slots={{ field: DateTile as never }}
      slotProps={{ field: { caption, icon, value: dates[key], look, onClear: () => setDates((d) => ({ ...d, [key]: null })) } as object }}
    />
  );

  // The root is positioned so that the submit button can float over its bottom edge while the form
  // scrolls beneath. The button takes 52px plus a 16px margin, 68px before the safe area, and the
  // form's 100px bottom padding keeps the summary card clear of it. The form's zero minimum height
  // lets it shrink and scroll inside the column.
  return (
    <Box data-testid="evaluation_create" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: look.page, color: look.ink, position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(8px + env(safe-area-inset-top))', pb: 1, bgcolor: look.surf, borderBottom: `1px solid ${look.line}` }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()} sx={{ color: look.ink }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            Nouvelle évaluation
          </Box>
          <Box sx={{ fontSize: 12, color: look.soft, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{course.courseName}</Box>
        </Box>
        <Box data-testid="year_chip" sx={{ px: 1.25, py: 0.5, borderRadius: '20px', fontSize: 12, fontWeight: 800, color: accent, bgcolor: alpha(accent, 0.12), border: `1px solid ${alpha(accent, 0.3)}` }}>
          {academicYear}
        </Box>
      </Box>

      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The visible
          // button lies outside the form, so the hidden submit button is what makes Enter in a
          // single-line field arrive here.
          e.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: '100px', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box data-testid="course_card" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '16px', bgcolor: look.field, border: `1px solid ${alpha(accent, 0.3)}`, boxShadow: softShadow }}>
          <Box data-testid="course_badge" title={badge.title} sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(accent, 0.14), color: accent, fontWeight: 800, fontSize: badge.fontSize, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {badge.text}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, color: look.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{course.courseName}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
              {[
                [code, accent, 'monospace'],
                [`${course.credits} cr`, amber, undefined],
                [course.programName ?? '', grey, undefined],
              ].map(([text, color, font], i) => (
                <Box key={i} component="span" data-testid="course_tag" sx={{ fontSize: 9.5, fontWeight: 700, px: 0.75, py: 0.25, borderRadius: '6px', color, bgcolor: alpha(color!, 0.1), fontFamily: font }}>
                  {text}
                </Box>
              ))}
            </Box>
          </Box>
        </Box>

        <Section title="Type d'évaluation" look={look}>
          <Box role="group" aria-label="Type d'évaluation" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {createTypes.map((t) => {
              // Tapping the type that is already on does not switch it off; it sets the same code
              // again and puts the proposed label back.
              const on = t.code === type;
              return (
                <ButtonBase
                  key={t.code}
                  aria-pressed={on}
                  onClick={() => changeType(t.code)}
                  sx={{ display: 'flex', gap: 0.5, px: 1.5, py: 0.9, borderRadius: '12px', fontSize: 13, fontWeight: 700, transition: 'all 150ms', bgcolor: on ? t.color : look.field, color: on ? '#FFFFFF' : look.mid, border: on ? `1.5px solid ${t.color}` : `1px solid ${look.line}`, boxShadow: on ? 'none' : softShadow }}
                >
                  {on ? <CheckRounded sx={{ fontSize: 16 }} /> : null}
                  {t.label}
                </ButtonBase>
              );
            })}
          </Box>
        </Section>

        <Section title="Libellé" look={look}>
          <Box sx={{ px: 1.5, py: 1, borderRadius: '14px', bgcolor: look.field, border: `1px solid ${errors.label === null ? look.line : roseSnack}`, boxShadow: softShadow }}>
            <InputBase inputRef={labelRef} defaultValue={proposedLabel('examen', course.courseName)} placeholder="Ex: CC1 — Algorithmique S1" inputProps={{ 'aria-label': 'Libellé', 'aria-invalid': errors.label !== null }} sx={{ width: '100%', color: look.ink, fontSize: 14.5 }} />
          </Box>
          <FieldError text={errors.label} />
        </Section>

        <Section title="Semestre" look={look}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, borderRadius: '14px', bgcolor: look.field, border: `1px solid ${look.line}`, boxShadow: softShadow }}>
            <CalendarMonthRounded sx={{ color: look.soft }} />
            <Select
              variant="standard"
              disableUnderline
              value={semesterChoices.includes(semester) ? semester : 'S1'}
              onChange={(e) => setSemester(String(e.target.value))}
              inputProps={{ 'aria-label': 'Semestre' }}
              MenuProps={{ slotProps: { paper: { sx: { bgcolor: look.field, color: look.ink } } } }}
              sx={{ flex: 1, py: 1, color: look.ink, fontWeight: 700 }}
            >
              {semesterChoices.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Section>

        <Section title="Notation" look={look}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <NumField caption="Coefficient" hint="1,0" icon={<BalanceRounded />} inputRef={coefficientRef} initial="1,0" onText={(text) => (stored.current.coefficient = storedNumber(text, 1.0))} error={errors.coefficient} look={look} />
            <NumField caption="Note max" hint="20,0" icon={<ScoreboardRounded />} inputRef={noteMaxRef} initial="20,0" onText={(text) => (stored.current.noteMax = storedNumber(text, 20.0))} error={errors.noteMax} look={look} />
          </Box>
        </Section>

        <Section title="Dates (optionnel)" look={look}>
          <ThemeProvider theme={pickerTheme}>
            <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                {tile('dateEval', "Date de l'éval", <EventRounded />)}
                {tile('dateLimiteSaisie', 'Limite saisie', <LockClockRounded />)}
              </Box>
            </LocalizationProvider>
          </ThemeProvider>
        </Section>

        <Section title="Description (optionnel)" look={look}>
          <Box sx={{ px: 1.5, py: 1, borderRadius: '14px', bgcolor: look.field, border: `1px solid ${look.line}`, boxShadow: softShadow }}>
            <InputBase inputRef={descriptionRef} multiline maxRows={3} placeholder="Instructions, consignes, barème…" inputProps={{ 'aria-label': 'Description' }} sx={{ width: '100%', color: look.ink, fontSize: 14 }} />
          </Box>
        </Section>

        <Box data-testid="summary_card" sx={{ p: 2, borderRadius: '16px', bgcolor: alpha(accent, look.dark ? 0.1 : 0.06), border: `1px solid ${alpha(accent, look.dark ? 0.3 : 0.18)}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, fontWeight: 800, color: accent }}>
            <PreviewRounded />
            Résumé
          </Box>
          {summaryRows.map(([caption, value, color]) => (
            <Box key={caption} data-testid="summary_row" sx={{ display: 'flex', py: 0.4, fontSize: 13 }}>
              <Box sx={{ width: 100, flexShrink: 0, color: look.soft }}>{caption}</Box>
              <Box sx={{ fontWeight: 700, color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Box>
            </Box>
          ))}
        </Box>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>

      <ButtonBase
        onClick={() => void submit()}
        disabled={saving}
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          height: 52,
          borderRadius: '16px',
          display: 'flex',
          gap: 1,
          fontSize: 15,
          fontWeight: 800,
          color: '#FFFFFF',
          bgcolor: saving ? grey : accent,
          boxShadow: saving ? 'none' : `0 4px 12px ${alpha(accent, 0.4)}`,
        }}
      >
        {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <AddRounded />}
        {saving ? 'Création en cours…' : "Créer l'évaluation"}
      </ButtonBase>
    </Box>
  );
}
