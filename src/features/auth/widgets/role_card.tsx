// The tappable card with which the registration page offers one profile.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useState, type ComponentType } from 'react';
import { mainTextColor, withAlpha } from './auth_look';

export interface RoleCardProps {
  readonly dark: boolean;
  /**
   * A component type rather than a ready element, because the card sets the icon's colour and size
   * itself through sx.
   */
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly description: string;
  readonly tag: string;
  /** Two digits, such as "01". */
  readonly index: string;
  /** Image asset path. */
  readonly photo: string;
  /** "#RRGGBB". */
  readonly accent: string;
  /**
   * Bound to the button's click, so keyboard activation reaches it too; the pointer handlers only
   * change the scale.
   */
  readonly onTap: () => void;
  /** Ref on the card's button, for a guided tour that points at it. */
  readonly anchor?: (element: HTMLElement | null) => void;
  /** Written as the card's `data-role`. */
  readonly dataRole?: string;
}

/**
 * The whole card is one ButtonBase, so the picture, the texts and the arrow share a single click
 * target and a single accessible name.
 */
export function RoleCard({ dark, icon: Icon, title, description, tag, index, photo, accent, onTap, anchor, dataRole }: RoleCardProps) {
  // Feeds both the CSS transform and data-scale, so the attribute matches what is drawn: 1 at
  // rest, 0.97 while pressed.
  const [scale, setScale] = useState(1);
  // Set when the img reports a load error. The img then leaves the tree, while the tinted box and
  // the gradient stay, so the 84 px square keeps its size and colour.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Up, cancel and leave all pass false, and leave also arrives when a mouse merely hovers past.
  // In that case next is 1, scale is already 1, and no state is set.
  const setPressed = (pressed: boolean) => {
    const next = pressed ? 0.97 : 1;
    if (next !== scale) setScale(next);
  };

  // Both badges are siblings of the clipped photo box, not children: they stick out 6 px beyond
  // the square, and its hidden overflow would cut them. In the text column, minWidth 0 lets the
  // column become narrower than its content, so the description wraps and clamps at two lines.
  return (
    <ButtonBase
      ref={anchor}
      data-role={dataRole}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      data-scale={scale}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : '#FFFFFF',
        border: `1px solid ${withAlpha(accent, 0.25)}`,
        transform: `scale(${scale})`,
        transition: 'transform 120ms ease-out',
      }}
    >
      <Box sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: 2.5, overflow: 'hidden', bgcolor: withAlpha(accent, 0.35) }}>
          {!photoFailed && (
            <Box component="img" src={photo} alt="" onError={() => setPhotoFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
          <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${withAlpha(accent, 0.1)}, ${withAlpha(accent, 0.65)})` }} />
        </Box>
        <Box sx={{ position: 'absolute', top: -6, left: -6, px: 0.75, borderRadius: 1.5, bgcolor: '#12172B', color: '#FFFFFF', fontSize: 11, fontWeight: 700 }}>
          {index}
        </Box>
        <Box
          sx={{ position: 'absolute', bottom: -6, right: -6, width: 28, height: 28, borderRadius: '50%', bgcolor: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon sx={{ color: '#FFFFFF', fontSize: 16 }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, color: mainTextColor(dark) }}>{title}</Typography>
          <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: withAlpha(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ArrowForwardIcon sx={{ color: accent, fontSize: 14 }} />
          </Box>
        </Box>
        <Typography
          variant="body2"
          sx={{ color: withAlpha(mainTextColor(dark), 0.7), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {description}
        </Typography>
        <Box sx={{ alignSelf: 'flex-start', px: 1, py: 0.25, borderRadius: 2, bgcolor: withAlpha(accent, 0.15), color: accent, fontSize: 12, fontWeight: 600 }}>
          {tag}
        </Box>
      </Box>
    </ButtonBase>
  );
}
