// The student's weekly timetable: skeleton, error view, then a narrow layout
// (pinned day pills, swipe between days) below 900 px and two columns from 900 px.
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { useHolder } from '../../../../core/state/use_listenable';
import { createTimetableLoader } from '../state/timetable_loader';
import { SchedulePageState } from '../state/schedule_page_state';
import type { ScheduleWeek } from '../state/schedule_week';
import type { ScheduleEvent } from '../models/schedule_event';
import { frostedBar, PinnedBar, timetableKit, _Reveal } from '../look_kit/look_kit';
import { _BackdropPainter } from '../look_kit/painters';
import { PaintedCanvas } from '../look_kit/painted_canvas';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { narrowMargin, useThemeColor, useWindowWidth, wideFrom } from '../look_kit/page_frame';
import { useFling } from '../look_kit/use_fling';
import { _openEvent } from '../widgets/event_sheet';
import { WeekPanel } from '../widgets/week_panel';
import { DayOff, DayPills, DaySection, ErrorView, FailureBanner, NoMatch, NothingPublished, ScheduleHeader, ScheduleSkeleton, TypeBar } from '../widgets/schedule_parts';

const kit = timetableKit;

/**
 * Builds the list as a flat array of keyed nodes. The optional banner and type bar come first,
 * followed by one of three outcomes: nothing published, the chosen day, or the whole week.
 */
function listItems(state: SchedulePageState, week: ScheduleWeek, th: _Th, onOpen: (e: ScheduleEvent) => void): ReactNode[] {
  const { loader } = state;
  const refresh = () => void state.manualRefresh();
  const items: ReactNode[] = [];
  // The banner is for a failure that follows a successful load, when there is still a timetable to
  // show. A failure before any load is handled by the page, which shows the error view instead.
  if (loader.fail !== null && loader.loaded) {
    items.push(<FailureBanner key="banner" fail={loader.fail} label={loader.failLabel(loader.fail.kind)} lastUpdated={loader.lastUpdated} refreshing={loader.refreshing} onRefresh={refresh} />);
  }
  const events = week.inputs.events;
  // With fewer than two kinds there is nothing to choose between, so the bar is left out.
  if (events.length > 0 && week.typesPresent.length >= 2) items.push(<TypeBar key="types" week={week} th={th} onType={(t) => state.setTypeFilter(t)} />);
  // This looks at the week's unfiltered input, so an empty week is not mistaken for a filter
  // without matches. It returns before any day or filter is considered.
  if (events.length === 0) {
    items.push(<NothingPublished key="empty" th={th} onRefresh={refresh} />);
    return items;
  }
  // Day, week and filter are all part of the key, so changing any of them mounts a new section and
  // its reveal runs again. Day 2 of week offset 0 without a filter gives "day-2|0|".
  const sectionKey = (d: number) => `day-${d}|${week.inputs.weekOffset}|${week.activeType ?? ''}`;
  const showAll = () => state.setTypeFilter(null);
  // A positive activeDay picks one day; zero means the whole week.
  if (week.activeDay > 0) {
    const d = week.activeDay;
    // Three cases for one day: events to show; none while a kind is selected, which offers to
    // clear the filter; none without a filter, which is a day off.
    if (week.eventsForDay(d).length > 0) {
      items.push(
        <_Reveal key={sectionKey(d)} kit={kit}>
          <DaySection d={d} week={week} th={th} onOpen={onOpen} />
        </_Reveal>,
      );
    } else if (week.activeType !== null) items.push(<NoMatch key="no-match" th={th} onShowAll={showAll} />);
    else items.push(<DayOff key={`off-${d}`} d={d} th={th} />);
    return items;
  }
  let any = false;
  // Days count from 1 up to and including nDays, and days without events get no section. The delay
  // follows the number of items already in the list: with only the type bar ahead, the first
  // section waits 40 ms and the second 80 ms.
  for (let d = 1; d <= week.nDays; d++) {
    if (week.eventsForDay(d).length === 0) continue;
    any = true;
    items.push(
      <_Reveal key={sectionKey(d)} delay={40 * items.length} kit={kit}>
        <DaySection d={d} week={week} th={th} onOpen={onOpen} />
      </_Reveal>,
    );
  }
  // The week does have events at this point, so ending up without a section is treated as a filter
  // that matches nothing.
  if (!any) items.push(<NoMatch key="no-match" th={th} onShowAll={showAll} />);
  return items;
}

/**
 * Chooses between skeleton, error view and timetable from the loader's flags, then arranges the
 * timetable for the width. The buttons, pills and swipe all call the same state object, and the
 * next render reads the week from it again.
 */
