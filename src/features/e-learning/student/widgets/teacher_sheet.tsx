// The teacher sheet of "Mes enseignants": identity, star, copy actions, contact
// rows and units by semester. A bottom drawer with its own drag between 50 % and
// 96 % of the height; copying is the only action on a contact detail.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDragHeight } from '../../../../core/widgets/drag_height';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { useListenable } from '../../../../core/state/use_listenable';
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import { _card, _plural, type _Teacher, type _Ue } from '../data/student_teachers_data';
import type { StudentTeachersState } from '../state/student_teachers_state';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { FavStar, GhostBtn, TeacherAvatar, _ts } from './teacher_parts';

/**
 * Counted in milliseconds from the moment a copy succeeds; useCopiedLabel then clears the
 * confirmation line.
 */
export const copiedClearMs = 1800;
/**
 * A share of the viewport height: 0.86 is rendered as 86vh. It has to lie between minFraction and
 * maxFraction, since useDragHeight receives all three together.
 */
export const sheetOpenAt = 0.86;
const minFraction = 0.5;
const maxFraction = 0.96;

/** The teacher's units by semester ("—" without one), semesters in ordinal order. */
export function unitsBySemester(ues: readonly _Ue[]): [string, _Ue[]][] {
  // A Map keeps its keys in insertion order and each group grows at its end, so units inside a
  // semester stay in the order they came in.
  const groups = new Map<string, _Ue[]>();
  for (const ue of ues) {
    // TeacherSheet compares against this same dash to print "Semestre non précisé", so the two
    // places must change together.
    const key = ue.semester === '' ? '—' : ue.semester;
    // Each step stores a new array, so neither the caller's list nor an earlier group is modified.
    groups.set(key, [...(groups.get(key) ?? []), ue]);
  }
  // Plain string comparison, so "S10" would sort before "S2". The dash has a higher character code
  // than letters and digits, which puts units without a semester last: "S2", "" and "S1" come out
  // as S1, S2, —.
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The state object itself is handed to the sheet, so a star toggled there acts on the same
 * favourites as the calling page. The result of the sheet is dropped because it closes without a
 * value to use.
 */
export function _openTeacher(state: StudentTeachersState, teacher: _Teacher): void {
  haptics().selectionClick();
  void showAppBottomSheet(() => <TeacherSheet state={state} teacher={teacher} />, {
    label: teacher.name,
    props: { slotProps: { paper: { 'aria-label': teacher.name, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 640, mx: 'auto', width: '100%' } } } },
  });
}

/**
 * Gives the label to confirm, or null, and the function that copies. The label is kept twice: as
 * React state for drawing, and in a ref that the delayed callbacks can read.
 */
function useCopiedLabel(): [string | null, (label: string, value: string) => Promise<void>] {
  const [copied, setCopied] = useState<string | null>(null);
  // A timer's closure would see the state of the render that created it; the ref gives it the
  // label copied last.
  const current = useRef<string | null>(null);
  // The clipboard write and the timer can both finish after the sheet has closed, so each state
  // update checks this first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value, because React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async (label: string, value: string) => {
    // This local boolean hides the state variable of the same name; it tells whether the write
    // went through.
    const copied = await clipboard().writeText(value);
    haptics().lightImpact();
    // A refused write claims no copy.
    if (!copied) return;
    // Must be set before the timer starts, as the timer compares its own label with this one.
    current.current = label;
    if (mounted.current) setCopied(label);
    setTimeout(() => {
      // A newer copy of another detail keeps its line. With "E-mail" at 0 ms and "Téléphone" at
      // 1000 ms, the first timer fires at 1800 ms, finds "Téléphone" and stops; the second clears
      // the line at 2800 ms.
      if (current.current !== label) return;
      current.current = null;
      if (mounted.current) setCopied(null);
    }, copiedClearMs);
  };
  return [copied, copy];
}

function SheetTitle({ text, th }: { readonly text: string; readonly th: _Th }) {
  return <Typography sx={{ ..._ts(700, th.muted, 11, { ls: 1.6 }), textTransform: 'uppercase' }}>{text}</Typography>;
}

/**
 * Everything shown comes from the teacher passed in, except the star, which is read from the
 * state. Empty fields are left out instead of leaving blank rows, and each copy button or contact
 * row goes through the one copy function, so they share a single confirmation line.
 */
