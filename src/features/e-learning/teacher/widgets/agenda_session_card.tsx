// The agenda's session card with its action sheet, and the session detail sheet:
// both show one session and hand every action back through their callbacks.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import type { ReactNode } from 'react';
import { useDragHeight, type DragHandlers } from '../../../../core/widgets/drag_height';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { argbToCss } from '../../student/models/student_course_vm';
import { _T, type _Session } from '../models/agenda_session';

/**
 * The blue of the edit action in both sheets; the session form also imports it for its recurrence
 * controls. This and `danger` are CSS strings, not ARGB numbers, so they go straight into `alpha`
 * and `sx` without passing through `css`.
 */
export const accent = '#0288D1';
export const danger = '#EF5350';

/**
 * Session and status colours are stored as ARGB numbers such as 0xff0288d1, while styles need CSS
 * strings. For an opacity other than 1, MUI's `alpha` sets the channel outright, so any
 * transparency in the number is replaced, not multiplied.
 */
export function css(argb: number, opacity = 1): string {
  return opacity === 1 ? argbToCss(argb) : alpha(argbToCss(argb), opacity);
}

/**
 * Only the exact code 'weekly' gives the weekly label; 'biweekly', null and any other text take
 * the second one. Both callers test `isRecurring` first, so a one-off session does not get a label
 * from here.
 */
export function recurrenceLabel(pattern: string | null): string {
  return pattern === 'weekly' ? 'Hebdomadaire' : 'Bi-hebdomadaire';
}

/**
 * With the French locale, 8 January 2025 becomes "mercredi 8 janvier 2025". The day is taken in
 * the browser's local time zone. The form's date box uses the same function, so both show a date
 * alike.
 */
export function longDate(date: Date): string {
  return format(date, 'EEEE d MMMM yyyy', { locale: fr });
}

/**
 * One colour drives both the text and its 12% tint, so it must be in a format `alpha` can parse.
 * The text does not wrap, which leaves the course code beside it to be cut short when space runs
 * out.
 */
