// The course planner's add-session sheet: it draws its own copies of the choices,
// taken once when it opens, and reports each choice to the planner, which owns
// every value, the form's check and the save.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RepeatOnRounded from '@mui/icons-material/RepeatOnRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { addDays } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import type { CourseModel } from '../../models/course_model';
import type { TimeOfDay } from '../models/agenda_session';
import { _fmtDate, _fmtTime, levelColor, recurrences, sessionTypeLooks, sessionTypes, type _RecurrenceType, type _SessionType } from '../models/scheduled_session';
import type { ScheduleCourseState } from '../state/schedule_course_state';
import { css } from './agenda_session_card';
import { atTime, pickerLocaleText, usePickerTheme } from './picker_theme';
import { ScheduleIcon } from './session_type_icon';

const blue = '#1A73E8';
/**
 * Marks the chosen recurrence; the session types bring their own colours.
 */
const gold = '#E8B84B';
/** The pickers stay dark whatever the theme. */
const pickerColours = { isDark: true, primary: blue, paper: '#1B2A3B', background: '#1B2A3B' } as const;

/**
 * When onEditSave is given, the save button calls it in place of the planner's _saveSession, so
 * nothing is checked or saved through the planner on that path.
 */
export interface AddSessionSheetProps {
  /**
   * The sheet never assigns to its fields: text goes in through setText, the other choices through
   * the planner's on…Changed methods.
   */
  readonly state: ScheduleCourseState;
  /**
   * Colours the sheet and the boxes that open the pickers. The picker dialogs take their colours
   * from pickerColours instead.
   */
  readonly isDark: boolean;
  /** The save that would edit a session: not built, it says so and saves nothing. */
  readonly onEditSave?: () => void;
}

