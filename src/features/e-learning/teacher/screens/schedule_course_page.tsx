// The planner of one course unit's teaching sessions: a week calendar with its
// statistics and the selected day's panel, or every session as a list grouped by
// day, with the add-session sheet and each session's options. Sessions live in
// the page's memory only.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { MessageGestureArea } from '../../../messaging/widgets/message_rows/message_gesture_area';
import type { CourseModel } from '../../models/course_model';
import { _fmtDate, _fmtTime, sessionTypeLooks, type _ScheduledSession } from '../models/scheduled_session';
import { sameDay, sessionCount, weekdayLetters } from '../state/section_agenda_state';
import { editSoonText, reminderSoonText, ScheduleCourseState } from '../state/schedule_course_state';
import { AddSessionSheet } from '../widgets/add_session_sheet';
import { css } from '../widgets/agenda_session_card';
import { ScheduleIcon } from '../widgets/session_type_icon';

/**
 * These stay literal hex strings because several of them go through MUI's alpha(), which has to
 * parse the colour to add an opacity.
 */
const blue = '#1A73E8';
const violet = '#7C3AED';
const green = '#10B981';
const gold = '#E8B84B';
const red = '#DC2626';

/** The page's design tokens. */
class _T {
  /**
   * Dark mode gets one heavier shadow, since the light theme's 7 % black would hardly show against
   * the dark page background.
   */
  static shadow(isDark: boolean): string {
    return isDark ? '0 6px 20px rgba(0,0,0,0.4)' : '0 5px 18px rgba(0,0,0,0.07), 0 2px 5px rgba(0,0,0,0.03)';
  }
}

interface Look {
  readonly isDark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly border: string;
}

/**
 * Picks the neutral palette for one theme mode. The border values carry their own opacity and are
 * used as they are, while muted and text are opaque so that alpha() can thin them for icons,
 * handles and button backgrounds.
 */
function lookOf(isDark: boolean): Look {
  return isDark
    ? { isDark, bg: '#0F1722', card: '#1B2A3B', text: '#E3EAF2', muted: '#90A4AE', border: 'rgba(255,255,255,0.08)' }
    : { isDark, bg: '#F7F8FA', card: '#FFFFFF', text: '#1A2332', muted: '#6B7280', border: 'rgba(0,0,0,0.08)' };
}

/**
 * Builds the options shared by both bottom sheets. The paper is transparent and has no shadow, so
 * the sheet's content must paint its own background and rounded corners, as the session options
 * do. The label also becomes the paper's aria-label, which gives the sheet a name for screen
 * readers, and the width stops at 720 px, centred.
 */
const sheetOptions = (label: string) => ({ label, props: { slotProps: { paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 720, mx: 'auto', width: '100%' } } } } });

export interface ScheduleCoursePageProps {
  readonly course?: CourseModel | null;
}

