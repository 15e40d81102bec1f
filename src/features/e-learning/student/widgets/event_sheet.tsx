// The session detail sheet opened from a row, with "Copier l'horaire".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { showAppBottomSheet, showSnackBar } from '../../../../core/navigation/app_navigator';
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import { addDays, dayMonth, dayNames, _fmtDur, type ScheduleEvent } from '../models/schedule_event';
import type { _St } from '../state/schedule_week';
import { _Pulse } from '../look_kit/look_kit';
import { _BracketPainter } from '../look_kit/painters';
import { PaintedCanvas } from '../look_kit/painted_canvas';
import { useStudentTheme } from '../look_kit/student_theme';
import { TypeTag } from './schedule_tags';

/** "Algorithmique (INF203) — Mercredi 5 mars, 10h00 – 12h00, salle Amphi A" */
export function copiedSchedule(event: ScheduleEvent, dateLabel: string): string {
  // The time range and room go in as they are stored. The date label comes from the caller, so the
  // copied text names the same day as the sheet.
  return `${event.title} (${event.code}) — ${dateLabel}, ${event.timeRange}, salle ${event.room}`;
}

/** "Mercredi 5 mars": the day name and the date of that day in the displayed week. */
export function eventDateLabel(event: ScheduleEvent, monday: Date): string {
  // `dow` counts from 1 for Monday: 3 picks the third name and adds two days, so Monday 3 March
  // gives "Mercredi 5 mars". A number outside the list yields an empty name, and the date still
  // follows.
  return `${dayNames[event.dow - 1] ?? ''} ${dayMonth(addDays(monday, event.dow - 1))}`;
}

/**
 * The date label is worked out before the sheet opens, so it stays on the tapped session's week
 * while the sheet is up. The sheet's paper is made transparent and shadowless because `EventSheet`
 * draws its own background and border.
 */
export function _openEvent(event: ScheduleEvent, st: _St, monday: Date): void {
  haptics().selectionClick();
  const dateLabel = eventDateLabel(event, monday);
  void showAppBottomSheet((close) => <EventSheet event={event} st={st} dateLabel={dateLabel} close={() => close()} />, {
    label: event.title,
    props: { slotProps: { paper: { 'aria-label': event.title, sx: { background: 'transparent', boxShadow: 'none' } } } },
  });
}

/**
 * `st` is the state handed over on opening, so the badge does not change while the sheet stays
 * open. "now" and "past" each have a badge; any other state shows none.
 */
export function EventSheet({ event, st, dateLabel, close }: { readonly event: ScheduleEvent; readonly st: _St; readonly dateLabel: string; readonly close: () => void }) {
  const th = useStudentTheme();
  // Label and value pairs in display order. The label also serves as the React key, so two rows
  // must not share one.
  const lines: [string, string][] = [
    ['Jour', dateLabel],
    ['Horaire', event.timeRange],
    ['Durée', _fmtDur(event.durationMin)],
    ['Salle', event.room],
  ];
  // A null note leaves four rows. The prefix is removed because the row label already says it:
  // "Groupe 2" shows as "2", and a note without the prefix is shown whole.
  if (event.note !== null) lines.push(['Groupe', event.note.replace('Groupe ', '')]);
  const copy = async () => {
    // Waits for the clipboard before closing, because the result decides whether the message below
    // appears.
    const copied = await clipboard().writeText(copiedSchedule(event, dateLabel));
    haptics().selectionClick();
    // Closes whether or not the text was copied. The message comes afterwards through the app's
    // navigator, so it does not depend on this sheet still being mounted.
    close();
    // A refused write claims no copy.
    if (copied) showSnackBar({ message: 'Horaire copié', duration: 2000 });
  };
  return (
    <Box data-testid="event_sheet" sx={{ mx: '12px', mb: 'calc(12px + env(safe-area-inset-bottom))', position: 'relative', bgcolor: th.bg, color: th.text, border: `1px solid ${th.hairline}`, borderRadius: '8px', p: 2.5 }}>
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: th.hairline, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ color: th.accent, fontWeight: 700, fontSize: 13, minWidth: 0 }}>
          {event.code}
        </Typography>
        <TypeTag type={event.type} th={th} dim={false} />
        <Box sx={{ flex: 1 }} />
        {st === 'now' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: th.accent, fontSize: 11, fontWeight: 700 }}>
            <_Pulse color={th.accent} />
            EN COURS
          </Box>
        )}
        {st === 'past' && <Typography sx={{ color: th.muted, fontSize: 11, fontWeight: 700 }}>TERMINÉ</Typography>}
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 1, mb: 2 }}>
        {event.title}
      </Typography>
      {lines.map(([label, value], i) => (
        <Box key={label} sx={{ display: 'flex', py: 1.25, borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
          <Typography sx={{ width: 96, flex: 'none', color: th.muted, fontSize: 13 }}>{label}</Typography>
          <Typography sx={{ fontSize: 14 }}>{value}</Typography>
        </Box>
      ))}
      <Button variant="outlined" fullWidth startIcon={<ContentCopyRounded />} onClick={() => void copy()} sx={{ mt: 2, color: th.accent, borderColor: th.accent, textTransform: 'none' }}>
        Copier l'horaire
      </Button>
    </Box>
  );
}