export function TeacherSheet({ state, teacher }: { readonly state: StudentTeachersState; readonly teacher: _Teacher }) {
  // Redraws the sheet when the state notifies; without it the star would not follow toggleFav,
  // because favs is read during rendering.
  useListenable(state);
  const th = useStudentTheme();
  const [copied, copy] = useCopiedLabel();
  // The drag handlers are spread on the handle alone, so scrolling the content below does not
  // resize the sheet. The handle also turns off touch panning so that the browser does not take
  // over the gesture.
  const [fraction, drag] = useDragHeight(sheetOpenAt, minFraction, maxFraction);
  const t = teacher;
  // Each entry holds a label, an icon and a value. The label is also the React key and the text of
  // the confirmation, so it must be unique. Filtering before the rows are drawn keeps the borders
  // right: with only a phone and an office, the phone becomes row 0 and has no line above it.
  const contact: [string, ReactNode, string][] = (
    [
      ['E-mail', <AlternateEmailRounded key="i" fontSize="small" />, t.email],
      ['Téléphone', <PhoneRounded key="i" fontSize="small" />, t.phone],
      ['Bureau', <MeetingRoomOutlined key="i" fontSize="small" />, t.office],
      ['Horaires', <ScheduleRounded key="i" fontSize="small" />, t.hours],
    ] as [string, ReactNode, string][]
  ).filter(([, , value]) => value !== '');
  // The semester headings appear only with two groups or more; a single group is listed without
  // one, even when its semester is unknown.
  const groups = unitsBySemester(t.ues);
  // Starts from 0, so an empty list is fine. Units of 3 and 2 credits give 5, shown beside the
  // unit count.
  const credits = t.ues.reduce((sum, ue) => sum + ue.credits, 0);
  return (
    <Box
      data-testid="teacher_sheet"
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${fraction * 100}vh`, maxHeight: 'calc(100vh - env(safe-area-inset-top))', display: 'flex', flexDirection: 'column', bgcolor: th.bg, color: th.text, borderTopLeftRadius: 16, borderTopRightRadius: 16, border: `1px solid ${th.hairline}`, borderBottom: 'none', boxSizing: 'border-box' }}
    >
      <Box data-testid="sheet_handle" {...drag} sx={{ flex: 'none', pt: '10px', pb: '20px', cursor: 'grab', touchAction: 'none' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: th.hairline, mx: 'auto' }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '22px', pb: 'calc(36px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <TeacherAvatar state={state} teacher={t} size={72} th={th} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ ..._ts(800, th.text, 22, { h: 1.2 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {t.name}
            </Typography>
            {t.position !== '' && <Typography sx={_ts(600, th.accent, 13)}>{t.position}</Typography>}
            {t.department !== '' && <Typography sx={_ts(400, th.muted, 13)}>{t.department}</Typography>}
            {t.specialization !== '' && <Typography sx={_ts(400, th.muted, 13)}>{t.specialization}</Typography>}
          </Box>
          <FavStar on={state.favs.has(t.key)} name={t.name} onTap={() => state.toggleFav(t.key)} th={th} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '18px' }}>
          {t.email !== '' && <GhostBtn label="E-mail" icon={<AlternateEmailRounded fontSize="small" />} onTap={() => void copy('E-mail', t.email)} th={th} />}
          {t.phone !== '' && <GhostBtn label="Téléphone" icon={<PhoneRounded fontSize="small" />} onTap={() => void copy('Téléphone', t.phone)} th={th} />}
          <GhostBtn label="Copier la fiche" icon={<ContentCopyRounded fontSize="small" />} onTap={() => void copy('Fiche', _card(t))} th={th} />
        </Box>
        <Box sx={{ overflow: 'hidden', transition: 'max-height 180ms ease-out', maxHeight: copied === null ? 0 : 40 }}>
          {copied !== null && (
            <Box role="status" data-testid="copied" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '12px', color: th.accent }}>
              <TaskAltRounded fontSize="small" />
              <Typography sx={_ts(600, th.accent, 13)}>{`${copied} copié`}</Typography>
            </Box>
          )}
        </Box>
        {t.hasContact && (
          <Box sx={{ mt: '22px' }}>
            <SheetTitle text="Contact" th={th} />
            <Box sx={{ mt: '4px', border: `1px solid ${th.hairline}`, borderRadius: '12px' }}>
              {contact.map(([label, icon, value], i) => (
                <Box
                  key={label}
                  role="button"
                  tabIndex={0}
                  onClick={() => void copy(label, value)}
                  onKeyDown={(e) => {
                    // The row is a plain box with a button role, and browsers turn Enter or Space
                    // into a click only for real buttons, so the keys are handled here.
                    if (e.key === 'Enter' || e.key === ' ') void copy(label, value);
                  }}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: '14px', py: '10px', cursor: 'pointer', borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}`, color: th.muted }}
                >
                  {icon}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={_ts(500, th.muted, 11)}>{label}</Typography>
                    <Typography sx={{ ..._ts(500, th.text, 14), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{value}</Typography>
                  </Box>
                  <ContentCopyRounded fontSize="small" />
                </Box>
              ))}
            </Box>
          </Box>
        )}
        {t.ues.length > 0 && (
          <Box sx={{ mt: '26px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <SheetTitle text="Unités d'enseignement" th={th} />
              <Box sx={{ flex: 1 }} />
              <Typography sx={_ts(600, th.text2, 12, { tab: true })}>{`${t.ues.length} UE · ${credits}${_plural(credits, ' crédit', ' crédits')}`}</Typography>
            </Box>
            <Box sx={{ mt: '10px' }}>
              {groups.map(([semester, ues]) => (
                <Fragment key={semester}>
                  {groups.length >= 2 && <Typography sx={{ ..._ts(700, th.text2, 13), mb: '6px' }}>{semester === '—' ? 'Semestre non précisé' : `Semestre ${semester}`}</Typography>}
                  <Box data-testid="sheet_units" sx={{ border: `1px solid ${th.hairline}`, borderRadius: '12px', px: '14px', mb: '10px' }}>
                    {ues.map((ue, i) => (
                      <Box key={`${ue.id}-${i}`} sx={{ display: 'flex', gap: 1.5, py: '10px', borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
                        <Typography noWrap sx={{ ..._ts(700, th.accent, 13), width: 74, flex: 'none' }}>{ue.code}</Typography>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ ..._ts(500, th.text, 14), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{ue.name}</Typography>
                          {ue.program !== '' && <Typography noWrap sx={_ts(400, th.muted, 12)}>{ue.program}</Typography>}
                          {ue.description !== null && ue.description !== '' && <Typography sx={_ts(400, th.muted, 12)}>{ue.description}</Typography>}
                        </Box>
                        <Typography sx={_ts(600, th.text2, 12, { tab: true })}>{`${ue.credits} cr.`}</Typography>
                      </Box>
                    ))}
                  </Box>
                </Fragment>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