export function SchedulePage({ preinscription }: { readonly preinscription: CompletePreinscriptionModel }) {
  const state = useHolder(() => new SchedulePageState(createTimetableLoader(preinscription.id)));
  const th = useStudentTheme();
  const width = useWindowWidth();
  const root = useRef<HTMLDivElement>(null);
  useThemeColor(th.bg, root);
  // Whatever start returns goes to React as the effect's cleanup, so it must return a function or
  // nothing.
  useEffect(() => state.start(), [state]);
  const fling = useFling((velocity) => state.onSwipe(velocity));

  const { loader } = state;
  const week = state.week;
  // Returns the result of manualRefresh so that the pull gesture can wait for it; the buttons
  // discard it with void.
  const refresh = () => state.manualRefresh();
  // Takes the event's status and the Monday from the week of this render, so the sheet matches the
  // list that was tapped.
  const onOpen = (e: ScheduleEvent) => _openEvent(e, week.stOf(e), week.monday);
  const wide = width >= wideFrom;
  const margin = narrowMargin(width);
  // An empty week hides the day pills and the week panel but keeps the header, whose week control
  // still leads to other weeks.
  const hasEvents = week.inputs.events.length > 0;

  let body: ReactNode;
  // The skeleton belongs to the first load alone. While fail is still set, a retry stays on the
  // error view and shows its refreshing state there. Once something has loaded, neither loading
  // nor failing removes the timetable.
  if (loader.loading && !loader.loaded && loader.fail === null) {
    body = (
      <Box sx={{ px: `${margin}px` }}>
        <ScheduleSkeleton th={th} />
      </Box>
    );
  } else if (loader.fail !== null && !loader.loaded) {
    body = (
      <Box sx={{ px: `${margin}px` }}>
        <ErrorView fail={loader.fail} label={loader.failLabel(loader.fail.kind)} th={th} refreshing={loader.refreshing} onRetry={() => void refresh()} />
      </Box>
    );
  } else {
    const header = (
      <ScheduleHeader week={week} th={th} refreshing={loader.refreshing} lastUpdated={loader.lastUpdated} onRefresh={() => void refresh()} onWeek={(n) => state.goWeek(n)} />
    );
    const items = listItems(state, week, th, onOpen);
    const list = <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{items}</Box>;
    // In the wide layout only the list column can be pulled to refresh, and there is no swipe. The
    // narrow layout wraps the whole page in the pull area and spreads the fling handlers on its
    // content; touch-action pan-y leaves vertical movement to the browser, so that sideways
    // movement reaches those handlers.
    body = wide ? (
      <Box data-layout="wide" sx={{ height: '100%', display: 'flex', gap: '48px', maxWidth: 1180, mx: 'auto', px: '40px', pt: '32px', boxSizing: 'border-box' }}>
        <Box data-testid="schedule_left" sx={{ width: 340, flex: 'none', overflowY: 'auto', pb: '32px' }}>
          {header}
          {hasEvents && (
            <>
              <DayPills week={week} th={th} onDay={(d) => state.goDay(d)} />
              <Box sx={{ mt: 2 }}>
                <_Reveal kit={kit}>
                  <WeekPanel week={week} th={th} wide />
                </_Reveal>
              </Box>
            </>
          )}
        </Box>
        <PullToRefresh onRefresh={refresh} color={th.accent} testId="schedule_list" sx={{ flex: 1, minWidth: 0, pt: '4px', pb: '48px' }}>
          {list}
        </PullToRefresh>
      </Box>
    ) : (
      <PullToRefresh onRefresh={refresh} color={th.accent} testId="schedule_list" sx={{ height: '100%' }}>
        <Box data-layout="narrow" {...fling} sx={{ px: `${margin}px`, pb: '48px', touchAction: 'pan-y' }}>
          {header}
          {hasEvents && (
            <>
              <PinnedBar height={kit.barHeight}>
                {(overlaps) => (
                  <Box data-testid="sticky_bar" style={frostedBar(overlaps, th.bg, th.hairline)} sx={{ height: '100%', mx: `-${margin}px`, px: `${margin}px`, boxSizing: 'border-box' }}>
                    <DayPills week={week} th={th} onDay={(d) => state.goDay(d)} />
                  </Box>
                )}
              </PinnedBar>
              <Box sx={{ mt: 1, mb: 2 }}>
                <_Reveal kit={kit}>
                  <WeekPanel week={week} th={th} wide={false} />
                </_Reveal>
              </Box>
            </>
          )}
          {list}
        </Box>
      </PullToRefresh>
    );
  }

  // Each layout scrolls inside this clipped root, so the backdrop does not move with the
  // timetable. It takes no pointer input, which leaves taps and swipes to the body above it.
  return (
    <Box ref={root} data-testid="schedule_page" sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text }}>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BackdropPainter(th)} />
      </Box>
      <Box sx={{ position: 'relative', height: '100%' }}>{body}</Box>
    </Box>
  );
}
