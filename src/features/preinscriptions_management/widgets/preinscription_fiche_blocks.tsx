// The building blocks of the applicant's record page: section cards, the label and
// value tiles, grids of them, sub-headings and the health systems' pills.
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { notFilled } from '../state/preinscription_fiche_values';

/**
 * The palette is handed down as a prop to the blocks that need neutral colours, so they never read
 * the theme's mode themselves.
 */
export interface FicheLook {
  readonly page: string;
  readonly surface: string;
  /**
   * Translucent in the dark look, so a tile takes its shade from the surface beneath it.
   */
  readonly tile: string;
  readonly border: string;
  readonly text: string;
  readonly muted: string;
  /**
   * For values that were not filled in, so that they recede behind real ones.
   */
  readonly faded: string;
}

export const ficheLooks: Readonly<Record<'dark' | 'light', FicheLook>> = {
  dark: { page: '#0B1220', surface: '#111827', tile: 'rgba(255,255,255,0.04)', border: 'rgba(255,255,255,0.10)', text: '#F1F5F9', muted: '#94A3B8', faded: '#475569' },
  light: { page: '#F4F7FB', surface: '#FFFFFF', tile: '#F8FAFC', border: 'rgba(15,23,42,0.08)', text: '#0F172A', muted: '#64748B', faded: '#CBD5E1' },
};

/**
 * Kept as six-digit hex because the blocks append two alpha digits: "#10B981" + "1F" is the same
 * green at 31/255, about 12 %.
 */
export const green = '#10B981';
export const red = '#EF4444';

/**
 * A name added here must also get an entry in `sectionIcons`, whose `Record` type makes a missing
 * one a compile error.
 */
export type SectionIcon = 'person' | 'school' | 'list' | 'assignment' | 'family' | 'payment' | 'folder' | 'heart' | 'biotech' | 'award' | 'info';

const sectionIcons: Readonly<Record<SectionIcon, SvgIconComponent>> = {
  person: PersonOutlineRounded,
  school: SchoolRounded,
  list: ListRounded,
  assignment: AssignmentRounded,
  family: FamilyRestroomRounded,
  payment: PaymentRounded,
  folder: FolderRounded,
  heart: MonitorHeartRounded,
  biotech: BiotechRounded,
  award: EmojiEventsRounded,
  info: InfoRounded,
};

/** `_buildSection`: a card with its icon, title and, for the editable ones, "Modifier". */
export function FicheSection(props: { look: FicheLook; title: string; color: string; icon: SectionIcon; onEdit?: () => void; children: ReactNode }) {
  // `color` must be written as #RRGGBB, since the icon's square appends "26" to it (38/255, about
  // 15 %); a colour name or an rgb() value would give invalid CSS there. Without `onEdit` the
  // header has no button.
  const { look, title, color, onEdit } = props;
  // The capital letter matters: JSX would take a lowercase name for an HTML tag rather than this
  // variable.
  const Icon = sectionIcons[props.icon];
  return (
    <Box component="section" aria-label={title} data-testid="fiche_section" sx={{ bgcolor: look.surface, border: `1px solid ${look.border}`, borderRadius: 4, p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: `${color}26`, color, display: 'grid', placeItems: 'center', flex: 'none' }}>
          <Icon fontSize="small" />
        </Box>
        <Typography component="h2" sx={{ flex: 1, color, fontWeight: 800, fontSize: 13, letterSpacing: 0.6 }}>
          {title}
        </Typography>
        {onEdit && (
          <Button size="small" onClick={onEdit} startIcon={<EditRounded fontSize="small" />} sx={{ color, textTransform: 'none', fontWeight: 700, borderRadius: 2 }}>
            Modifier
          </Button>
        )}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Shared by the tiles so that a missing value looks the same in each of them. `full` lifts the
 * two-line limit and keeps the line breaks of the text; otherwise they collapse into spaces.
 */
function Value({ look, value, full }: { look: FicheLook; value: string; full?: boolean }) {
  // Recognised by strict equality with the placeholder text, so callers have to pass `notFilled`
  // itself; another wording, or an empty string, is drawn as an ordinary value.
  const empty = value === notFilled;
  // `WebkitLineClamp` works only together with the -webkit-box display, the vertical orientation
  // and the hidden overflow, so these go in or out as one. The `as const` stops the literal from
  // widening to `string`, which the `sx` type would refuse.
  const clamp = full ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <Typography data-value sx={{ fontSize: 14, fontWeight: 600, color: empty ? look.faded : look.text, wordBreak: 'break-word', whiteSpace: full ? 'pre-wrap' : 'normal', ...clamp }}>
      {value}
    </Typography>
  );
}

/** `_infoTile`: a small label above its value, two lines at most. */
export function InfoTile({ look, label, value }: { look: FicheLook; label: string; value: string }) {
  // `minWidth: 0` lets the tile shrink inside its grid column; a long unbroken value would
  // otherwise widen one column at the other's expense.
  return (
    <Box data-testid="info_tile" data-label={label} sx={{ bgcolor: look.tile, borderRadius: 2, p: 1.25, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: look.muted, mb: 0.25 }}>{label}</Typography>
      <Value look={look} value={value} />
    </Box>
  );
}

/** `_infoFull`: a tile across the whole width; its value on as many lines as it needs. */
export function InfoFull({ look, label, value }: { look: FicheLook; label: string; value: string }) {
  // Has its own top margin because it stands outside the grid and gets no gap from it. It shares
  // the `info_tile` test id with the other tiles, so `data-label` is what tells them apart.
  return (
    <Box data-testid="info_tile" data-label={label} sx={{ bgcolor: look.tile, borderRadius: 2, p: 1.25, mt: 1 }}>
      <Typography sx={{ fontSize: 11, color: look.muted, mb: 0.25 }}>{label}</Typography>
      <Value look={look} value={value} full />
    </Box>
  );
}

/** `_buildInfoGrid`: two pairs a row; an odd last one leaves the right half empty. */
export function InfoGrid({ look, items }: { look: FicheLook; items: ReadonlyArray<readonly [label: string, value: string]> }) {
  // The label serves as the React key, so labels must be unique within one grid. Five items give
  // two full rows and a third with only its left tile.
  return (
    <Box data-testid="info_grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {items.map(([label, value]) => (
        <InfoTile key={label} look={look} label={label} value={value} />
      ))}
    </Box>
  );
}

