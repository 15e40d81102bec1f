// The week summary panel: the animated week ring with the week's hours, the
// week label and session count, and the line naming the running or next session.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, type RefObject } from 'react';
import { _fmtH, shortDayNames } from '../models/schedule_event';
import type { ScheduleWeek } from '../state/schedule_week';
import { _Pulse } from '../look_kit/look_kit';
import { _BracketPainter } from '../look_kit/painters';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import type { _Th } from '../look_kit/student_theme';
import { _WeekRingPainter } from './week_ring_painter';

/**
 * Length in milliseconds of the ring's animation, which also paces the counting figure, as both
 * are driven by the same frames.
 */
export const ringMs = 1100;

/** The centre figure; the ring's frames write its growing value straight into the DOM. */
function RingFigure({ minutes, th, wide, figure }: { readonly minutes: number; readonly th: _Th; readonly wide: boolean; readonly figure: RefObject<HTMLElement | null> }) {
  // React renders the final total, and the frames then overwrite the text. The unit below follows
  // the total and not the growing value: 119 minutes still reads "heure", 120 reads "heures".
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Typography component="div" ref={figure as RefObject<HTMLDivElement | null>} data-ring-hours sx={{ fontSize: wide ? 44 : 30, fontWeight: 300, lineHeight: 1, color: th.text }}>
        {_fmtH(minutes)}
      </Typography>
      <Typography sx={{ fontSize: 11, color: th.muted, mt: 0.5 }}>{minutes < 120 ? 'heure' : 'heures'}</Typography>
    </Box>
  );
}

/**
 * Null means no block at all, and WeekPanel then drops the separator line too. A week that shows
 * the block but has no event left gets a sentence instead.
 */
export function _focusBlock(week: ScheduleWeek, th: _Th) {
  if (!week.showsFocus) return null;
  const focus = week.focusEvent;
  if (focus === null) {
    return (
      <Typography data-testid="focus_line" sx={{ fontSize: 13, color: th.text2 }}>
        Plus de cours cette semaine
      </Typography>
    );
  }
  // Measured against the time held in the week's inputs, not a fresh clock reading, so it agrees
  // with the rest of that week object. The day number counts from 1, hence the minus one in the
  // name lookup below.
  const running = focus.isNow(week.inputs.now);
  return (
    <Box data-testid="focus_line">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: running ? th.accent : th.muted }}>
        {running && <_Pulse color={th.accent} />}
        {running ? 'En cours' : 'Prochain'}
      </Box>
      <Typography noWrap sx={{ fontSize: 13, color: th.text, mt: 0.25 }}>
        {`${focus.code} · ${shortDayNames[focus.dow - 1] ?? ''} ${focus.startLabel}`}
      </Typography>
    </Box>
  );
}

/**
 * The wide form stacks a 208 px ring above the text; the compact one puts a 136 px ring beside it.
 */
export function WeekPanel({ week, th, wide }: { readonly week: ScheduleWeek; readonly th: _Th; readonly wide: boolean }) {
  const size = wide ? 208 : 136;
  const dayMinutes = week.dayMinutes;
  // activeDay counts from 1 while the painter counts sectors from 0: day 3 becomes index 2. Zero
  // or less gives -1, which the painter takes as no highlight.
  const highlight = week.activeDay > 0 ? week.activeDay - 1 : -1;
  const weekMinutes = week.weekMinutes;
  // Zero and one both take the singular "séance", as French does.
  const count = week.inputs.events.length;
  const focus = _focusBlock(week, th);
  const figure = useRef<HTMLElement>(null);
  // Writes to the DOM directly, so the panel is not rendered again for each frame. For a week of
  // 600 minutes, t = 0.5 shows the text for 300. The ref is empty while the figure is not mounted,
  // hence the check.
  const onFrame = (t: number) => {
    if (figure.current) figure.current.textContent = _fmtH(Math.round(weekMinutes * t));
  };
  return (
    <Box
      data-testid="week_panel"
      data-panel={wide ? 'wide' : 'compact'}
      sx={{ position: 'relative', border: `1px solid ${th.hairline}`, bgcolor: th.panel, borderRadius: '4px', p: wide ? 3 : 2.25, display: 'flex', flexDirection: wide ? 'column' : 'row', alignItems: wide ? 'flex-start' : 'center', gap: '22px' }}
    >
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <AnimatedCanvas
          testId="week_ring"
          runKey={`${week.nDays}|${weekMinutes}`}
          durationMs={ringMs}
          painterAt={(t) => new _WeekRingPainter(dayMinutes, t, highlight, th.accent, th.track)}
          onFrame={onFrame}
        />
        <RingFigure minutes={weekMinutes} th={th} wide={wide} figure={figure} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography data-testid="panel_week_label" sx={{ fontSize: 13, color: th.text2 }}>
          {week.weekLabel}
        </Typography>
        <Typography sx={{ color: th.text, mt: 0.5 }}>
          <Box component="span" sx={{ fontSize: 34, fontWeight: 300 }}>
            {count}
          </Box>
          {`  ${count <= 1 ? 'séance' : 'séances'}`}
        </Typography>
        {focus !== null && (
          <>
            <Box sx={{ height: '1px', bgcolor: th.hairline, my: 1.5 }} />
            {focus}
          </>
        )}
      </Box>
    </Box>
  );
}
