// The pieces of the timetable screen: header with week navigation, day pills,
// kind bar, day sections with their session rows, and the empty, failure,
// error and loading views.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RoomOutlined from '@mui/icons-material/RoomOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { dayMonth, dayNames, _fmtDur, _fmtH, shortDayNames, _ttStamp, type CourseType, type ScheduleEvent } from '../models/schedule_event';
import type { ScheduleWeek } from '../state/schedule_week';
import type { LoadFail } from '../state/cached_reply_loader';
import { timetableKit, _Pulse, _Sk } from '../look_kit/look_kit';
import { alertAmber, alertRed, type _Th } from '../look_kit/student_theme';
import { TypeTag, typeFilterLabels } from './schedule_tags';

/**
 * Shared by pillSx, which takes the tap duration and pressed scale from it, and by
 * ScheduleSkeleton, which hands it to the shimmer blocks.
 */
const kit = timetableKit;
/**
 * Used by pillSx for its colour transitions only; the press transform runs on the kit's duration
 * with the default curve.
 */
const ease = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The children are just an icon or a spinner, so label is the only name assistive technology can
 * read. flex none keeps the button 40 px wide when the title or week label beside it is long.
 */
function SquareButton({ label, onClick, th, children }: { readonly label: string; readonly onClick: () => void; readonly th: _Th; readonly children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ width: 40, height: 40, flex: 'none', border: `1px solid ${th.hairline}`, borderRadius: '4px', color: th.text }}>
      {children}
    </ButtonBase>
  );
}

/**
 * Holds no state of its own: the arrows and "Aujourd'hui" report the wanted week through onWeek,
 * and the display changes once the caller passes in a new week. While refreshing, the spinner
 * replaces the icon but the button stays clickable, so onRefresh can be called again during a
 * running refresh.
 */
