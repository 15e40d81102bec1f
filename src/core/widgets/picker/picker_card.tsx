// One card of a picker: a gradient tile, the name, optional lines and chips, and
// the round selection mark. The skin adds an accent bar, a frame or a ribbon.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import type { ReactNode } from 'react';
import { statusColors, type PickerCardSkin } from './picker_look';

export interface PickerChip {
  readonly label: string;
  readonly color: string;
  /** A dot before the label and a border (status chips). */
  readonly dot?: boolean;
}

export interface PickerCardProps {
  readonly accent: string;
  /** null: a plain card with a thin neutral border. */
  readonly skin: PickerCardSkin | null;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Content of the tile (white icon or initials). */
  readonly tile: ReactNode;
  readonly tileSize: number;
  readonly title: string;
  /** Shown right after the name (e.g. a verified badge). */
  readonly titleBadge?: ReactNode;
  readonly lines?: readonly string[];
  readonly chips: readonly PickerChip[];
}

export const priorityChip: PickerChip = { label: '★ Prioritaire', color: statusColors.amber };

export function PickerCard({ accent, skin, selected, onTap, tile, tileSize, title, titleBadge, lines = [], chips }: PickerCardProps) {
  const neutral = 'rgba(128,128,128,0.25)';
  const borderColor = selected ? accent : skin === 'framed' ? alpha(accent, 0.35) : neutral;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-skin={skin ?? 'plain'}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `${selected ? 2 : 1}px solid ${borderColor}`,
      }}
    >
      {skin === 'ribbon' && <Box data-part="ribbon" sx={{ height: 4, bgcolor: accent }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pl: skin === 'accentBar' ? 2.5 : 1.5 }}>
        {skin === 'accentBar' && (
          <Box data-part="accent-bar" sx={{ position: 'absolute', left: 6, top: '25%', bottom: '25%', width: 4, borderRadius: 2, bgcolor: accent }} />
        )}
        <Box
          aria-hidden
          sx={{
            width: tileSize,
            height: tileSize,
            flexShrink: 0,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontWeight: 700,
            background: `linear-gradient(135deg, ${accent}, ${alpha(accent, 0.7)})`,
          }}
        >
          {tile}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography
              sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {title}
            </Typography>
            {titleBadge}
          </Box>
          {lines.map((line, index) => (
            <Typography key={index} variant="body2" color="text.secondary" noWrap>
              {line}
            </Typography>
          ))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {chips.filter((chip) => chip.label !== '').map((chip, index) => (
              <Box
                key={`${index}-${chip.label}`}
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 1.5,
                  fontSize: 12,
                  fontWeight: 600,
                  color: chip.color,
                  bgcolor: alpha(chip.color, 0.12),
                  border: chip.dot ? `1px solid ${chip.color}` : 'none',
                }}
              >
                {chip.dot && <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: chip.color }} />}
                {chip.label}
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          data-part="selection-mark"
          sx={{
            width: 24,
            height: 24,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${selected ? accent : neutral}`,
            bgcolor: selected ? accent : 'transparent',
            color: '#fff',
          }}
        >
          {selected && <CheckIcon sx={{ fontSize: 16 }} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}