/** `_buildBadgeTile`: the green highlighted tile. */
export function BadgeTile({ look, icon: Icon, label, value }: { look: FicheLook; icon: SvgIconComponent; label: string; value: string }) {
  // The background is the green at about 12 % ("1F") and the border at 40 % ("66"). The value
  // keeps the look's text colour, or the faded one when not filled, and is never cut.
  return (
    <Box data-testid="info_tile" data-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 2, bgcolor: `${green}1F`, border: `1px solid ${green}66` }}>
      <Icon sx={{ color: green }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: green, fontWeight: 700 }}>{label}</Typography>
        <Value look={look} value={value} full />
      </Box>
    </Box>
  );
}

/** `_buildRankTile`: the rank in a square of the choice's colour, its label in that colour. */
export function RankTile({ look, rank, color, label, value }: { look: FicheLook; rank: string; color: string; label: string; value: string }) {
  // The square does not shrink (`flex: 'none'`), so a value running over several lines leaves it
  // 30 px wide. `color` is used here without an alpha suffix, unlike in the section header.
  return (
    <Box data-testid="info_tile" data-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, mb: 1, borderRadius: 2, bgcolor: look.tile }}>
      <Box sx={{ width: 30, height: 30, borderRadius: 1.5, bgcolor: color, color: '#FFFFFF', display: 'grid', placeItems: 'center', fontWeight: 800, flex: 'none' }}>{rank}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color, fontWeight: 700 }}>{label}</Typography>
        <Value look={look} value={value} full />
      </Box>
    </Box>
  );
}

/** `_buildSubHeader`: a small icon and title, then a thin rule, in one colour. */
export function SubHeader({ icon: Icon, title, color }: { icon: SvgIconComponent; title: string; color: string }) {
  // The rule takes the width left by the title, at about a third of the colour's strength ("55" is
  // 85/255), so `color` must be six-digit hex here too. Its height is the string "1px" because
  // `sx` reads the number 1 as 100 %.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <Icon sx={{ fontSize: 16, color }} />
      <Typography component="h3" sx={{ fontSize: 12, fontWeight: 800, color }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: `${color}55` }} />
    </Box>
  );
}

/** `_buildSystemRow`: green "NORMAL" exactly, red anything else. */
export function SystemRow({ look, name, value }: { look: FicheLook; name: string; value: string }) {
  // No trimming or case folding: "Normal", or the text for a value not filled in, counts as not
  // normal and comes out red.
  const normal = value === 'NORMAL';
  const color = normal ? green : red;
  // The same test picks the icon, so the state does not rest on colour alone; `data-normal`
  // exposes it as "1" or "0".
  const Icon = normal ? CheckRounded : WarningAmberRounded;
  return (
    <Box data-testid="system_row" data-label={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderBottom: `1px solid ${look.border}` }}>
      <Typography sx={{ flex: 1, fontSize: 13, color: look.text }}>{name}</Typography>
      <Box data-normal={normal ? '1' : '0'} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, bgcolor: `${color}1F`, color, fontSize: 12, fontWeight: 700 }}>
        <Icon sx={{ fontSize: 14 }} />
        {value}
      </Box>
    </Box>
  );
}