function Badge({ text, color, testId }: { readonly text: string; readonly color: string; readonly testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: '7px', py: '2px', borderRadius: '6px', bgcolor: alpha(color, 0.12), color, fontSize: 10.5, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The card keeps no state of its own. A new status shows only once the owner passes a changed
 * `session` back in.
 */
export interface SessionCardProps {
  readonly session: _Session;
  /**
   * Colours the card alone; the action sheet opened from it takes its brightness from the theme.
   */
  readonly isDark: boolean;
  /**
   * Leaves out the course name and the recurrence line and tightens the padding and the title
   * size; times, room and status stay visible.
   */
  readonly compact: boolean;
  /**
   * Runs for a tap on the card's body, not for one on the menu button.
   */
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /**
   * Receives one of the codes in `statusRows`, for example 'cancelled', and never the French
   * label.
   */
  readonly onStatusChange: (status: string) => void;
}

/**
 * The menu button is a sibling of the tappable body, laid over it by absolute positioning. Nested
 * inside, it would be a button within a button, which is invalid HTML, and its clicks would bubble
 * up to `onTap`. The body's right padding, 40px compact or 44px otherwise, keeps text from running
 * under it.
 */
export function SessionCard({ session, isDark, compact, onTap, onEdit, onDelete, onStatusChange }: SessionCardProps) {
  // The session's own colour paints the left stripe, the border, the type badge and the recurrence
  // line; the status has a separate colour that reaches its badge only.
  const color = css(session.color);
  // Cancelled is the one status that changes the whole card, fading it to 0.55 and striking out
  // the title. A postponed or finished session differs only by its badge.
  const cancelled = session.status === 'cancelled';
  const statusColor = css(_T.statusColor(session.status));
  const muted = isDark ? '#90A4AE' : '#78909C';
  const pad = compact ? '10px' : '12px';
  // The `minWidth: 0` on the flex children matters: a flex item otherwise refuses to shrink below
  // its content, and a long title would widen the card instead of ending in an ellipsis. The outer
  // `overflow: hidden` clips the square-cornered stripe to the card's rounded edge.
  return (
    <Box
      data-testid="session_card"
      data-session={session.id}
      data-status={session.status}
      data-compact={compact}
      sx={{ position: 'relative', display: 'flex', mb: '10px', borderRadius: '14px', overflow: 'hidden', bgcolor: isDark ? '#1A2332' : '#FFFFFF', border: `1px solid ${alpha(color, 0.25)}`, boxShadow: _T.shadow(isDark), opacity: cancelled ? 0.55 : 1 }}
    >
      <Box sx={{ width: 4, flex: 'none', bgcolor: color }} />
      <ButtonBase
        onClick={onTap}
        data-testid="card_body"
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', p: pad, pr: compact ? '40px' : '44px', color: isDark ? '#E3EAF2' : '#1A2332' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px', minWidth: 0 }}>
          <Badge text={session.type} color={color} />
          <Typography component="span" sx={{ fontSize: 11, color: muted, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {session.courseCode}
          </Typography>
          <Badge text={_T.statusLabel(session.status)} color={statusColor} testId="status_badge" />
        </Box>
        <Typography data-testid="session_title" sx={{ fontWeight: 700, fontSize: compact ? 12 : 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textDecoration: cancelled ? 'line-through' : 'none' }}>
          {session.title}
        </Typography>
        {!compact && (
          <Typography data-testid="session_course" sx={{ fontSize: 11.5, color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {session.courseName}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', fontSize: 11.5, color: muted, minWidth: 0 }}>
          <AccessTimeRounded sx={{ fontSize: 14 }} />
          <span data-testid="session_time">{session.timeRange}</span>
          <Box component="span" data-testid="session_duration" sx={{ px: '5px', borderRadius: '5px', bgcolor: alpha(muted, 0.15), fontSize: 10.5, fontWeight: 600 }}>
            {session.durationLabel}
          </Box>
          <Box sx={{ flex: 1 }} />
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '45%' }}>
            {session.room}
          </Box>
        </Box>
        {session.isRecurring && !compact && (
          <Box data-testid="session_recurrence" sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '6px', fontSize: 11, fontWeight: 600, color }}>
            <RepeatRounded sx={{ fontSize: 13 }} />
            {recurrenceLabel(session.recurringPattern)}
          </Box>
        )}
      </ButtonBase>
      <IconButton
        aria-label={`Actions de ${session.title}`}
        size="small"
        onClick={() => _showMenu({ session, onEdit, onDelete, onStatusChange })}
        sx={{ position: 'absolute', top: compact ? 4 : 6, right: 4, color: muted }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Each entry is the status code, its label and its ARGB colour, and each inner array is one line
 * of buttons. Buttons share their line equally, so the first line is cut in thirds and the second
 * in halves. The card's badge takes its label and colour from `_T` instead, so a change made here
 * does not reach it.
 */
const statusRows: readonly (readonly [string, string, number])[][] = [
  [
    ['planned', 'Planifié', 0xff0288d1],
    ['ongoing', 'En cours', 0xff10b981],
    ['done', 'Terminé', 0xff90a4ae],
  ],
  [
    ['cancelled', 'Annulé', 0xffef5350],
    ['postponed', 'Reporté', 0xffffa726],
  ],
];

/** The card's action sheet: status choice, edit, delete. */
export function _showMenu({ session, onEdit, onDelete, onStatusChange }: Pick<SessionCardProps, 'session' | 'onEdit' | 'onDelete' | 'onStatusChange'>): void {
  // The opener supplies `close`, which is handed on so that the sheet can dismiss itself; the
  // choice travels through the callbacks, hence the discarded return value. The paper is made
  // transparent because `ActionSheet` paints its own background and rounded top corners, which
  // would otherwise sit on a square panel. Above 560px the auto margins centre it.
  void showAppBottomSheet<void>((close) => <ActionSheet session={session} close={close} onEdit={onEdit} onDelete={onDelete} onStatusChange={onStatusChange} />, {
    label: session.title,
    props: { slotProps: { paper: { 'aria-label': session.title, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%' } } } },
  });
}

/**
 * The session is the one captured when the menu was opened, so the highlighted status does not
 * follow later changes. Each action closes the sheet, and reopening it from the card picks up the
 * current session.
 */
function ActionSheet({
  session,
  close,
  onEdit,
  onDelete,
  onStatusChange,
}: Pick<SessionCardProps, 'session' | 'onEdit' | 'onDelete' | 'onStatusChange'> & { readonly close: () => void }) {
  // The app's brightness, not the card's flag.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box data-testid="session_menu" data-dark={dark} sx={{ bgcolor: dark ? '#1A2332' : '#FFFFFF', color: dark ? '#E3EAF2' : '#1A2332', borderTopLeftRadius: 20, borderTopRightRadius: 20, px: '18px', pb: '22px' }}>
      <Handle dark={dark} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', mb: '14px' }}>{session.title}</Typography>
      <_menuSection text="Changer le statut" />
      {statusRows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '8px', mb: '8px' }}>
          {row.map(([code, label, color]) => (
            <_statusBtn
              key={code}
              label={label}
              color={color}
              current={session.status === code}
              onTap={() => {
                // The status is reported before the sheet closes, the reverse of the edit and
                // delete order below. Tapping the status already in force reports it again, since
                // nothing compares the two.
                onStatusChange(code);
                close();
              }}
            />
          ))}
        </Box>
      ))}
      <Box sx={{ height: 8 }} />
      <_menuItem
        icon={<EditRounded fontSize="small" />}
        label="Modifier"
        color={accent}
        onTap={() => {
          // Dismissal is requested first, so this sheet has already been told to go when `onEdit`
          // runs and perhaps opens something else.
          close();
          onEdit();
        }}
      />
      <_menuItem
        icon={<DeleteOutlineRounded fontSize="small" />}
        label="Supprimer"
        color={danger}
        onTap={() => {
          // Same order as for editing. The sheet asks for no confirmation: the tap goes straight
          // on to `onDelete`.
          close();
          onDelete();
        }}
      />
    </Box>
  );
}

/**
 * The drag handlers are optional: the action sheet passes none and keeps the default cursor, while
 * the detail sheet spreads its own and gets the grab cursor. `touchAction: 'none'` stops the
 * browser from taking a vertical swipe as a scroll, which would cancel the pointer events
 * mid-drag. Padding makes the touch area 26px high (10 + 4 + 12) around a 4px bar.
 */
function Handle({ dark, ...drag }: { readonly dark: boolean } & Partial<DragHandlers>) {
  return (
    <Box data-testid="sheet_handle" {...drag} sx={{ pt: '10px', pb: '12px', touchAction: 'none', cursor: drag.onPointerDown ? 'grab' : 'default' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.15)' }} />
    </Box>
  );
}

/**
 * The capitals come from CSS alone, so the text in the DOM keeps the case it was written in, which
 * is what a query by text has to match.
 */
function _menuSection({ text }: { readonly text: string }) {
  return <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.5, color: '#90A4AE', mb: '8px', textTransform: 'uppercase' }}>{text}</Typography>;
}

/**
 * Takes an ARGB number, unlike `_menuItem` and `_actionBtn`, which take CSS strings. The current
 * status is filled solid with white text and the others are a 10% tint; `aria-pressed` carries the
 * same difference to screen readers.
 */
function _statusBtn({ label, color, current, onTap }: { readonly label: string; readonly color: number; readonly current: boolean; readonly onTap: () => void }) {
  const c = css(color);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={current}
      sx={{ flex: 1, py: '9px', borderRadius: '10px', fontSize: 12.5, fontWeight: 700, bgcolor: current ? c : alpha(c, 0.1), color: current ? '#FFFFFF' : c, border: `1px solid ${current ? c : alpha(c, 0.4)}` }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The colour must be a CSS string, as `alpha` derives the 8% background from it while the icon and
 * label inherit it at full strength.
 */
function _menuItem({ icon, label, color, onTap }: { readonly icon: ReactNode; readonly label: string; readonly color: string; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '14px', py: '12px', mb: '8px', borderRadius: '12px', bgcolor: alpha(color, 0.08), color, fontSize: 14, fontWeight: 600 }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Heights are fractions of the viewport. On a screen 800px high the sheet opens at 480px and can
 * be dragged between 320px and 736px.
 */
export const detailOpenAt = 0.6;
const detailMin = 0.4;
const detailMax = 0.92;

/**
 * Editing and deleting are passed on without calling `onClose`, which is tied to the close button
 * alone. Whether the sheet stays up after those two actions is therefore the owner's decision.
 */
export interface SessionDetailProps {
  readonly session: _Session;
  readonly isDark: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onClose: () => void;
}

export function SessionDetailSheet({ session, isDark, onEdit, onDelete, onClose }: SessionDetailProps) {
  // The handlers go to the handle only, so a swipe over the content scrolls it and does not resize
  // the sheet.
  const [fraction, drag] = useDragHeight(detailOpenAt, detailMin, detailMax);
  const color = css(session.color);
  const text = isDark ? '#E3EAF2' : '#1A2332';
  const muted = isDark ? '#90A4AE' : '#78909C';
  // Each entry is icon, caption, value. The caption doubles as the React key and as
  // `data-detail-row`, so no two rows may share one. The repeated key on the icons does no harm,
  // because each icon is rendered alone in its own row.
  const rows: [ReactNode, string, string][] = [
    [<AccessTimeRounded key="i" />, 'Horaire', session.timeRange],
    [<HourglassEmptyRounded key="i" />, 'Durée', session.durationLabel],
    [<CalendarTodayRounded key="i" />, 'Date', longDate(session.date)],
    [<PlaceOutlined key="i" />, 'Salle / Lieu', session.room],
    [<InfoOutlined key="i" />, 'Statut', _T.statusLabel(session.status)],
  ];
  // Compared with null rather than tested for truth, so a limit of 0 would still be listed as "0".
  if (session.maxStudents !== null) rows.push([<PeopleAltRounded key="i" />, 'Étudiants max', String(session.maxStudents)]);
  // Optional rows are appended, so they come after the five fixed ones, with the student limit
  // ahead of the recurrence.
  if (session.isRecurring) rows.push([<RepeatRounded key="i" />, 'Récurrence', recurrenceLabel(session.recurringPattern)]);
  // A fraction of 0.6 gives a height of 60vh and a `data-fraction` of "0.60". The column has a
  // fixed height and the content box has `minHeight: 0`, which makes a long description scroll
  // inside the sheet instead of pushing past its bottom edge.
  return (
    <Box
      data-testid="session_detail"
      data-fraction={fraction.toFixed(2)}
      sx={{ height: `${fraction * 100}vh`, display: 'flex', flexDirection: 'column', bgcolor: isDark ? '#131D2B' : '#FFFFFF', color: text, borderTopLeftRadius: 22, borderTopRightRadius: 22, boxSizing: 'border-box' }}
    >
      <Handle dark={isDark} {...drag} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '18px', pb: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '16px', bgcolor: alpha(color, 0.1), mb: '14px' }}>
          <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 800, fontSize: 13, background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.7)})` }}>
            {session.type}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {session.title}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: muted }}>{session.courseName}</Typography>
          </Box>
          <IconButton aria-label="Fermer" onClick={onClose} size="small" sx={{ color: muted }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        {rows.map(([icon, caption, value]) => (
          <_row key={caption} icon={icon} caption={caption} value={value} color={color} muted={muted} />
        ))}
        {session.description !== null && session.description !== '' && (
          <Box data-testid="detail_description" sx={{ mt: '6px', p: '12px', borderRadius: '12px', bgcolor: isDark ? 'rgba(255,255,255,0.05)' : '#F5F7FA' }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: muted, mb: '4px' }}>Description</Typography>
            <Typography sx={{ fontSize: 13.5, lineHeight: 1.5 }}>{session.description}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
          <_actionBtn icon={<EditRounded fontSize="small" />} label="Modifier" color={accent} onTap={onEdit} />
          <_actionBtn icon={<DeleteOutlineRounded fontSize="small" />} label="Supprimer" color={danger} onTap={onDelete} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Icons arrive without a size, and the `& svg` rule sets them all to 17px. That selector is more
 * specific than the icon's own class, so a size given through the icon's `fontSize` prop would
 * lose to it.
 */
function _row({ icon, caption, value, color, muted }: { readonly icon: ReactNode; readonly caption: string; readonly value: string; readonly color: string; readonly muted: string }) {
  return (
    <Box data-detail-row={caption} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '7px' }}>
      <Box sx={{ width: 32, height: 32, flex: 'none', borderRadius: '9px', bgcolor: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: muted }}>{caption}</Typography>
        <Typography data-testid="detail_value" sx={{ fontSize: 14, fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The solid counterpart of `_menuItem`: `flex: 1` splits the line evenly between the two buttons
 * whatever the length of their labels.
 */
function _actionBtn({ icon, label, color, onTap }: { readonly icon: ReactNode; readonly label: string; readonly color: string; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, height: 44, gap: '8px', borderRadius: '12px', bgcolor: color, color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>
      {icon}
      {label}
    </ButtonBase>
  );
}