export function ScheduleCoursePage({ course = null }: ScheduleCoursePageProps = {}) {
  // The course is used only here, to build the state. It may be null, so the page also opens
  // without a course.
  const state = useHolder(() => new ScheduleCourseState(course));
  const navigator = useNavigator();
  const isDark = useTheme().palette.mode === 'dark';
  const look = lookOf(isDark);
  // Read once per render, so the whole day strip is compared with the same date.
  const today = state.today();

  // Opens the add-session sheet for three callers: the floating button without a date, the empty
  // day panel with the selected day, and the options sheet with the session's day and editing set.
  // The date goes into the state before the sheet opens, because the sheet receives that same
  // state object and no date of its own. Without a date, the state keeps the one it already holds.
  const _showAddSheet = (options: { date?: Date; editing?: boolean } = {}) => {
    if (options.date !== undefined) state.onDateChanged(options.date);
    const editing = options.editing === true;
    void showAppBottomSheet<void>((close) => {
      // Only the sheet for a new session hands its closer to the state, which lets the state close
      // it. An editing sheet leaves closeSheet alone and gets onEditSave instead, which just shows
      // a message.
      if (!editing) state.closeSheet = close;
      return <AddSessionSheet state={state} isDark={isDark} onEditSave={editing ? () => showSnackBar({ message: editSoonText, severity: 'info' }) : undefined} />;
    }, sheetOptions('Nouvelle séance')).then(() => {
      // The promise settles once the sheet has closed, and by then the page may be gone too, hence
      // the check on disposed before the state is touched. Clearing the closer keeps the state
      // from holding one that belongs to a sheet already closed.
      if (!editing && !state.disposed) state.closeSheet = null;
    });
    if (editing) showSnackBar({ message: editSoonText, severity: 'info' });
  };

  // Shows a summary of the session with four actions, reached by a long press in the day panel or
  // by the button on a list card. The content is built by a callback that runs after the page has
  // rendered, which is why it can use _optTile although that constant is declared further down.
  // Calling this function during render, above that declaration, would throw.
  const _showSessionOptions = (session: _ScheduledSession) => {
    const typeLook = sessionTypeLooks[session.type];
    // The session type sets the accent here, not the session's own colour. css() turns it into a
    // form that alpha() can take for the tinted background and border.
    const c = css(typeLook.color);
    void showAppBottomSheet<void>(
      (close) => (
        <Box data-testid="session_options" sx={{ bgcolor: isDark ? '#1B2A3B' : '#FFFFFF', color: look.text, borderTopLeftRadius: 20, borderTopRightRadius: 20, px: '16px', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
          <Box sx={{ pt: '10px', pb: '12px' }}>
            <Box sx={{ width: 36, height: 4, borderRadius: 2, mx: 'auto', bgcolor: alpha(look.muted, 0.4) }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', mb: '10px', borderRadius: '14px', bgcolor: alpha(c, 0.08), border: `1px solid ${alpha(c, 0.25)}` }}>
            <ScheduleIcon type={session.type} sx={{ color: c }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>{session.courseName}</Typography>
              <Typography data-testid="options_summary" sx={{ fontSize: 12.5, color: look.muted }}>
                {`${typeLook.label} · ${_fmtTime(session.start)} – ${_fmtTime(session.end)} · ${session.room}`}
              </Typography>
            </Box>
          </Box>
          {_optTile(<EditRounded />, violet, 'Modifier la séance', () => {
            // Each action closes this sheet before doing its work. Here the order matters most,
            // because the next call opens another sheet, and the options should not stay open
            // beneath it.
            close();
            _showAddSheet({ date: session.date, editing: true });
          })}
          {_optTile(<ContentCopyRounded />, blue, 'Dupliquer', () => {
            close();
            state.duplicate(session);
          })}
          {_optTile(<NotificationsActiveRounded />, gold, 'Rappel aux étudiants', () => {
            close();
            showSnackBar({ message: reminderSoonText, severity: 'info' });
          })}
          {_optTile(<DeleteOutlineRounded />, red, 'Supprimer cette séance', () => {
            close();
            state._deleteSession(session.id);
          })}
        </Box>
      ),
      sheetOptions(session.courseName),
    );
  };

  // One row of the options sheet. The handler is responsible for closing the sheet, as the row
  // itself only reports the tap.
  const _optTile = (icon: ReactNode, color: string, label: string, onTap: () => void) => (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', px: '6px', py: '8px', borderRadius: '12px' }}>
      <Box sx={{ width: 38, height: 38, borderRadius: '10px', bgcolor: alpha(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>{label}</Typography>
    </ButtonBase>
  );

  // Spread first into a box's sx, so that keys written after it, such as padding or display, add
  // to it or override it.
  const cardBox = { bgcolor: look.card, borderRadius: '16px', boxShadow: _T.shadow(isDark) } as const;

  const _chip = (text: string, color: string) => (
    <Box component="span" data-testid="type_pill" sx={{ flex: 'none', px: '7px', py: '1px', borderRadius: '999px', bgcolor: alpha(color, 0.12), color, fontSize: 10, fontWeight: 800 }}>
      {text}
    </Box>
  );

  // Renders the four figures shown above both the calendar and the list. The numbers come from the
  // state on each render and nothing is kept here.
  const _buildWeekStats = () => {
    const stats = state.weekStats;
    // Each row holds value, label, icon and colour. The hours arrive as text already, so they
    // alone skip String(). The label doubles as the React key and must stay unique, whereas the
    // icons can share the key "i" because each one is rendered alone in its own tile.
    const tiles: [string, string, ReactNode, string][] = [
      [String(stats.count), 'Séances', <EventRounded key="i" fontSize="small" />, blue],
      [stats.hours, 'Heures', <ScheduleRounded key="i" fontSize="small" />, violet],
      [String(stats.total), 'Total', <CalendarMonthRounded key="i" fontSize="small" />, green],
      [String(stats.recurring), 'Récurrents', <RepeatRounded key="i" fontSize="small" />, gold],
    ];
    return (
      <Box data-testid="week_stats" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px', mb: '12px' }}>
        {tiles.map(([value, label, icon, color]) => (
          <Box key={label} data-stat={label} sx={{ ...cardBox, p: '10px' }}>
            <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '6px' }}>{icon}</Box>
            <Typography data-testid="stat_value" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}>{value}</Typography>
            <Typography sx={{ fontSize: 11.5, color: look.muted }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    );
  };

  const _navBtn = (label: string, icon: ReactNode, onTap: () => void) => (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 34, height: 34, borderRadius: '10px', bgcolor: alpha(blue, 0.08), color: look.text }}>
      {icon}
    </IconButton>
  );

  const _buildWeekNav = () => (
    <Box sx={{ ...cardBox, display: 'flex', alignItems: 'center', p: '8px', mb: '10px' }}>
      {_navBtn('Semaine précédente', <ChevronLeftRounded />, () => state._prevWeek())}
      <Typography data-testid="week_label" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 14.5 }}>{state._weekLabel()}</Typography>
      {_navBtn('Semaine suivante', <ChevronRightRounded />, () => state._nextWeek())}
    </Box>
  );

  // Draws one button per day of the shown week. A tap only changes the state's selected day, and
  // the day panel below reads its sessions from there.
  const _buildWeekDayPicker = () => (
    <Box data-testid="day_strip" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '6px', mb: '12px' }}>
      {state.weekDays.map((day, i) => {
        // Days are compared through sameDay because two Date objects are never equal under ===,
        // even when they hold the same moment.
        const isToday = sameDay(day, today);
        const selected = sameDay(day, state.selectedDay);
        const has = state._sessionsForDay(day).length > 0;
        // Today wins over the selection. If today is the 14th and the 16th is selected, the 14th
        // is blue and the 16th violet; if the 14th itself is selected it stays blue, and only
        // aria-pressed and data-selected show the selection.
        const look3 = isToday
          ? { bgcolor: alpha(blue, 0.12), border: `1.5px solid ${blue}`, letter: blue, number: blue }
          : selected
            ? { bgcolor: alpha(violet, 0.12), border: `1.5px solid ${violet}`, letter: look.muted, number: violet }
            : { bgcolor: look.card, border: `1px solid ${look.border}`, letter: look.muted, number: look.text };
        // The index serves as key, so the same seven buttons are reused when the week changes. It
        // also picks the weekday letter, which means that weekDays and weekdayLetters must start
        // on the same weekday. The dot's box is drawn even on days without sessions, in a
        // transparent colour, so that all cells keep the same height.
        return (
          <ButtonBase
            key={i}
            data-day={day.getDate()}
            data-today={isToday}
            data-selected={selected}
            data-dot={has}
            aria-pressed={selected}
            onClick={() => state.selectDay(day)}
            sx={{ flexDirection: 'column', py: '8px', borderRadius: '12px', bgcolor: look3.bgcolor, border: look3.border }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: look3.letter }}>{weekdayLetters[i]}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: look3.number }}>{day.getDate()}</Typography>
            <Box sx={{ width: 5, height: 5, mt: '3px', borderRadius: '50%', bgcolor: has ? blue : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );

  // A session in the day panel, whose options open on a long press. Text selection, the iOS
  // callout and the context menu are switched off on the tile, because a browser would otherwise
  // answer the same long press with its own behaviour.
  const _sessionTile = (session: _ScheduledSession) => {
    const typeLook = sessionTypeLooks[session.type];
    const c = css(typeLook.color);
    // Two colours meet on a tile: the type's colour marks the bar, frame, pill and time, while the
    // session's own colour is kept for the short-name badge.
    const own = css(session.color);
    return (
      <MessageGestureArea
        key={session.id}
        onLongPress={() => _showSessionOptions(session)}
        child={
          <Box data-testid="session_tile" data-session={session.id} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px', mt: '8px', borderRadius: '12px', bgcolor: alpha(c, 0.07), border: `1px solid ${alpha(c, 0.25)}`, userSelect: 'none', WebkitTouchCallout: 'none' }} onContextMenu={(e) => e.preventDefault()}>
            <Box sx={{ width: 4, alignSelf: 'stretch', borderRadius: 2, bgcolor: c }} />
            <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', bgcolor: alpha(own, 0.12), color: own, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 900 }}>{session.shortName}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{session.courseName}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '3px', fontSize: 11.5, color: look.muted, minWidth: 0 }}>
                {_chip(typeLook.short, c)}
                <PlaceRounded sx={{ fontSize: 13 }} />
                <Box component="span" sx={{ flex: 'none' }}>{session.room}</Box>
                <GroupsRounded sx={{ fontSize: 13 }} />
                <Box component="span" sx={{ flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{session.group}</Box>
              </Box>
            </Box>
            <Box sx={{ flex: 'none', textAlign: 'right' }}>
              <Typography data-testid="tile_time" sx={{ fontWeight: 700, fontSize: 12.5, color: c }}>{`${_fmtTime(session.start)} – ${_fmtTime(session.end)}`}</Typography>
              {session.isRecurring && (
                <Box data-testid="tile_recurring" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '3px', fontSize: 10.5, color: look.muted }}>
                  <RepeatRounded sx={{ fontSize: 12 }} />
                  Récurrent
                </Box>
              )}
            </Box>
          </Box>
        }
      />
    );
  };

  // Shows the sessions of the selected day, or an empty state whose button opens the add sheet for
  // that day. The floating button, by contrast, passes no date.
  const _buildDayGrid = () => {
    const sessions = state._sessionsForDay(state.selectedDay);
    return (
      <Box data-testid="day_panel" sx={{ ...cardBox, p: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pb: '10px' }}>
          <Box sx={{ width: 30, height: 30, borderRadius: '8px', bgcolor: alpha(blue, 0.12), color: blue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CalendarTodayRounded sx={{ fontSize: 16 }} />
          </Box>
          <Typography data-testid="day_label" sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>{_fmtDate(state.selectedDay)}</Typography>
          <Typography data-testid="day_count" sx={{ fontSize: 12.5, color: look.muted, fontWeight: 600 }}>{sessionCount(sessions.length)}</Typography>
        </Box>
        <Box sx={{ height: '1px', bgcolor: look.border }} />
        {sessions.length > 0 ? (
          <>
            {sessions.map(_sessionTile)}
            <Box sx={{ height: 6 }} />
          </>
        ) : (
          <Box data-testid="empty_day" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '24px' }}>
            <EventAvailableRounded sx={{ fontSize: 48, color: alpha(look.muted, 0.4) }} />
            <Typography sx={{ color: look.muted, fontSize: 14 }}>Aucune séance ce jour</Typography>
            <ButtonBase onClick={() => _showAddSheet({ date: state.selectedDay })} sx={{ gap: '6px', px: '14px', py: '7px', borderRadius: '999px', bgcolor: alpha(blue, 0.1), color: blue, fontWeight: 700, fontSize: 13 }}>
              <AddRounded fontSize="small" />
              Ajouter une séance
            </ButtonBase>
          </Box>
        )}
      </Box>
    );
  };

  // A session in the list view. It can be deleted by a swipe or through its options, and both end
  // in the same state call.
  const _listCard = (session: _ScheduledSession) => {
    const typeLook = sessionTypeLooks[session.type];
    const c = css(typeLook.color);
    return (
      <SwipeToDelete key={session.id} id={session.id} onDelete={() => state._deleteSession(session.id)}>
        <Box data-testid="list_card" data-session={session.id} sx={{ ...cardBox, display: 'flex', alignItems: 'center', gap: '10px', p: '12px' }}>
          <Box sx={{ flex: 'none', width: 48 }}>
            <Typography sx={{ fontWeight: 900, fontSize: 14, color: c }}>{_fmtTime(session.start)}</Typography>
            <Typography sx={{ fontSize: 11.5, color: look.muted }}>{_fmtTime(session.end)}</Typography>
          </Box>
          <Box sx={{ width: 3, alignSelf: 'stretch', borderRadius: 2, bgcolor: c }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
              {_chip(typeLook.short, c)}
              <Typography sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{session.courseName}</Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', fontSize: 11.5, color: look.muted }}>
              <PlaceRounded sx={{ fontSize: 13 }} />
              {session.room}
              <GroupsRounded sx={{ fontSize: 13, ml: '10px' }} />
              {session.group}
            </Box>
          </Box>
          <IconButton aria-label={`Options de ${session.courseName}`} onClick={() => _showSessionOptions(session)} sx={{ borderRadius: '10px', color: look.muted }}>
            <MoreVertRounded />
          </IconButton>
        </Box>
      </SwipeToDelete>
    );
  };

  // Lists the groups in the order the state returns them. The label is both the heading and the
  // React key, so two groups must not share one.
  const _buildListView = () => {
    const groups = state.listGroups();
    return (
      <>
        {_buildWeekStats()}
        {groups.length === 0 ? (
          <Box data-testid="empty_list" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', p: '28px', borderRadius: '16px', bgcolor: alpha(blue, 0.05), border: `1px solid ${alpha(blue, 0.2)}`, textAlign: 'center' }}>
            <EventNoteRounded sx={{ fontSize: 48, color: alpha(blue, 0.4) }} />
            <Typography sx={{ fontWeight: 700 }}>Aucune séance planifiée</Typography>
            <Typography sx={{ fontSize: 13, color: look.muted }}>Appuyez sur + pour créer votre première séance</Typography>
          </Box>
        ) : (
          groups.map((group) => (
            <Box key={group.label} data-group={group.label} sx={{ mb: '8px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '8px' }}>
                <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: blue }} />
                <Typography data-testid="group_label" sx={{ fontWeight: 800, fontSize: 14 }}>{group.label}</Typography>
                <Box sx={{ flex: 1, height: '1px', bgcolor: look.border }} />
                <Typography data-testid="group_count" sx={{ fontSize: 12, color: look.muted }}>{sessionCount(group.sessions.length)}</Typography>
              </Box>
              {group.sessions.map(_listCard)}
            </Box>
          ))
        )}
      </>
    );
  };

  const _buildCalendarView = () => (
    <>
      {_buildWeekStats()}
      {_buildWeekNav()}
      {_buildWeekDayPicker()}
      {_buildDayGrid()}
    </>
  );

  // One pulsing placeholder. Both keyframe sets are always declared and the theme picks one by
  // name. The animation alternates, so a full pulse there and back takes twice 2800 ms, or 5.6 s.
  const _skel = (radius: number, height: number, key: string) => (
    <Box
      key={key}
      data-testid="skeleton_block"
      sx={{
        height,
        borderRadius: `${radius}px`,
        animation: `${isDark ? 'plannerPulseDark' : 'plannerPulseLight'} 2800ms ease-in-out infinite alternate`,
        '@keyframes plannerPulseDark': { from: { backgroundColor: '#1B2A3B' }, to: { backgroundColor: '#243447' } },
        '@keyframes plannerPulseLight': { from: { backgroundColor: '#F3F4F6' }, to: { backgroundColor: '#E5E7EB' } },
      }}
    />
  );

  // Copies the outline of the calendar view: four figures, week bar, day strip and day panel. It
  // is shown whenever the state is loading, even if the list view is chosen, so a change to the
  // calendar's layout should be mirrored here.
  const _buildSkeleton = () => (
    <Box data-testid="planner_skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>{[0, 1, 2, 3].map((i) => _skel(14, 86, `s${i}`))}</Box>
      {_skel(14, 50, 'nav')}
      {_skel(12, 70, 'strip')}
      {_skel(16, 220, 'panel')}
    </Box>
  );

  // Mode 1 is the list and any other value falls back to the calendar. The header button writes
  // only 0 or 1, and its icon and label name the view it leads to, not the current one.
  const listShown = state.viewMode === 1;
  // The root is positioned so that the floating button can be anchored to it, outside the
  // scrolling area. The 96 px of bottom padding let the last card scroll clear of that button, and
  // minHeight 0 lets the middle area shrink and scroll instead of stretching the page. The
  // entrance animation runs when the content box replaces the skeleton; switching between list and
  // calendar keeps that box mounted, so it does not play again.
  return (
    <Box data-testid="schedule_course_page" data-view={state.loading ? 'loading' : listShown ? 'list' : 'calendar'} sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: look.bg, color: look.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: 'calc(env(safe-area-inset-top) + 10px)', pb: '8px', flex: 'none' }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ width: 38, height: 38, borderRadius: '12px', bgcolor: alpha(look.text, 0.06), color: look.text }}>
          <ArrowBackRounded fontSize="small" />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, color: look.muted }}>Planification</Typography>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Programmer une séance</Typography>
        </Box>
        <IconButton aria-label={listShown ? 'Vue calendrier' : 'Vue liste'} onClick={() => state.setViewMode(listShown ? 0 : 1)} sx={{ width: 38, height: 38, borderRadius: '12px', bgcolor: alpha(look.text, 0.06), color: look.text }}>
          {listShown ? <ViewWeekRounded fontSize="small" /> : <ViewListRounded fontSize="small" />}
        </IconButton>
        <ButtonBase onClick={() => state._goToday()} sx={{ px: '10px', py: '8px', borderRadius: '12px', bgcolor: alpha(blue, 0.1), color: blue, fontWeight: 700, fontSize: 13 }}>
          Aujourd&apos;hui
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: '16px', pt: '8px', pb: '96px' }}>
        {state.loading ? (
          _buildSkeleton()
        ) : (
          <Box
            data-testid="planner_content"
            sx={{
              animation: 'plannerFade 525ms ease-out, plannerSlide 450ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              '@keyframes plannerFade': { from: { opacity: 0 }, to: { opacity: 1 } },
              '@keyframes plannerSlide': { from: { transform: 'translateY(5%)' }, to: { transform: 'none' } },
            }}
          >
            {listShown ? _buildListView() : _buildCalendarView()}
          </Box>
        )}
      </Box>
      <Fab variant="extended" onClick={() => _showAddSheet()} sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom) + 16px)', bgcolor: blue, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, gap: '6px', '&:hover': { bgcolor: '#1765CC' } }}>
        <AddRounded />
        Nouvelle séance
      </Fab>
    </Box>
  );
}