/** Redrawn with the planner's values at every change of its state. */
export function AddSessionSheet({ state, isDark, onEditSave }: AddSessionSheetProps) {
  // Room, group, notes, checks, the course list and the saving flag are read from the planner at
  // each render. Without this subscription typed text would not show up in its field and the save
  // ring would not appear or go away.
  useListenable(state);
  // These initialisers run at the first render only, so later planner changes do not reach the six
  // copies. Each handler must therefore do two things: set the copy and report to the planner.
  // Without the first, the sheet goes on showing the old choice; without the second, the planner
  // keeps a value the user has replaced.
  const [_course, setCourse] = useState<CourseModel | null>(() => state.selectedCourse);
  const [_type, setType] = useState<_SessionType>(() => state.selectedType);
  const [_rec, setRec] = useState<_RecurrenceType>(() => state.selectedRecurrence);
  const [_date, setDate] = useState<Date>(() => state.selectedDay);
  const [_start, setStart] = useState<TimeOfDay>(() => state.startTime);
  const [_end, setEnd] = useState<TimeOfDay>(() => state.endTime);
  // The picker's range is counted from the moment it opens.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  // The value being turned in an open picker, before it is accepted. The key names the picker it
  // belongs to, so the other two keep their accepted values. Closing clears it, so a cancelled
  // choice leaves _date, _start and _end as they were. Example: with _start at 8:00, turning the
  // clock to 9:30 makes the draft { key: 'start', value: 9:30 }, while the box still shows 8:00
  // until the choice is accepted.
  const [draft, setDraft] = useState<{ key: 'date' | 'start' | 'end'; value: Date } | null>(null);
  const pickerTheme = usePickerTheme(pickerColours);
  // Opened before the load, the sheet shows the planner's course once it has one.
  const course = _course ?? state.selectedCourse;
  // The colours follow the isDark flag, not the palette of the surrounding MUI theme.
  const text = isDark ? '#E3EAF2' : '#1A2332';
  const muted = isDark ? '#90A4AE' : '#78909C';
  const fieldBg = isDark ? '#243447' : '#F3F4F6';
  const neutralBorder = isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)';
  // MUI draws a value without its entry as blank: a course outside the list gets one.
  const offered = course !== null && !state.courses.some((c) => c.id === course.id) ? [...state.courses, course] : state.courses;

  // Only the course caption gets an id, because the select takes its accessible name from it
  // through aria-labelledby. The other captions are plain text, and their controls or groups carry
  // an aria-label of their own.
  const _label = (caption: string, id?: string) => (
    <Typography id={id} sx={{ fontSize: 12.5, fontWeight: 700, color: muted, mt: '16px', mb: '8px' }}>
      {caption}
    </Typography>
  );

  // A function called during render, not a component. Written as a JSX tag it would be a new
  // component type at each render, and React would remount the text box and lose the focus after a
  // keystroke. The text itself lives in the planner: a keystroke goes out through setText and
  // comes back as the value on the next redraw.
  const _inputField = (field: 'roomText' | 'groupText', icon: ReactNode, hint: string, color: string) => {
    // As long as the planner holds no checks, the optional access gives undefined and the field
    // shows no error, even when it is empty.
    const missing = field === 'roomText' ? state.checks?.room === true : state.checks?.group === true;
    return (
      <TextField
        value={state[field]}
        onChange={(e) => state.setText(field, e.target.value)}
        placeholder={hint}
        fullWidth
        size="small"
        error={missing}
        helperText={missing ? 'Requis' : undefined}
        slotProps={{ htmlInput: { 'aria-label': hint }, input: { startAdornment: <Box sx={{ color, display: 'flex', mr: '8px' }}>{icon}</Box> } }}
        sx={{ flex: 1, '& .MuiOutlinedInput-root': { bgcolor: fieldBg, color: text, borderRadius: '12px' } }}
      />
    );
  };

  return (
    <Box data-testid="add_session_sheet" sx={{ maxHeight: '92vh', overflowY: 'auto', bgcolor: isDark ? '#1B2A3B' : '#FFFFFF', color: text, borderTopLeftRadius: 22, borderTopRightRadius: 22, px: '18px', pb: 'calc(env(safe-area-inset-bottom) + 20px)' }}>
      <Box sx={{ pt: '10px', pb: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: isDark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.15)' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: alpha(blue, 0.12), color: blue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EventRounded fontSize="small" />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Nouvelle séance
        </Typography>
      </Box>

      {_label('Cours', 'course_label')}
      <Select<string>
        data-testid="course_select"
        value={course?.id ?? ''}
        displayEmpty
        variant="standard"
        disableUnderline
        fullWidth
        inputProps={{ 'aria-labelledby': 'course_label' }}
        renderValue={(id) => offered.find((c) => c.id === id)?.fields.name ?? <Box component="span" sx={{ color: muted }}>Sélectionner un cours</Box>}
        onChange={(e) => {
          // The select hands back only an id. It is looked up in offered, not in state.courses, so
          // that the extra course added above can be picked again after another one was chosen.
          const chosen = offered.find((c) => c.id === e.target.value);
          // An id without a match changes neither the copy nor the planner, which keeps the two in
          // step.
          if (chosen === undefined) return;
          setCourse(chosen);
          state.onCourseChanged(chosen);
        }}
        sx={{ px: '12px', py: '8px', borderRadius: '12px', bgcolor: fieldBg, color: text, fontWeight: 600 }}
      >
        {offered.map((c) => {
          // MUI's alpha needs a CSS colour string, so the level's colour goes through css before
          // it is used for the badge's text and its pale background.
          const color = css(levelColor(c));
          return (
            <MenuItem key={c.id} value={c.id} data-course={c.fields.code}>
              <Box component="span" sx={{ px: '6px', py: '2px', mr: '10px', borderRadius: '6px', fontSize: 11, fontWeight: 800, color, bgcolor: alpha(color, 0.12) }}>
                {c.fields.shortName}
              </Box>
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {c.fields.name}
              </Box>
            </MenuItem>
          );
        })}
      </Select>

      {_label('Type de séance')}
      <Box role="group" aria-label="Type de séance" sx={{ height: 42, display: 'flex', gap: '8px', overflowX: 'auto' }}>
        {sessionTypes.map((type) => {
          // Each look carries two names: the short one is drawn on the button, the full label
          // becomes its accessible name. A search by role therefore has to use the label.
          const look = sessionTypeLooks[type];
          const c = css(look.color);
          // Compared with the sheet's copy, so the highlight moves only through a press here.
          const chosen = type === _type;
          return (
            <ButtonBase
              key={type}
              data-type={type}
              aria-pressed={chosen}
              aria-label={look.label}
              onClick={() => {
                setType(type);
                state.onTypeChanged(type);
              }}
              sx={{ flex: 'none', gap: '6px', px: '12px', borderRadius: '12px', fontWeight: 700, fontSize: 13, color: chosen ? c : muted, bgcolor: chosen ? alpha(c, 0.15) : fieldBg, border: chosen ? `1.5px solid ${alpha(c, 0.5)}` : `1px solid ${neutralBorder}` }}
            >
              <ScheduleIcon type={type} fontSize="small" />
              {look.short}
            </ButtonBase>
          );
        })}
      </Box>

      {_label('Date et horaire')}
      <ThemeProvider theme={pickerTheme}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <MobileDatePicker
                value={draft?.key === 'date' ? draft.value : _date}
                minDate={addDays(openedAt, -30)}
                maxDate={addDays(openedAt, 365)}
                onOpen={() => setOpenedAt(new Date())}
                onChange={(date) => {
                  // The draft must hold a real date, so null is dropped. The calendar offers days
                  // from 30 before to 365 after the moment it was opened: opened on 7 January
                  // 2026, it runs from 8 December 2025 to 7 January 2027.
                  if (date !== null) setDraft({ key: 'date', value: date });
                }}
                onAccept={(date) => {
                  // A date leaves the sheet only here, once it is accepted; the steps before that
                  // touch just the draft. When closing drops the draft, the picker falls back to
                  // _date, which holds the accepted day by then.
                  if (date === null) return;
                  setDate(date);
                  state.onDateChanged(date);
                }}
                onClose={() => setDraft(null)}
                slots={{ field: FieldBox }}
                slotProps={{ field: { look: { testId: 'date_box', icon: <CalendarTodayRounded fontSize="small" />, color: blue, text: _fmtDate(_date), isDark } } as object }}
              />
            </Box>
            {(['start', 'end'] as const).map((key) => (
              <Box key={key} sx={{ flex: 2, minWidth: 0 }}>
                <MobileTimePicker
                  value={draft?.key === key ? draft.value : atTime(key === 'start' ? _start : _end)}
                  ampm={false}
                  views={['hours', 'minutes']}
                  onChange={(date) => {
                    // The key is fixed for each pass of the map, so turning one clock leaves the
                    // value of the other alone.
                    if (date !== null) setDraft({ key, value: date });
                  }}
                  onAccept={(date) => {
                    if (date === null) return;
                    // Only the hour and the minute are kept, read in local time. The day inside
                    // the picker's value is dropped, as the session's day comes from the date
                    // picker alone. A choice of 14:05 becomes { hour: 14, minute: 5 }.
                    const time = { hour: date.getHours(), minute: date.getMinutes() };
                    // Both clocks share this handler, and the key decides which copy is set and
                    // which planner method is told. The two must stay paired, or the box would
                    // show one end while the planner changed the other.
                    if (key === 'start') {
                      setStart(time);
                      state.onStartChanged(time);
                    } else {
                      setEnd(time);
                      state.onEndChanged(time);
                    }
                  }}
                  onClose={() => setDraft(null)}
                  slots={{ field: FieldBox }}
                  slotProps={{
                    field: {
                      look: key === 'start'
                        ? { testId: 'start_box', icon: <AccessTimeRounded fontSize="small" />, color: '#10B981', text: _fmtTime(_start), sub: 'Début', isDark }
                        : { testId: 'end_box', icon: <AccessTimeRounded fontSize="small" />, color: '#D97706', text: _fmtTime(_end), sub: 'Fin', isDark },
                    } as object,
                  }}
                />
              </Box>
            ))}
          </Box>
        </LocalizationProvider>
      </ThemeProvider>

      <Box sx={{ display: 'flex', gap: '10px', mt: '12px', alignItems: 'flex-start' }}>
        {_inputField('roomText', <PlaceRounded fontSize="small" />, 'Salle / Amphi', '#7C3AED')}
        {_inputField('groupText', <GroupsRounded fontSize="small" />, 'Groupe', '#10B981')}
      </Box>

      {_label('Récurrence')}
      <Box role="group" aria-label="Récurrence" sx={{ display: 'flex', gap: '8px' }}>
        {recurrences.map(([value, label]) => {
          // Each entry is a pair: the value is compared and reported to the planner, the label is
          // only drawn.
          const chosen = value === _rec;
          return (
            <ButtonBase
              key={value}
              aria-pressed={chosen}
              onClick={() => {
                setRec(value);
                state.onRecurrenceChanged(value);
              }}
              sx={{ flex: 1, flexDirection: 'column', gap: '4px', py: '10px', borderRadius: '12px', fontSize: 12, fontWeight: 700, color: chosen ? gold : muted, bgcolor: chosen ? alpha(gold, 0.12) : fieldBg, border: chosen ? `1.5px solid ${alpha(gold, 0.5)}` : `1px solid ${neutralBorder}` }}
            >
              {chosen ? <RepeatOnRounded fontSize="small" /> : <RepeatRounded fontSize="small" />}
              {label}
            </ButtonBase>
          );
        })}
      </Box>

      {_label('Notes (optionnel)')}
      <TextField
        value={state.notesText}
        onChange={(e) => state.setText('notesText', e.target.value)}
        placeholder="Instructions, rappels, matériel nécessaire…"
        fullWidth
        multiline
        minRows={3}
        maxRows={3}
        slotProps={{ htmlInput: { 'aria-label': 'Notes (optionnel)' } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: fieldBg, color: text, borderRadius: '12px' } }}
      />

      <ButtonBase
        data-testid="save_session"
        disabled={state.saving}
        aria-label="Enregistrer la séance"
        aria-busy={state.saving}
        onClick={() => (onEditSave === undefined ? void state._saveSession() : onEditSave())}
        sx={{ mt: '18px', width: '100%', height: 52, gap: '8px', borderRadius: '14px', color: '#FFFFFF', fontWeight: 700, fontSize: 15, bgcolor: state.saving ? alpha(blue, 0.5) : blue }}
      >
        {state.saving ? (
          <CircularProgress data-testid="save_ring" size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
        ) : (
          <>
            <SaveRounded />
            Enregistrer la séance
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Travels from a picker to FieldBox through slotProps.field. The callers cast that object because
 * look is not one of MUI's own field props, and the cast also keeps the type checker from noticing
 * a missing or misspelt member there. A change to this interface has to be carried to the date,
 * start and end pickers by hand.
 */
interface FieldLook {
  readonly testId: string;
  readonly icon: ReactNode;
  /**
   * Tints the icon and, at 30 percent opacity, the border; the text follows isDark.
   */
  readonly color: string;
  /**
   * Formatted by the caller from the accepted value, so the box does not follow the draft while
   * its picker is open.
   */
  readonly text: string;
  /**
   * Absent for the date box, which then draws no caption line and has the text alone as its
   * accessible name. With it, the name joins both, caption first.
   */
  readonly sub?: string;
  /**
   * Has to be passed along, because the box is drawn inside the pickers' dark ThemeProvider and
   * could not learn the sheet's brightness from the theme.
   */
  readonly isDark: boolean;
}

/** The box a picker opens from: its icon in its colour, the caption above the bold value. */
function FieldBox({ look }: { readonly look: FieldLook }) {
  // The context is provided by the picker around this field, so FieldBox works only as a picker's
  // field slot. Through it the button opens the very picker it sits in, without the sheet holding
  // an open flag for each of the three.
  const picker = usePickerContext<Date | null>();
  return (
    <ButtonBase
      ref={picker.triggerRef}
      data-testid={look.testId}
      aria-label={look.sub === undefined ? look.text : `${look.sub} ${look.text}`}
      onClick={() => picker.setOpen(true)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '8px', px: '10px', py: '10px', borderRadius: '12px', color: look.isDark ? '#E3EAF2' : '#1A2332', bgcolor: look.isDark ? '#243447' : '#F3F4F6', border: `1px solid ${alpha(look.color, 0.3)}` }}
    >
      <Box sx={{ color: look.color, display: 'flex' }}>{look.icon}</Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        {look.sub !== undefined && <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{look.sub}</Typography>}
        <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>{look.text}</Typography>
      </Box>
    </ButtonBase>
  );
}