export function ScheduleHeader({
  week,
  th,
  refreshing,
  lastUpdated,
  onRefresh,
  onWeek,
}: {
  readonly week: ScheduleWeek;
  readonly th: _Th;
  readonly refreshing: boolean;
  /**
   * Null leaves out the "Mis à jour" line altogether.
   */
  readonly lastUpdated: Date | null;
  readonly onRefresh: () => void;
  /**
   * Receives the absolute week offset, not a step. From offset 2 the arrows send 1 and 3, and
   * "Aujourd'hui" sends 0.
   */
  readonly onWeek: (n: number) => void;
}) {
  // 0 is the current week: it shows the accent dot and the stronger label colour and hides
  // "Aujourd'hui". Negative values are earlier weeks. No limit is applied here, so both arrows
  // stay active at every offset.
  const offset = week.inputs.weekOffset;
  return (
    <Box data-testid="schedule_header" sx={{ pt: '26px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 26, fontWeight: 800, color: th.text }}>
            Emploi du temps
          </Typography>
          {lastUpdated !== null && <Typography sx={{ fontSize: 12, color: th.muted }}>{`Mis à jour ${_ttStamp(lastUpdated)}`}</Typography>}
        </Box>
        <SquareButton label="Actualiser l'emploi du temps" onClick={onRefresh} th={th}>
          {refreshing ? <CircularProgress size={16} sx={{ color: th.accent }} data-testid="header_spinner" /> : <RefreshRounded fontSize="small" />}
        </SquareButton>
      </Box>
      <Box data-testid="week_nav" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '18px' }}>
        <SquareButton label="Semaine précédente" onClick={() => onWeek(offset - 1)} th={th}>
          <ChevronLeftRounded />
        </SquareButton>
        {offset === 0 && <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: th.accent, flex: 'none' }} />}
        <Typography data-testid="week_label" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, color: offset === 0 ? th.text : th.text2 }}>
          {week.weekLabel}
        </Typography>
        <SquareButton label="Semaine suivante" onClick={() => onWeek(offset + 1)} th={th}>
          <ChevronRightRounded />
        </SquareButton>
        {offset !== 0 && (
          <Button size="small" onClick={() => onWeek(0)} sx={{ color: th.accent, textTransform: 'none', flex: 'none' }}>
            Aujourd'hui
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Base style of the day and kind pills. Callers spread it first, so keys written after it win.
 * TypeBar replaces transition this way, and its pills therefore jump to the pressed scale instead
 * of easing into it.
 */
const pillSx = (selected: boolean, th: _Th) => ({
  border: `1px solid ${selected ? th.accent : th.hairline}`,
  bgcolor: selected ? alpha(th.accent, 0.12) : 'transparent',
  borderRadius: '4px',
  transition: `background-color 200ms ${ease}, border-color 200ms ${ease}, color 200ms ${ease}, transform ${kit.tap.durationMs}ms`,
  '&:active': { transform: `scale(${kit.tap.pressedScale})` },
});

/**
 * One tab for the whole week followed by one for each day. The pills share the width equally and
 * may shrink below their content (flex 1 with minWidth 0), so the row fits without scrolling. The
 * selection lives in week.activeDay; a tap only reports the day number.
 */
export function DayPills({ week, th, onDay }: { readonly week: ScheduleWeek; readonly th: _Th; readonly onDay: (d: number) => void }) {
  // Day numbers start at 1 because 0 is reserved for "Tout". With nDays 6 this gives 0, 1, 2, 3,
  // 4, 5, 6.
  const days = [0, ...Array.from({ length: week.nDays }, (_, i) => i + 1)];
  return (
    <Box role="tablist" aria-label="Jours" data-testid="day_pills" sx={{ display: 'flex', gap: '6px', py: '6px' }}>
      {days.map((d) => {
        const selected = week.activeDay === d;
        // The d > 0 guard keeps the "Tout" entry away from the day lookups, which take real day
        // numbers. An empty day is only faded and stays clickable. In the markup, false becomes
        // undefined so that React leaves out data-empty, and a selector on the bare attribute
        // matches empty days only.
        const empty = d > 0 && week.isEmptyDay(d);
        // Today's number keeps the accent colour even on an empty day, because the colour choice
        // tests selected and today before empty. The dot tells today apart from a pill that is
        // merely selected.
        const today = d > 0 && week.isToday(d);
        // The name list is indexed from 0 and days from 1, so day 1 reads index 0. A day past the
        // end of the list gets an empty label instead of undefined.
        const label = d === 0 ? 'Tout' : (shortDayNames[d - 1] ?? '');
        // The two cases mean different things: "Tout" shows how many sessions week.inputs.events
        // holds, while a day pill shows its day of the month.
        const number = d === 0 ? week.inputs.events.length : week.dateOf(d).getDate();
        return (
          <ButtonBase
            key={d}
            role="tab"
            aria-selected={selected}
            data-day-pill={d}
            data-empty={empty || undefined}
            onClick={() => onDay(d)}
            sx={{ ...pillSx(selected, th), flex: 1, minWidth: 0, height: 54, flexDirection: 'column', color: th.text }}
          >
            <Typography sx={{ fontSize: 11, fontWeight: selected ? 800 : 500, opacity: empty ? 0.6 : 1, color: th.text2 }}>{label}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: selected || today ? th.accent : empty ? th.muted : th.text }}>{number}</Typography>
            {today && <Box data-today-dot aria-hidden sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: th.accent }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Null means no kind filter, both in week.activeType and in the value passed to onType. The row
 * scrolls sideways when the pills do not fit, which is why each has flex none.
 */
export function TypeBar({ week, th, onType }: { readonly week: ScheduleWeek; readonly th: _Th; readonly onType: (type: CourseType | null) => void }) {
  // Only the kinds in typesPresent get a pill, in that order: cm and examen give "Tous", "CM",
  // "Examen". The label doubles as the React key, so two kinds must not share one.
  const entries: [CourseType | null, string][] = [[null, 'Tous'], ...week.typesPresent.map((t): [CourseType, string] => [t, typeFilterLabels[t]])];
  return (
    <Box data-testid="type_bar" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {entries.map(([type, label]) => {
        // A strict comparison also covers the first entry: null equals null, so "Tous" is selected
        // when no kind is active.
        const selected = week.activeType === type;
        return (
          <ButtonBase
            key={label}
            aria-pressed={selected}
            onClick={() => onType(type)}
            sx={{ ...pillSx(selected, th), transition: `background-color 160ms, border-color 160ms`, px: 1.75, height: 32, flex: 'none', color: th.text, fontWeight: selected ? 800 : 500, fontSize: 13 }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A rough bar gauge of the length over the formatted duration. The text gets the unrounded
 * minutes, so it still tells apart sessions that show the same number of bars.
 */
function Pips({ minutes, th, dim }: { readonly minutes: number; readonly th: _Th; readonly dim: boolean }) {
  // One bar per started hour, kept between 1 and 6. 90 minutes is 1.5 hours and gives 2 bars, 0
  // minutes still gives 1, and 420 minutes would be 7 but stops at 6.
  const count = Math.min(6, Math.max(1, Math.ceil(minutes / 60)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flex: 'none' }}>
      <Box data-pips={count} sx={{ display: 'flex', gap: '3px' }}>
        {Array.from({ length: count }, (_, i) => (
          <Box key={i} sx={{ width: 3, height: 12, borderRadius: '1px', bgcolor: dim ? th.muted : th.accent }} />
        ))}
      </Box>
      <Typography sx={{ fontSize: 11, color: dim ? th.muted : th.text2 }}>{_fmtDur(minutes)}</Typography>
    </Box>
  );
}

/**
 * One session line, styled by its state: "past" mutes the text, tag and bars, "now" adds the tint,
 * the left bar and the "EN COURS" badge, and any other state stays plain. The row is a Box, not a
 * native button, so the role, tab stop and key handling have to be supplied by hand.
 */
function EventRow({ event, week, th, onOpen }: { readonly event: ScheduleEvent; readonly week: ScheduleWeek; readonly th: _Th; readonly onOpen: (e: ScheduleEvent) => void }) {
  // Read once per render. The row has no timer, so it moves to "now" or "past" only when something
  // above renders it again.
  const st = week.stOf(event);
  const dim = st === 'past';
  const textColor = dim ? th.muted : th.text;
  return (
    <Box
      data-event-row={event.id}
      data-st={st}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(event)}
      onKeyDown={(e) => {
        // Gives the keyboard the same two activation keys as a native button.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page while opening the session.
          e.preventDefault();
          onOpen(event);
        }
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        cursor: 'pointer',
        transition: 'background-color 160ms',
        bgcolor: st === 'now' ? alpha(th.accent, 0.07) : 'transparent',
        '&::before': { content: '""', position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, bgcolor: th.accent, opacity: st === 'now' ? 1 : 0, transition: 'opacity 160ms' },
        '&:hover, &:active': { bgcolor: alpha(th.accent, 0.07) },
        '&:hover::before, &:active::before': { opacity: 1 },
      }}
    >
      <Box sx={{ width: 44, flex: 'none', textAlign: 'right' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: textColor }}>{event.startLabel}</Typography>
        <Typography sx={{ fontSize: 12, color: th.muted }}>{event.endLabel}</Typography>
      </Box>
      <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: th.hairline, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 11, fontWeight: 700, color: dim ? th.muted : th.accent }}>
            {event.code}
          </Typography>
          <TypeTag type={event.type} th={th} dim={dim} />
          {st === 'now' && (
            <Box data-testid="now_badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: th.accent, fontSize: 10, fontWeight: 800, letterSpacing: 0.6 }}>
              <_Pulse color={th.accent} />
              EN COURS
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: textColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{event.title}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, color: th.muted, fontSize: 12, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <RoomOutlined sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 12 }}>
              {event.room}
            </Typography>
          </Box>
          {event.note !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <GroupsOutlined sx={{ fontSize: 14 }} />
              <Typography noWrap sx={{ fontSize: 12 }}>
                {event.note}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Pips minutes={event.durationMin} th={th} dim={dim} />
      <ChevronRightRounded sx={{ color: th.muted, fontSize: 18 }} />
    </Box>
  );
}

/**
 * Day heading with its totals over a bordered list of rows. d must be a real day from 1 up, since
 * dayNames is read at d - 1; the 0 of "Tout" has no section. An empty day is not replaced by
 * DayOff here: it would show "0 séance" over an empty frame, so that choice belongs to the caller.
 */
export function DaySection({ d, week, th, onOpen }: { readonly d: number; readonly week: ScheduleWeek; readonly th: _Th; readonly onOpen: (e: ScheduleEvent) => void }) {
  // The rows, the count and the hours all come from this one list, so they agree with each other.
  // Its order is kept as it is; nothing is sorted here.
  const events = week.eventsForDay(d);
  // Sessions of 90 and 120 minutes add up to 210, which _fmtH turns into the hours text. The
  // starting value 0 keeps reduce from throwing on an empty list.
  const minutes = events.reduce((sum, e) => sum + e.durationMin, 0);
  const today = week.isToday(d);
  return (
    <Box data-day-section={d}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: today ? th.accent : th.text }}>
          {dayNames[d - 1]}
        </Typography>
        <Typography sx={{ fontSize: 13, color: th.muted }}>{dayMonth(week.dateOf(d))}</Typography>
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="day_total" sx={{ fontSize: 12, color: th.text2 }}>
          {`${events.length} ${events.length <= 1 ? 'séance' : 'séances'} · ${_fmtH(minutes)} h`}
        </Typography>
      </Box>
      <Box sx={{ border: `1px solid ${th.hairline}`, borderRadius: '4px', bgcolor: th.panel, overflow: 'hidden', '& > * + *': { borderTop: `1px solid ${th.hairline}` } }}>
        {events.map((e) => (
          <EventRow key={e.id} event={e} week={week} th={th} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One colour drives both the text and the border, the latter at 60 % opacity.
 */
function GhostButton({ label, icon, onClick, color }: { readonly label: string; readonly icon: ReactNode; readonly onClick: () => void; readonly color: string }) {
  return (
    <Button variant="outlined" size="small" startIcon={icon} onClick={onClick} sx={{ color, borderColor: alpha(color, 0.6), textTransform: 'none' }}>
      {label}
    </Button>
  );
}

/**
 * Common frame of NoMatch, DayOff and NothingPublished, which differ only in icon, texts and
 * action.
 */
export function EmptyBlock({
  th,
  icon,
  title,
  message,
  action,
  testId,
}: {
  readonly th: _Th;
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  /**
   * Leave it out for a purely informative block, as DayOff does; no button is drawn then.
   */
  readonly action?: { readonly label: string; readonly icon: ReactNode; readonly onClick: () => void };
  readonly testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ border: `1px solid ${th.hairline}`, borderRadius: '4px', bgcolor: th.panel, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', border: `1px solid ${th.hairline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: th.accent }}>{icon}</Box>
      <Typography sx={{ fontWeight: 800, color: th.text }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: th.text2 }}>{message}</Typography>
      {action && <GhostButton label={action.label} icon={action.icon} onClick={action.onClick} color={th.accent} />}
    </Box>
  );
}

/**
 * Shown for a filter without results. The button only calls onShowAll; clearing the filter is up
 * to the caller, as this view holds no filter state.
 */
export function NoMatch({ th, onShowAll }: { readonly th: _Th; readonly onShowAll: () => void }) {
  return (
    <EmptyBlock
      testId="no_match"
      th={th}
      icon={<FilterAltOffOutlined />}
      title="Aucune séance"
      message="Aucune séance ne correspond à ce filtre."
      action={{ label: 'Tout afficher', icon: <FilterAltOffOutlined />, onClick: onShowAll }}
    />
  );
}

/**
 * d counts from 1, so day 1 reads the first name, lowercased because it stands inside the
 * sentence. The empty fallback keeps a day outside the list from failing on toLowerCase.
 */
export function DayOff({ d, th }: { readonly d: number; readonly th: _Th }) {
  return <EmptyBlock testId="day_off" th={th} icon={<WbSunnyOutlined />} title="Journée libre" message={`Aucun cours le ${(dayNames[d - 1] ?? '').toLowerCase()}.`} />;
}

/**
 * Unlike the header and the failure views, it takes no refreshing flag, so its button looks the
 * same while a refresh runs.
 */
export function NothingPublished({ th, onRefresh }: { readonly th: _Th; readonly onRefresh: () => void }) {
  return (
    <EmptyBlock
      testId="nothing_published"
      th={th}
      icon={<EventBusyOutlined />}
      title="Aucun cours publié"
      message="L'emploi du temps de ta filière apparaîtra ici dès sa publication."
      action={{ label: 'Actualiser', icon: <RefreshRounded />, onClick: onRefresh }}
    />
  );
}

/**
 * Compact strip whose text can date the data still on display, unlike ErrorView, which takes no
 * such date. The right-hand slot tests refreshing first: a spinner for every kind of failure,
 * otherwise a refresh button, except for "auth", which gets nothing.
 */
export function FailureBanner({
  fail,
  label,
  lastUpdated,
  refreshing,
  onRefresh,
}: {
  /**
   * Its kind picks the colour, the icon and whether a button is offered; the wording comes
   * separately in label.
   */
  readonly fail: LoadFail;
  readonly label: string;
  readonly lastUpdated: Date | null;
  /**
   * While true, the spinner takes the button's place, so the strip cannot start a second refresh.
   */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  // Only "auth" is red. Every other kind is amber, including "offline", which differs by its icon
  // alone.
  const tone = fail.kind === 'auth' ? alertRed : alertAmber;
  // With a date the text reads as the label, then "· données du" and the stamp; with null it is
  // the label alone. It is cut after two lines, so a long label can push the date out of sight.
  const text = lastUpdated === null ? label : `${label} · données du ${_ttStamp(lastUpdated)}`;
  return (
    <Box data-testid="failure_banner" data-kind={fail.kind} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '4px', border: `1px solid ${alpha(tone, 0.5)}`, bgcolor: alpha(tone, 0.1), color: tone }}>
      {fail.kind === 'offline' ? <WifiOffRounded fontSize="small" /> : <CloudOffRounded fontSize="small" />}
      <Typography sx={{ flex: 1, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
      {refreshing ? (
        <CircularProgress size={16} sx={{ color: tone }} />
      ) : (
        fail.kind !== 'auth' && (
          <Button size="small" onClick={onRefresh} sx={{ color: tone, textTransform: 'none' }}>
            Actualiser
          </Button>
        )
      )}
    </Box>
  );
}

/**
 * Centred view with its own h1. Unlike FailureBanner it offers the retry for every kind of
 * failure, "auth" included, and swaps it for a spinner while refreshing so that a second tap is
 * not possible.
 */
export function ErrorView({ fail, label, th, refreshing, onRetry }: { readonly fail: LoadFail; readonly label: string; readonly th: _Th; readonly refreshing: boolean; readonly onRetry: () => void }) {
  return (
    <Box data-testid="schedule_error" data-kind={fail.kind} sx={{ maxWidth: 420, mx: 'auto', mt: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, color: th.text }}>
      {fail.kind === 'offline' ? <WifiOffRounded sx={{ fontSize: 40, color: th.muted }} /> : <CloudOffRounded sx={{ fontSize: 40, color: th.muted }} />}
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
        Impossible de charger l'emploi du temps
      </Typography>
      <Typography sx={{ color: th.text2, fontSize: 14 }}>{label}</Typography>
      {refreshing ? <CircularProgress size={20} sx={{ color: th.accent }} /> : <GhostButton label="Réessayer" icon={<RefreshRounded />} onClick={onRetry} color={th.accent} />}
    </Box>
  );
}

/**
 * Repeats the title, font size and 26 px top padding of ScheduleHeader by value, so a change there
 * has to be made here too. The shimmer blocks of 44, 168 and 300 px hold the room for the content
 * to come.
 */
export function ScheduleSkeleton({ th }: { readonly th: _Th }) {
  return (
    <Box data-testid="schedule_skeleton" sx={{ pt: '26px', overflow: 'hidden' }}>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: th.text }}>
        Emploi du temps
      </Typography>
      <Box sx={{ height: 28 }} />
      <_Sk height={44} dark={th.dark} kit={kit} />
      <Box sx={{ height: 18 }} />
      <_Sk height={168} dark={th.dark} kit={kit} />
      <Box sx={{ height: 22 }} />
      <_Sk height={300} dark={th.dark} kit={kit} />
    </Box>
  );
}
