// Stand-in for the chat design's small animated views until they are built:
// the fading hairline beside the group list's time chips.
import Box from '@mui/material/Box';
import { ZeltFuture } from '../theme/chat_design';

/** A 1 px line in the strong hairline colour, strong at the left end when `fadeRight`, else at the right end. */
export function ZeltFadeLine({ isDark, fadeRight }: { readonly isDark: boolean; readonly fadeRight: boolean }) {
  const strong = ZeltFuture.hairlineStrong(isDark);
  return <Box aria-hidden sx={{ flex: 1, height: '1px', background: `linear-gradient(to ${fadeRight ? 'right' : 'left'}, ${strong}, transparent)` }} />;
}