/**
 * Shared by the slide-out, the height and margin transitions and the timer that calls onDelete.
 * They have to agree: a shorter timer would remove the card in the middle of its collapse.
 */
const collapseMs = 300;
const snapBackMs = 200;

/**
 * A card swiped from the end towards the start (right to left in a left-to-right
 * layout) past 40 % of its width collapses and is deleted; a shorter swipe snaps back.
 */
function SwipeToDelete({ id, onDelete, children }: { readonly id: string; readonly onDelete: () => void; readonly children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  const box = useRef<HTMLDivElement | null>(null);
  // The gesture in progress, or null when there is none. The horizontal field is null until the
  // direction is known, then true for a swipe or false for a vertical movement. It is a ref
  // because pointer events can arrive faster than renders.
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null; pointer: number } | null>(null);
  const [dx, setDx] = useState(0);
  // The offset of the last move, read at the release: the state may not have rendered it yet.
  const moved = useRef(0);
  // Turns the slide transition on after a release. It must be off during a drag, or the card would
  // trail behind the finger.
  const [settling, setSettling] = useState(false);
  // Null means the natural height. A number is set only for the collapse, because CSS cannot
  // animate from auto.
  const [height, setHeight] = useState<number | null>(null);
  // Set once the deletion is decided and never reset, so a collapsing card takes no new drag and
  // onDelete is scheduled only once.
  const gone = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears the pending timer on unmount, so it cannot fire for a card that has already left the
  // screen.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Towards the start is leftwards in LTR, rightwards in RTL.
  const towardsStart = (raw: number) => (rtl ? Math.max(0, raw) : Math.min(0, raw));

  const down = (e: ReactPointerEvent) => {
    // Touch contact and the main mouse button both report button 0, so this ignores right and
    // middle clicks.
    if (gone.current || e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, horizontal: null, pointer: e.pointerId };
    setSettling(false);
  };
  // Decides the direction of the gesture once, then follows it only if it is horizontal.
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // Nothing is decided within the first 8 px, so a slightly shaky tap does not move the card. A
    // movement of (6, 3) is about 6.7 px and stays undecided; (9, 4) is about 9.8 px and becomes a
    // swipe; (4, 9) counts as vertical and cannot turn into a swipe until the next press.
    if (d.horizontal === null && Math.hypot(mx, my) > 8) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      // Capturing the pointer keeps the moves and the release coming to this card when the finger
      // leaves it. It waits until a swipe is certain, so a plain tap stays with the options
      // button. The optional call covers environments that do not implement the method.
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(d.pointer);
    }
    if (d.horizontal === true) {
      moved.current = towardsStart(mx);
      setDx(moved.current);
    }
  };
  // Runs on release and on cancel. The drag is cleared first, so later moves are ignored, and a
  // tap or vertical gesture ends here without changing the card.
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.horizontal !== true) return;
    const width = box.current?.offsetWidth ?? 1;
    setSettling(true);
    // The comparison is strict. On a card 320 px wide the limit is 128 px: an offset of -150
    // deletes, while -100 and exactly -128 snap back.
    if (Math.abs(moved.current) > width * 0.4) {
      gone.current = true;
      setDx(rtl ? width : -width);
      // Fixes the height in pixels before the collapse. If it went to 0 in the same update, React
      // would render only the final value and the browser would have no starting height to animate
      // from.
      setHeight(box.current?.offsetHeight ?? 0);
      // Next frame: from the measured height down to none.
      requestAnimationFrame(() => setHeight(0));
      // The session is removed only after the collapse has played, since onDelete takes it out of
      // the list and this card with it.
      timer.current = setTimeout(onDelete, collapseMs);
    } else {
      moved.current = 0;
      setDx(0);
    }
  };

  // The pan-y touch action leaves vertical scrolling to the browser and sends horizontal movement
  // to the handlers; without it the browser could claim the swipe for itself. The red layer sits
  // behind the card and is hidden at offset 0, where it could otherwise show through at the edges.
  // The bottom margin shrinks together with the height, so no gap is left to close abruptly when
  // the card is removed.
  return (
    <Box
      ref={box}
      data-testid="swipe_card"
      data-swipe-id={id}
      data-offset={dx}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: '16px', mb: height === 0 ? 0 : '10px', height: height ?? 'auto', transition: height !== null ? `height ${collapseMs}ms ease, margin ${collapseMs}ms ease` : undefined, touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: '20px', borderRadius: '16px', bgcolor: alpha(red, 0.15), color: red, visibility: dx === 0 ? 'hidden' : 'visible' }}>
        <DeleteOutlineRounded />
      </Box>
      <Box sx={{ position: 'relative', transform: `translateX(${dx}px)`, transition: settling ? `transform ${gone.current ? collapseMs : snapBackMs}ms ease-out` : 'none' }}>{children}</Box>
    </Box>
  );
}
