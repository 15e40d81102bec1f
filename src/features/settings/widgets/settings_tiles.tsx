// Sections, cards, navigation tiles and switch tiles of the settings page.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Children, Fragment, type ReactNode } from 'react';
import type { SystemStyleObject } from '@mui/system';
import { DS, cardBackground, hairline, markedChoiceSx, settingsColors, tint } from './settings_look';

/**
 * `accent` must be a #RRGGBB colour, because `tint` parses it for the square behind the icon. The
 * title is put in capitals here, so callers pass it in normal case.
 */
export function SectionHeader({ icon: Icon, title, dark, accent }: { icon: SvgIconComponent; title: string; dark: boolean; accent: string }) {
  return (
    <Box component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, m: 0, mt: 3.5, mb: 1.25, px: 0.5 }}>
      <Box sx={{ width: 26, height: 26, borderRadius: '8px', bgcolor: tint(accent, 0.15), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: 16, color: accent }} />
      </Box>
      <Box component="span" sx={DS.label(dark)}>
        {title.toUpperCase()}
      </Box>
    </Box>
  );
}

/** A rounded box of tiles with a hairline between consecutive ones, starting after the icons. */
export function SettingsCard({ dark, children }: { dark: boolean; children: ReactNode }) {
  // `Children.toArray` drops null, undefined and booleans, so a tile left out by a condition
  // leaves no stray separator. A fragment counts as one child: tiles grouped in one get no
  // hairline between them.
  const tiles = Children.toArray(children);
  return (
    <Box sx={{ borderRadius: '18px', bgcolor: cardBackground(dark), border: `1px solid ${hairline(dark)}`, overflow: 'hidden' }}>
      {tiles.map((tile, index) => (
        <Fragment key={index}>
          {index > 0 && <Box role="separator" sx={{ height: '1px', ml: '68px', bgcolor: hairline(dark) }} />}
          {tile}
        </Fragment>
      ))}
    </Box>
  );
}

interface TileProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly dark: boolean;
  readonly accent: string;
}

/**
 * The shared inside of the tiles. The text column takes the free width and, with `minWidth: 0`,
 * may shrink below its content, while the icon square keeps its size; `end` comes last, at the
 * right edge.
 */
function TileBody({ icon: Icon, title, subtitle, dark, accent, end }: TileProps & { end: ReactNode }) {
  return (
    <>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: tint(accent, 0.14), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={DS.body(dark)}>{title}</Box>
        <Box sx={{ ...DS.caption(dark), mt: 0.25 }}>{subtitle}</Box>
      </Box>
      {end}
    </>
  );
}

/**
 * With the default 8px spacing, the text starts at 16 (padding) + 36 (icon square) + 16 (gap) =
 * 68px. That is the separator's left margin in `SettingsCard`, so the two must change together.
 */
const tileSx = { display: 'flex', alignItems: 'center', gap: 2, width: '100%', px: 2, py: 1.5, minHeight: 64 } as const;

/** Icon, title, subtitle and a chevron or `end`; a tap runs `onClick`. */
export function NavTile(props: TileProps & { onClick: () => void; end?: ReactNode }) {
  const { onClick, end, dark } = props;
  // Only undefined gives the chevron; a null `end` also takes this branch and shows an empty end.
  // The absolute button covers the row and receives its taps, and needs an `aria-label` since it
  // holds no text. The end control sits in a positioned box that comes later, so it is painted
  // above that button and gets its own taps.
  if (end !== undefined) {
    // The end control is a button of its own: the tile is a row with a button inside, not a button in a button.
    return (
      <Box sx={{ ...tileSx, position: 'relative' }}>
        <ButtonBase onClick={onClick} aria-label={props.title} sx={{ position: 'absolute', inset: 0 }} />
        <TileBody {...props} end={<Box sx={{ position: 'relative' }}>{end}</Box>} />
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onClick} sx={tileSx}>
      <TileBody {...props} end={<ChevronRightRounded sx={{ color: dark ? 'rgba(255,255,255,0.35)' : 'rgba(15,23,42,0.35)' }} />} />
    </ButtonBase>
  );
}

/** The page's own switch: a pill whose knob slides in 220 ms. */
export function SettingsSwitch({ value, accent }: { value: boolean; accent: string }) {
  // This is a drawing only: it has no click handler and is hidden from assistive technology,
  // because `SwitchTile` carries the switch role and state. The knob travels 20px: 50 wide, less 3
  // on each side, less the 24 of the knob.
  return (
    <Box
      aria-hidden
      data-on={value}
      sx={{
        width: 50,
        height: 30,
        borderRadius: '15px',
        flexShrink: 0,
        position: 'relative',
        bgcolor: value ? accent : settingsColors.grey,
        boxShadow: value ? `0 0 12px ${tint(accent, 0.45)}` : 'none',
        transition: 'background-color 220ms ease-in-out, box-shadow 220ms ease-in-out',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          transform: value ? 'translateX(20px)' : 'none',
          transition: 'transform 220ms ease-in-out',
        }}
      />
    </Box>
  );
}

/** A tap anywhere asks `onChange` for the opposite of the value shown. */
export function SwitchTile(props: TileProps & { value: boolean; onChange: (value: boolean) => void }) {
  // The tile keeps no state of its own. The knob moves only when the parent passes a new `value`,
  // so a change the parent refuses leaves the switch as it was.
  const { value, onChange, accent } = props;
  return (
    <ButtonBase role="switch" aria-checked={value} aria-label={props.title} onClick={() => onChange(!value)} sx={tileSx}>
      <TileBody {...props} end={<SettingsSwitch value={value} accent={accent} />} />
    </ButtonBase>
  );
}

/** One of several side-by-side choices; the marked one takes `accent`. */
export function ChoiceButton(props: { marked: boolean; accent: string; dark: boolean; durationMs: number; onClick: () => void; sx: SystemStyleObject; children: ReactNode }) {
  // The caller's `sx` is spread last, so it can override the marked look as well as the equal
  // share given by `flex: 1`.
  const { marked, accent, dark, durationMs, onClick, sx, children } = props;
  return (
    <ButtonBase aria-pressed={marked} onClick={onClick} sx={{ flex: 1, ...markedChoiceSx(marked, accent, dark, durationMs), ...sx }}>
      {children}
    </ButtonBase>
  );
}
