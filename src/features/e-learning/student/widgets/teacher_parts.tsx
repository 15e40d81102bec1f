// Pieces shared by the "Mes enseignants" page and its teacher sheet: the text
// style helper, the avatar (local photo, then `photoUrl`, then initials), the star,
// the outlined pill button, the filter chip and the empty block.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAvatarPicture } from '../../../../core/state/use_avatar_picture';
import type { _Teacher } from '../data/student_teachers_data';
import type { StudentTeachersState } from '../state/student_teachers_state';
import { timetableKit, _Tap, type LookKitConstants } from '../look_kit/look_kit';
import type { _Th } from '../look_kit/student_theme';

/**
 * This is the same object as the timetable's kit, not a copy, so adjusting that kit changes the
 * taps here too.
 */
export const teachersKit: LookKitConstants = timetableKit;
/**
 * A fixed colour, used for a set star whatever the theme.
 */
export const favAmber = '#FFB020';

/** The page's one text style: weight, colour, size, then line height, letter spacing and tabular figures. */
export function _ts(weight: number, color: string, size: number, { h, ls = 0, tab = false }: { h?: number; ls?: number; tab?: boolean } = {}): CSSProperties {
  // Leaving out h yields an undefined line height, which sets nothing and lets the surrounding
  // style decide. Letter spacing is different: it defaults to 0 and is therefore written each
  // time. _ts(600, c, 12, { tab: true }) gives weight 600, size 12, spacing 0 and equal-width
  // digits.
  return { fontWeight: weight, color, fontSize: size, lineHeight: h, letterSpacing: ls, fontVariantNumeric: tab ? 'tabular-nums' : undefined };
}

/** An object URL of the blob, revoked when the blob changes or the caller unmounts. */
function useObjectUrl(blob: Blob | undefined): string | null {
  // Starts as null even when a blob is present, because the address is only created in the effect
  // after the first render. Callers need something to show until then.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // When the blob goes away the state has to be cleared, or the caller would keep an address
    // that the cleanup has just revoked.
    if (blob === undefined) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(blob);
    setUrl(next);
    // The cleanup closes over its own address, so it releases exactly the one this run created,
    // not whatever the state holds by then. Without it the browser would keep each blob alive
    // until the page is closed.
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}

export function TeacherAvatar({ state, teacher, size, th }: { readonly state: StudentTeachersState; readonly teacher: _Teacher; readonly size: number; readonly th: _Th }) {
  const local = useObjectUrl(state.avatarFiles.get(teacher.userId));
  // A local file wins over photoUrl, and an empty photoUrl counts as none. On the first render
  // local is still null, so photoUrl or the initials may show briefly before the file does.
  const source = local ?? (teacher.photoUrl !== null && teacher.photoUrl !== '' ? teacher.photoUrl : null);
  // Hooks must run on every render, so this is called even without a source, with an empty string
  // in its place.
  const picture = useAvatarPicture(source ?? '');
  // A picture that may not be shown leads straight to the initials, also when the source was the
  // local file; photoUrl is not tried in its stead.
  const shown = picture.show ? source : null;
  // In data-source the null test has to come first: with no picture and no local file, shown and
  // local are both null and would otherwise compare equal and report "file". The initials scale
  // with the avatar, so a size of 50 gives 17px text.
  return (
    <Box
      data-testid="teacher_avatar"
      data-source={shown === null ? 'initials' : shown === local ? 'file' : 'url'}
      sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(th.accent, 0.1), border: `1px solid ${th.hairline}` }}
    >
      {shown !== null ? (
        <img src={shown} alt="" width={size} height={size} style={{ objectFit: 'cover', width: '100%', height: '100%' }} onError={picture.onError} />
      ) : (
        <Typography aria-hidden sx={_ts(700, th.accent, size * 0.34)}>
          {teacher.initials}
        </Typography>
      )}
    </Box>
  );
}

export function FavStar({ on, name, onTap, th }: { readonly on: boolean; readonly name: string; readonly onTap: () => void; readonly th: _Th }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={on}
      aria-label={on ? `Retirer ${name} des favoris` : `Ajouter ${name} aux favoris`}
      onClick={(e: React.MouseEvent) => {
        // The star can sit inside a tappable card. Stopping the click keeps the card from acting
        // on it as well, and stopping pointer down below keeps the card from reacting to the
        // press.
        e.stopPropagation();
        onTap();
      }}
      onPointerDown={(e: React.PointerEvent) => e.stopPropagation()}
      sx={{ border: 'none', background: 'none', p: '6px', cursor: 'pointer', color: on ? favAmber : th.muted, display: 'flex' }}
    >
      {on ? <StarRounded /> : <StarBorderRounded />}
    </Box>
  );
}

export function GhostBtn({ label, icon, onTap, th }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void; readonly th: _Th }) {
  return (
    <_Tap onTap={onTap} kit={teachersKit} label={label}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: '14px', py: '8px', borderRadius: 999, border: `1px solid ${alpha(th.accent, 0.6)}`, color: th.accent }}>
        {icon}
        <Typography sx={_ts(600, th.accent, 13)}>{label}</Typography>
      </Box>
    </_Tap>
  );
}

/**
 * The count is tested against undefined, not for truth, so a count of 0 is still displayed.
 * Selection is the caller's state; the chip only reports taps.
 */
export function Chip({ label, selected, onTap, count, icon, th }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly count?: number; readonly icon?: ReactNode; readonly th: _Th }) {
  return (
    <_Tap onTap={onTap} kit={teachersKit}>
      <Box
        data-selected={selected}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          flex: 'none',
          whiteSpace: 'nowrap',
          px: '12px',
          py: '6px',
          borderRadius: 999,
          border: `1px solid ${selected ? th.accent : th.hairline}`,
          bgcolor: selected ? alpha(th.accent, 0.12) : 'transparent',
          transition: 'all 200ms',
        }}
      >
        {icon}
        <Typography sx={_ts(selected ? 700 : 500, selected ? th.text : th.text2, 13)}>{label}</Typography>
        {count !== undefined && <Typography sx={_ts(600, selected ? th.accent : th.muted, 12, { tab: true })}>{count}</Typography>}
      </Box>
    </_Tap>
  );
}

/**
 * The button is passed in as a finished element, so this block knows nothing about the action, and
 * null leaves the space empty. With border-box sizing, padding and border stay within the full
 * width.
 */
export function EmptyBlock({ icon, title, text, button, th }: { readonly icon: ReactNode; readonly title: string; readonly text: string; readonly button: ReactNode; readonly th: _Th }) {
  return (
    <Box data-testid="empty_block" sx={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${th.hairline}`, borderRadius: '14px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(th.accent, 0.1), color: th.accent }}>{icon}</Box>
      <Typography component="h2" sx={_ts(700, th.text, 17)}>
        {title}
      </Typography>
      <Typography sx={_ts(400, th.text2, 14)}>{text}</Typography>
      {button}
    </Box>
  );
}
