// The teacher's agenda of teaching sessions: week, month and list views of the
// sessions held in the page's memory, with filters, the form and detail sheets.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import type { ReactNode } from 'react';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useHolder } from '../../../../core/state/use_listenable';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { _T, type _Session, type _ViewMode } from '../models/agenda_session';
import {
  monthCells,
  monthLabel,
  sameDay,
  SectionAgendaState,
  sessionCount,
  statusFilterValues,
  typeFilterValues,
  weekdayLetters,
  weekLabel,
} from '../state/section_agenda_state';
import { SessionCard, SessionDetailSheet, accent, css, danger } from '../widgets/agenda_session_card';
import { SessionFormSheet } from '../widgets/agenda_session_form_sheet';

/** A sheet drawing its own rounded top, named for assistive technology. */
const sheet = (label: string) => ({ label, props: { slotProps: { paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 720, mx: 'auto', width: '100%' } } } } });

/**
 * Colours that depend on the light or dark theme, handed to the helper components so that they
 * need no theme lookup of their own.
 */
interface Look {
  readonly isDark: boolean;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly faint: string;
}

function lookOf(isDark: boolean): Look {
  return isDark
    ? { isDark, card: '#1A2332', text: '#E3EAF2', muted: '#90A4AE', faint: 'rgba(255,255,255,0.04)' }
    : { isDark, card: '#FFFFFF', text: '#1A2332', muted: '#78909C', faint: 'rgba(0,0,0,0.03)' };
}

/**
 * Keeps the agenda in one SectionAgendaState: filters, view mode and both dates are read from it,
 * and handlers call its methods instead of setting React state here. Sheets and dialogs are opened
 * through the app navigator and may outlive the page, so the form's save and the delete
 * confirmation check state.disposed before they change anything.
 */
