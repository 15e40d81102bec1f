// The seen-by strip under a group message: the newest readers as overlapping
// round avatars (three when the parent offers less than 220 px, else four),
// then a "+N" chip for the others. One tap target that opens the readers.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useReducedMotion } from '../../../../core/state/use_reduced_motion';
import { ZeltFuture } from '../../theme/chat_design';
import { GroupMemberAvatar } from './group_member_avatar';
import { useParentWidth } from './use_parent_width';

/** The strip is laid out for this avatar size whatever the caller passes. */
export const seenAvatarSize = 18;
export const seenAvatarStep = 12.24;
const chipGap = 5;
/** Taken when the parent's width is unknown. */
const defaultParentWidth = 300;

/** A reader as the group page (`displayName`) or the conversation page (`name`) keeps it. */
export type SeenByReader = { readonly userId: string } & ({ readonly displayName: string } | { readonly name: string });

export interface SeenByLayout {
  readonly shown: number;
  /** Readers left out, counted by the chip; 0 without a chip. */
  readonly extra: number;
  readonly chipWidth: number;
  readonly width: number;
}

export function seenByLayout(readerCount: number, parentWidth: number): SeenByLayout {
  if (readerCount <= 0) return { shown: 0, extra: 0, chipWidth: 0, width: 0 };
  const available = Number.isFinite(parentWidth) && parentWidth > 0 ? parentWidth : defaultParentWidth;
  const shown = Math.min(readerCount, available < 220 ? 3 : 4);
  const extra = readerCount - shown;
  const chipWidth = extra <= 0 ? 0 : extra <= 99 ? 34.2 : 45;
  const avatarsEnd = (shown - 1) * seenAvatarStep + seenAvatarSize;
  return { shown, extra: Math.max(0, extra), chipWidth, width: avatarsEnd + (chipWidth > 0 ? chipGap + chipWidth : 0) };
}

const popIn = keyframes`from { transform: scale(0.4) } to { transform: scale(1) }`;

export interface SeenByAvatarsProps {
  readonly readers: readonly SeenByReader[];
  /** The dark theme (`isDark` is the same flag). */
  readonly dark?: boolean;
  readonly isDark?: boolean;
  readonly onTap?: () => void;
  /** Taken for the record: the strip always draws 18 px avatars. */
  readonly size?: number;
}

const displayNameOf = (reader: SeenByReader) => ('displayName' in reader ? reader.displayName : reader.name);

export function SeenByAvatars({ readers, dark, isDark, onTap }: SeenByAvatarsProps) {
  const [ref, parentWidth] = useParentWidth();
  const reduced = useReducedMotion();
  const theme = dark ?? isDark ?? false;
  const layout = seenByLayout(readers.length, parentWidth);
  if (readers.length === 0) return <Box ref={ref} data-testid="seen-by" data-empty sx={{ width: 0, height: 0 }} />;
  const background = theme ? '#0E1428' : '#FFFFFF';
  const shown = readers.slice(0, layout.shown);
  return (
    <Box
      ref={ref}
      data-testid="seen-by"
      role="button"
      tabIndex={0}
      aria-label={`Vu par ${readers.length} personne(s)`}
      onClick={() => onTap?.()}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap?.()}
      sx={{
        position: 'relative',
        flex: 'none',
        width: layout.width,
        height: seenAvatarSize,
        cursor: onTap === undefined ? undefined : 'pointer',
        transition: reduced ? 'none' : 'width 200ms ease-out',
      }}
    >
      {/* Painted last to first: the newest reader lies on top. */}
      {shown
        .map((reader, index) => (
          <Box
            key={`seen_${reader.userId}`}
            data-reader={reader.userId}
            sx={{ position: 'absolute', top: 0, left: index * seenAvatarStep, width: seenAvatarSize, height: seenAvatarSize, animation: reduced ? 'none' : `${popIn} 240ms cubic-bezier(0.34, 1.56, 0.64, 1)` }}
          >
            <GroupMemberAvatar reader={{ userId: reader.userId, displayName: displayNameOf(reader) }} size={seenAvatarSize} ringColor={background} highlighted={index === 0} />
          </Box>
        ))
        .reverse()}
      {layout.extra > 0 ? (
        // The count is generated content, as the avatars' initials: the strip's name stays its label.
        <Box
          data-testid="seen-by-chip"
          data-extra={`+${layout.extra}`}
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: (layout.shown - 1) * seenAvatarStep + seenAvatarSize + chipGap,
            width: layout.chipWidth,
            height: seenAvatarSize,
            boxSizing: 'border-box',
            borderRadius: '9px',
            border: `0.8px solid ${ZeltFuture.hairlineStrong(theme)}`,
            bgcolor: theme ? '#23282C' : '#EFF2F5',
            display: 'grid',
            placeItems: 'center',
            ...ZeltFuture.mono({ color: theme ? '#22E5FF' : '#41A4DF', size: 9, weight: 700 }),
            lineHeight: 1,
            '&::after': { content: 'attr(data-extra)' },
          }}
        />
      ) : null}
    </Box>
  );
}
