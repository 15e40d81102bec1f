// The seen-by sheet of a group message: every member who read it, with the
// time of reading, most recent first (the callers sort).
import Box from '@mui/material/Box';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import type { GroupReader } from '../models/group_reader';
import { ZeltFuture } from '../theme/chat_design';
import { GroupMemberAvatar } from './bubbles/group_member_avatar';

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** `_fmtTime`: "09:05" today, else "07/03 09:05"; no time → "". */
export function seenByTime(readAt: Date | null, now: Date = new Date()): string {
  // The row still renders its time element for a null date; it is just empty.
  if (readAt === null) return '';
  const time = `${two(readAt.getHours())}:${two(readAt.getMinutes())}`;
  // Compares calendar days, not elapsed hours: with `now` at 14:30, a reading at 23:59 the evening
  // before gets a date although less than 15 hours have passed.
  const sameDay = readAt.getFullYear() === now.getFullYear() && readAt.getMonth() === now.getMonth() && readAt.getDate() === now.getDate();
  // `getMonth()` counts from 0, hence the + 1: 7 March gives "07/03". The year is not printed, so
  // 7 March 2025 seen in 2026 also reads "07/03 10:02".
  return sameDay ? time : `${two(readAt.getDate())}/${two(readAt.getMonth() + 1)} ${time}`;
}

export interface SeenBySheetBodyProps {
  readonly readers: readonly GroupReader[];
  readonly dark: boolean;
  readonly now?: Date;
}

/**
 * Rows are drawn in the order received and the highlight goes to index 0, so the caller must pass
 * the latest reader first. Without `now`, `undefined` reaches `seenByTime`, whose default then
 * reads the clock for each row at render time.
 */
export function SeenBySheetBody({ readers, dark, now }: SeenBySheetBodyProps) {
  // Also passed to the avatars as their ring colour, so the ring blends into the sheet; the two
  // must stay the same value.
  const background = dark ? '#0E1428' : '#FFFFFF';
  const secondary = dark ? '#8D9BCB' : '#6B7280';
  // One colour for both the sheet's border and the line drawn above every row but the first.
  const hairline = ZeltFuture.hairline(dark);
  return (
    <Box
      data-testid="seen_by_sheet"
      sx={{ maxHeight: '62vh', display: 'flex', flexDirection: 'column', bgcolor: background, borderRadius: '26px 26px 0 0', border: `0.8px solid ${hairline}`, borderBottom: 'none', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box aria-hidden sx={{ width: 44, height: 4, borderRadius: 2, mx: 'auto', mt: 1.25, background: 'linear-gradient(90deg, #6CB8F5, #22E5FF)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 1.75, pb: 1 }}>
        <Box component="h2" sx={{ m: 0, ...ZeltFuture.ts({ color: dark ? '#FFFFFF' : '#111827', size: 17, weight: 800 }) }}>
          Vu par
        </Box>
        <Box component="span" data-testid="seen_by_count" sx={{ px: 1, py: '2px', borderRadius: '10px', bgcolor: 'rgba(108, 184, 245, 0.16)', ...ZeltFuture.mono({ color: dark ? '#22E5FF' : '#41A4DF', size: 12, weight: 700 }) }}>
          {readers.length}
        </Box>
      </Box>
      {readers.length === 0 ? (
        <Box component="p" sx={{ m: 0, px: 2.5, pt: 1, pb: 3, ...ZeltFuture.ts({ color: secondary, size: 13.5 }) }}>
          Personne n'a encore lu ce message.
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2, overflowY: 'auto', minHeight: 0 }}>
          {readers.map((reader, index) => (
            <Box component="li" key={`${reader.userId}_${index}`} data-testid="seen_by_row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, position: 'relative', '& + &::before': { content: '""', position: 'absolute', top: 0, left: 54, right: 0, height: '0.5px', bgcolor: hairline } }}>
              <GroupMemberAvatar reader={reader} size={42} ringColor={background} highlighted={index === 0} />
              <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...ZeltFuture.ts({ color: dark ? '#FFFFFF' : '#111827', size: 14.5, weight: 600 }) }}>
                {reader.displayName === '' ? 'Membre' : reader.displayName}
              </Box>
              <Box component="span" data-testid="seen_by_time" sx={ZeltFuture.mono({ color: secondary, size: 11.5, weight: 500 })}>
                {seenByTime(reader.readAt, now)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** `SeenBySheet.show`: completes when the sheet is closed (drag down or a tap outside). */
export const SeenBySheet = {
  show(readers: readonly GroupReader[], dark: boolean): Promise<void> {
    // The paper around the body is made transparent and shadowless because the body paints its own
    // background and rounded top corners; an opaque paper would show square corners behind them.
    // The final `then` drops whatever the sheet resolves with, so callers get only the moment of
    // closing.
    return showAppBottomSheet(() => <SeenBySheetBody readers={readers} dark={dark} />, {
      label: 'Vu par',
      props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } } },
    }).then(() => undefined);
  },
};