export function SectionPage() {
  const state = useHolder(() => new SectionAgendaState());
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const look = lookOf(isDark);
  // Computed once for this build; every view reads it.
  const view = state.view;
  // Read once so that the week strip, the month grid and the list headings agree on the current
  // day within one render.
  const today = state.today();

  // Opens the same sheet for creating and editing: null means a new session. The sheet is not
  // given the state; it hands its result to onSave, where existing, fixed when the sheet opened,
  // decides between adding and updating.
  const _showSessionForm = (existing: _Session | null = null) => {
    // Copied at opening, so a later change of the selected day does not alter the form's starting
    // date.
    const initialDate = state.selectedDate;
    void showAppBottomSheet<void>(
      (close) => (
        <SessionFormSheet
          isDark={isDark}
          existing={existing}
          initialDate={initialDate}
          close={close}
          onSave={(session) => {
            // The sheet can still be open after the page has gone; a save arriving then is
            // dropped.
            if (state.disposed) return;
            if (existing === null) state.addSession(session);
            else state.updateSession(session);
          }}
        />
      ),
      sheet(existing === null ? 'Nouvelle séance' : 'Modifier la séance'),
    );
  };

  // Every delete button, on a card or in the detail sheet, ends here, so nothing is removed
  // without the question. It takes an id and not the session, since the state deletes by id.
  const _confirmDelete = async (id: string) => {
    const confirmed = await showAppDialog<boolean>((close) => <DeleteDialog isDark={isDark} close={close} />, {
      label: 'Supprimer la séance ?',
      props: { slotProps: { paper: { 'aria-label': 'Supprimer la séance ?' } } },
    });
    // Annuler answers false, and a dialog dismissed without an answer may give no value at all,
    // hence the strict test against true. The disposed test has to come after the await, because
    // the page can go away while the question is open.
    if (confirmed !== true || state.disposed) return;
    state.deleteSession(id);
    showSnackBar({ message: 'Séance supprimée', severity: 'error' });
  };

  const _showSessionDetail = (session: _Session) => {
    void showAppBottomSheet<void>(
      (close) => (
        <SessionDetailSheet
          session={session}
          isDark={isDark}
          onClose={close}
          onEdit={() => {
            // Closing comes first so that the form does not open on top of a detail sheet that
            // would still show the old values after a save.
            close();
            _showSessionForm(session);
          }}
          onDelete={() => {
            close();
            void _confirmDelete(session.id);
          }}
        />
      ),
      sheet(session.title),
    );
  };

  // One builder for the cards of all three views, so that taps, edits, deletions and status
  // changes behave alike in each. Editing needs the whole session to fill the form, the other
  // changes only its id. The id is also the React key, which keeps a card's identity when a
  // neighbour is removed.
  const card = (session: _Session, compact = false) => (
    <SessionCard
      key={session.id}
      session={session}
      isDark={isDark}
      compact={compact}
      onTap={() => _showSessionDetail(session)}
      onEdit={() => _showSessionForm(session)}
      onDelete={() => void _confirmDelete(session.id)}
      onStatusChange={(status) => state.updateStatus(session.id, status)}
    />
  );

  // Shared by the week and list views. The leading underscore still makes this a component: JSX
  // treats only names starting with a lower-case letter as HTML tags.
  const emptyDay = <_buildEmptyDay look={look} onAdd={() => _showSessionForm()} />;

  // This and the view builders below are called as plain functions. They are created again on each
  // render, so if mounted as components they would count as new types each time and lose their DOM
  // and scroll position. The refresh resolves at once because the sessions are held in memory. An
  // empty day returns before the scroller is built.
  const _buildDaySchedule = (day: Date) => {
    const sessions = view.sessionsForDate(day);
    if (sessions.length === 0) return emptyDay;
    return (
      <PullToRefresh onRefresh={() => Promise.resolve()} color={accent} testId="day_schedule" sx={{ flex: 1, minHeight: 0, px: '16px', pt: '12px' }}>
        {sessions.map((s) => card(s))}
      </PullToRefresh>
    );
  };

  // weekDays and weekdayLetters are paired by index, so both must start on the same weekday. The
  // strip stays in place while the schedule scrolls; that needs the minHeight of 0, which lets the
  // flex boxes shrink below their content.
  const _buildWeekView = () => (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="week_strip" sx={{ display: 'flex', gap: '6px', px: '16px', py: '10px' }}>
        {state.weekDays.map((day, i) => {
          const selected = sameDay(day, state.selectedDate);
          const isToday = sameDay(day, today);
          // The dot's box is drawn on days without sessions too, only transparent, so the numbers
          // stay level across the strip.
          const has = view.sessionsForDate(day).length > 0;
          return (
            <ButtonBase
              key={i}
              data-day={format(day, 'yyyy-MM-dd')}
              data-selected={selected}
              data-today={isToday}
              data-dot={has}
              aria-pressed={selected}
              onClick={() => state.selectDay(day)}
              sx={{ flex: 1, flexDirection: 'column', py: '8px', borderRadius: '12px', ...dayColours(selected, isToday, look) }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 600, opacity: 0.8 }}>{weekdayLetters[i]}</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{day.getDate()}</Typography>
              <Box sx={{ width: 5, height: 5, mt: '3px', borderRadius: '50%', bgcolor: has ? (selected ? '#FFFFFF' : accent) : 'transparent' }} />
            </ButtonBase>
          );
        })}
      </Box>
      {_buildDaySchedule(state.selectedDate)}
    </Box>
  );

  // The grid follows focusedDate while the list below it follows selectedDate. That list
  // disappears when the selected day has no sessions; otherwise it has a fixed height of 180,
  // compact cards and its own scrolling.
  const _buildMonthView = () => {
    const rows = monthCells(view, state.focusedDate);
    const selectedSessions = view.sessionsForDate(state.selectedDate);
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '16px', pt: '8px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '4px' }}>
          {weekdayLetters.map((letter, i) => (
            <Typography key={i} sx={{ textAlign: 'center', fontSize: 11, fontWeight: 700, color: look.muted }}>
              {letter}
            </Typography>
          ))}
        </Box>
        <Box data-testid="month_grid" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {rows.map((row, i) => (
            <Box key={i} data-month-row={i} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px' }}>
              {row.map((cell, j) => {
                // A cell without a day still needs an element: if it were skipped, the days after
                // it would slide into the wrong weekday column. Its height matches that of a real
                // day.
                if (cell === null) return <Box key={j} sx={{ height: 60 }} />;
                // dots holds session kinds that also serve as React keys, so a kind may appear
                // once per cell. openMonthDay receives only the day number, so the month has to
                // come from the state.
                const { day: d, date, dots } = cell;
                const selected = sameDay(date, state.selectedDate);
                const isToday = sameDay(date, today);
                return (
                  <ButtonBase
                    key={j}
                    data-month-day={d}
                    data-dots={dots.join(',')}
                    data-selected={selected}
                    onClick={() => state.openMonthDay(d)}
                    sx={{ height: 60, flexDirection: 'column', justifyContent: 'flex-start', pt: '8px', borderRadius: '10px', ...dayColours(selected, isToday, look, true) }}
                  >
                    <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{d}</Typography>
                    <Box sx={{ display: 'flex', gap: '3px', mt: '6px' }}>
                      {dots.map((kind) => (
                        <Box key={kind} sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: selected ? '#FFFFFF' : css(_T.typeColor(kind)) }} />
                      ))}
                    </Box>
                  </ButtonBase>
                );
              })}
            </Box>
          ))}
        </Box>
        {selectedSessions.length > 0 && (
          <>
            <Box sx={{ height: '1px', bgcolor: alpha(look.muted, 0.25), my: '10px' }} />
            <Box data-testid="month_day_list" sx={{ height: 180, overflowY: 'auto' }}>
              {selectedSessions.map((s) => card(s, true))}
            </Box>
          </>
        )}
      </Box>
    );
  };

  // Tests the whole filtered set and not one day, since this view ignores the selected date. The
  // groups are drawn in the order listGroups gives them; no sorting happens here.
  const _buildListView = () => {
    if (view.filtered.length === 0) return emptyDay;
    return (
      <PullToRefresh onRefresh={() => Promise.resolve()} color={accent} testId="session_list" sx={{ flex: 1, minHeight: 0, px: '16px', pt: '12px' }}>
        {view.listGroups().map((group) => {
          // With today at 8 January 2025, the group of that date reads "Aujourd'hui — mer. 8
          // janv." and one for the next day reads "jeudi 9 janvier".
          const isToday = sameDay(group.date, today);
          return (
            <Box key={group.key} data-group={group.key} sx={{ mb: '8px' }}>
              <Box sx={{ display: 'flex', gap: '8px', mb: '8px' }}>
                <Box data-testid="group_date" sx={{ px: '10px', py: '4px', borderRadius: '999px', fontSize: 12, fontWeight: 700, bgcolor: isToday ? accent : alpha(accent, 0.1), color: isToday ? '#FFFFFF' : accent }}>
                  {isToday ? `Aujourd'hui — ${format(group.date, 'EEE d MMM', { locale: fr })}` : format(group.date, 'EEEE d MMMM', { locale: fr })}
                </Box>
                <Box data-testid="group_count" sx={{ px: '10px', py: '4px', borderRadius: '999px', fontSize: 12, fontWeight: 600, bgcolor: look.faint, color: look.muted }}>
                  {group.sessions.length}
                </Box>
              </Box>
              {group.sessions.map((s) => card(s))}
            </Box>
          );
        })}
      </PullToRefresh>
    );
  };

  // Serves all three filters. null is put in front of the values as the choice Tous and means no
  // filter. labelFn affects the wording only: the tick compares raw values, and apply receives the
  // raw value. Working from the value current at opening is enough, because any choice closes the
  // sheet.
  const _showFilterSheet = (name: string, values: readonly string[], current: string | null, labelFn: (v: string) => string, apply: (v: string | null) => void) => {
    void showAppBottomSheet<void>(
      (close) => (
        <Box data-testid="filter_sheet" sx={{ bgcolor: look.card, color: look.text, borderTopLeftRadius: 20, borderTopRightRadius: 20, px: '16px', pb: '20px' }}>
          <Box sx={{ pt: '10px', pb: '12px' }}>
            <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: alpha(look.muted, 0.4) }} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: '10px' }}>{`Filtrer par ${name}`}</Typography>
          {[null, ...values].map((value) => (
            <_filterOption
              key={value ?? ''}
              label={value === null ? 'Tous' : labelFn(value)}
              chosen={value === current}
              look={look}
              onTap={() => {
                // Choosing the option already active applies it again and does not switch the
                // filter off; Tous does that.
                apply(value);
                close();
              }}
            />
          ))}
        </Box>
      ),
      sheet(`Filtrer par ${name}`),
    );
  };

  // A status is stored raw and translated for display, unlike types and courses, which are shown
  // as stored through same. Calling through _T keeps the method attached to its object.
  const statusLabel = (v: string) => _T.statusLabel(v);
  const same = (v: string) => v;
  // Type and status offer imported lists, while the UE choices come from the current view. Chip
  // and sheet get the same label function, which keeps their wording equal.
  const filterBar = (
    <Box data-testid="filter_bar" sx={{ display: 'flex', gap: '8px', px: '16px', py: '10px', overflowX: 'auto', flex: 'none' }}>
      <_filterChip name="Type" value={state.typeFilter} labelFn={same} look={look} onTap={() => _showFilterSheet('Type', typeFilterValues, state.typeFilter, same, (v) => state.setTypeFilter(v))} />
      <_filterChip name="Statut" value={state.statusFilter} labelFn={statusLabel} look={look} onTap={() => _showFilterSheet('Statut', statusFilterValues, state.statusFilter, statusLabel, (v) => state.setStatusFilter(v))} />
      <_filterChip name="UE" value={state.courseFilter} labelFn={same} look={look} onTap={() => _showFilterSheet('UE', view.uniqueCourses, state.courseFilter, same, (v) => state.setCourseFilter(v))} />
      {state.hasFilter && (
        <ButtonBase onClick={() => state.clearFilters()} sx={{ flex: 'none', gap: '4px', px: '12px', py: '6px', borderRadius: '999px', bgcolor: alpha(danger, 0.12), color: danger, fontSize: 13, fontWeight: 700 }}>
          <CloseRounded sx={{ fontSize: 16 }} />
          Effacer
        </ButtonBase>
      )}
    </Box>
  );

  const mode = state.viewMode;
  // Week and month labels come from different dates, weekStart and focusedDate. The list is not
  // tied to a period, so it gets a fixed title and the header drops both arrows.
  const periodLabel = mode === 'week' ? weekLabel(state.weekStart) : mode === 'month' ? monthLabel(state.focusedDate) : 'Toutes les séances';
  // In list mode an empty box stands in for the left arrow so that the title does not jump to the
  // edge. The top padding adds the device's safe area, which keeps the header clear of a notch.
  const header = (
    <Box data-testid="agenda_header" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', pt: 'calc(env(safe-area-inset-top) + 10px)', pb: '10px', bgcolor: look.card, flex: 'none' }}>
      {mode === 'list' ? (
        <Box sx={{ width: 40 }} />
      ) : (
        <IconButton aria-label="Période précédente" onClick={() => state.prevPeriod()} sx={{ color: look.text }}>
          <ChevronLeftRounded />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: look.muted }}>Agenda</Typography>
        <Typography component="h1" data-testid="period_label" sx={{ fontSize: 19, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {periodLabel}
        </Typography>
      </Box>
      {mode !== 'list' && (
        <IconButton aria-label="Période suivante" onClick={() => state.nextPeriod()} sx={{ color: look.text }}>
          <ChevronRightRounded />
        </IconButton>
      )}
      <ButtonBase onClick={() => state.goToday()} sx={{ px: '10px', py: '6px', borderRadius: '999px', bgcolor: alpha(accent, 0.12), color: accent, fontSize: 12.5, fontWeight: 700 }}>
        Auj.
      </ButtonBase>
      <IconButton aria-label="Nouvelle séance" onClick={() => _showSessionForm()} sx={{ width: 40, height: 40, borderRadius: '12px', color: '#FFFFFF', background: 'linear-gradient(135deg, #0288D1, #01579B)' }}>
        <AddRounded />
      </IconButton>
    </Box>
  );

  const tabs: [_ViewMode, string, ReactNode][] = [
    ['week', 'Semaine', <ViewWeekRounded key="i" sx={{ fontSize: 17 }} />],
    ['list', 'Liste', <ViewListRounded key="i" sx={{ fontSize: 17 }} />],
    ['month', 'Mois', <CalendarViewMonthRounded key="i" sx={{ fontSize: 17 }} />],
  ];
  // The count covers all filtered sessions, not the day or period on show: in the page's test,
  // deleting one of a day's two sessions leaves one card on screen while the count reads "11
  // séances".
  const viewSelector = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '16px', pb: '6px', flex: 'none' }}>
      {tabs.map(([tab, label, icon]) => (
        <ButtonBase
          key={tab}
          aria-pressed={mode === tab}
          data-view-tab={tab}
          onClick={() => state.setViewMode(tab)}
          sx={{ gap: '5px', px: '12px', py: '7px', borderRadius: '10px', fontSize: 13, fontWeight: 700, transition: 'background-color 200ms, color 200ms', bgcolor: mode === tab ? accent : look.faint, color: mode === tab ? '#FFFFFF' : look.muted }}
        >
          {icon}
          {label}
        </ButtonBase>
      ))}
      <Box sx={{ flex: 1 }} />
      <Box data-testid="session_count" sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: alpha(accent, 0.1), color: accent, fontSize: 12, fontWeight: 700 }}>
        {sessionCount(view.filtered.length)}
      </Box>
    </Box>
  );

  // The fade runs when this Box is first mounted; a change of view or filter keeps the same
  // element, so it does not replay. The three bars refuse to shrink, and the chosen view takes the
  // remaining height.
  return (
    <Box
      data-testid="section_page"
      data-view={mode}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: look.text,
        animation: 'agendaFadeIn 600ms ease-out',
        '@keyframes agendaFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {header}
      {filterBar}
      {viewSelector}
      {mode === 'week' ? _buildWeekView() : mode === 'list' ? _buildListView() : _buildMonthView()}
    </Box>
  );
}

/**
 * Order matters: selection is tested before today, so today shows its outline only while another
 * day is selected. grid changes just the plain case, where month cells get a faint background and
 * week days stay transparent.
 */
function dayColours(selected: boolean, isToday: boolean, look: Look, grid = false) {
  if (selected) return { bgcolor: accent, color: '#FFFFFF' };
  // An outline takes no layout space, so cells keep their size with or without it; the negative
  // offset draws it inside the edge.
  if (isToday) return { bgcolor: alpha(accent, 0.1), color: accent, outline: `1.5px solid ${accent}`, outlineOffset: '-1.5px' };
  return { bgcolor: grid ? look.faint : 'transparent', color: look.text };
}

/**
 * Holds no state; its button calls onAdd, which opens the form for a new session starting from the
 * selected date.
 */
function _buildEmptyDay({ look, onAdd }: { readonly look: Look; readonly onAdd: () => void }) {
  return (
    <Box data-testid="empty_day" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', px: '24px', textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: alpha(accent, 0.1), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EventAvailableRounded sx={{ fontSize: 34 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Aucune séance ce jour</Typography>
      <Typography sx={{ fontSize: 13, color: look.muted }}>Appuyez sur + pour planifier une séance</Typography>
      <Button variant="contained" startIcon={<AddRounded />} onClick={onAdd} sx={{ mt: '6px', bgcolor: accent, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}>
        Planifier
      </Button>
    </Box>
  );
}

/**
 * Without a filter the chip shows its own name, with one the label of the value in its place. The
 * choice itself is made in the sheet that onTap opens.
 */
function _filterChip({ name, value, labelFn, look, onTap }: { readonly name: string; readonly value: string | null; readonly labelFn: (v: string) => string; readonly look: Look; readonly onTap: () => void }) {
  // Also narrows value from null to string where it is tested below, so labelFn can take it
  // without a cast.
  const chosen = value !== null;
  return (
    <ButtonBase
      data-filter-chip={name}
      onClick={onTap}
      sx={{ flex: 'none', gap: '2px', pl: '12px', pr: '8px', py: '6px', borderRadius: '999px', fontSize: 13, fontWeight: 700, bgcolor: chosen ? accent : look.faint, color: chosen ? '#FFFFFF' : look.text, border: `1px solid ${chosen ? accent : alpha(look.muted, 0.3)}` }}
    >
      {chosen ? labelFn(value) : name}
      <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

function _filterOption({ label, chosen, look, onTap }: { readonly label: string; readonly chosen: boolean; readonly look: Look; readonly onTap: () => void }) {
  return (
    <ButtonBase
      data-filter-option={label}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'space-between', px: '14px', py: '12px', mb: '6px', borderRadius: '12px', fontSize: 14, fontWeight: chosen ? 700 : 500, bgcolor: chosen ? alpha(accent, 0.12) : 'transparent', color: chosen ? accent : look.text }}
    >
      {label}
      {chosen && <CheckRounded fontSize="small" />}
    </ButtonBase>
  );
}

/**
 * Only gives an answer: true for Supprimer, false for Annuler. The deletion is done by the code
 * that opened the dialog.
 */
function DeleteDialog({ isDark, close }: { readonly isDark: boolean; readonly close: (value?: boolean) => void }) {
  const look = lookOf(isDark);
  return (
    <Box data-testid="delete_dialog" sx={{ p: '20px', bgcolor: look.card, color: look.text, minWidth: 280 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mb: '8px' }}>
        Supprimer la séance ?
      </Typography>
      <Typography sx={{ fontSize: 14, color: look.muted, mb: '18px' }}>Cette action est irréversible.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none', color: look.muted }}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ textTransform: 'none', bgcolor: danger }}>
          Supprimer
        </Button>
      </Box>
    </Box>
  );
}
