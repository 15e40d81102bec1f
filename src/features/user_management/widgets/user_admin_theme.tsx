// The account screens' recurring pieces: badges, label/value rows, titled panels.
// Each takes `dark` and picks its colours from the dark or the light palette.
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { UA as UAState } from '../state/user_admin';
import { accentCyan } from '../state/user_admin_look';

export type { UserKind } from '../state/user_admin_look';

/**
 * Both palettes below are typed with this, so a colour added here must be given a light and a dark
 * value before the code compiles.
 */
interface Palette {
  readonly text: string;
  readonly t3: string;
  readonly border: string;
  readonly card: string;
}

const light: Palette = { text: '#0F172A', t3: '#64748B', border: '#E2E8F0', card: '#FFFFFF' };
const darkPalette: Palette = { text: '#F1F5F9', t3: '#94A3B8', border: '#334155', card: '#1E293B' };
const paletteOf = (dark: boolean): Palette => (dark ? darkPalette : light);

/**
 * The value may be null or undefined, so a caller can list its optional fields without testing
 * them first; InfoRows drops the pairs that have nothing to show.
 */
export type InfoPair = readonly [label: string, value: string | null | undefined];

/**
 * `color` also goes through MUI's `alpha`, which has to parse it: a hex or rgb() value works,
 * while a bare name such as `red` throws.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="ua_badge"
      sx={{ display: 'inline-block', px: '10px', py: '3px', borderRadius: 999, fontSize: 11.5, fontWeight: 700, color, bgcolor: alpha(color, 0.12), border: `1px solid ${color}`, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/**
 * `custom` replaces the value unless it is null or undefined, so an empty string passed there
 * leaves the cell blank. Without it, an empty `value` is drawn as a dash.
 */
function InfoRow({ dark, label, value, last, custom }: { dark: boolean; label: string; value: string; last: boolean; custom?: ReactNode }) {
  const palette = paletteOf(dark);
  return (
    <Box data-testid="ua_info_row" sx={{ display: 'flex', gap: 1.5, py: 1, borderBottom: last ? 'none' : `1px solid ${palette.border}` }}>
      <Box sx={{ width: 170, flexShrink: 0, fontSize: 13, color: palette.t3 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13.5, color: palette.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{custom ?? (value === '' ? '—' : value)}</Box>
    </Box>
  );
}

/**
 * Filters before numbering the rows, because the last row shown must be the one without a bottom
 * border. With the values 'x', ' ' and null only the first is kept: its index 0 equals length - 1,
 * so it gets no border.
 */
function InfoRows({ dark, pairs }: { dark: boolean; pairs: readonly InfoPair[] }) {
  // The type predicate lets the rows take `value` as a plain string. `trim` serves only the blank
  // test; a kept value is shown with its spaces.
  const kept = pairs.filter((pair): pair is readonly [string, string] => pair[1] !== null && pair[1] !== undefined && pair[1].trim() !== '');
  if (kept.length === 0) return <Box sx={{ fontSize: 13, color: paletteOf(dark).t3 }}>Aucune information renseignée.</Box>;
  return (
    <Box>
      {kept.map(([label, value], index) => (
        <InfoRow key={`${index}:${label}`} dark={dark} label={label} value={value} last={index === kept.length - 1} />
      ))}
    </Box>
  );
}

function Panel({ dark, title, icon, children, testId }: { dark: boolean; title: string; icon: ReactNode; children: ReactNode; testId?: string }) {
  const palette = paletteOf(dark);
  return (
    <Box data-testid={testId ?? 'ua_panel'} sx={{ width: '100%', boxSizing: 'border-box', p: 2, borderRadius: '14px', border: `1px solid ${palette.border}`, bgcolor: palette.card }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ display: 'flex', color: accentCyan }}>{icon}</Box>
        <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: palette.text }}>{title}</Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The state's members are spread first, so a member written below replaces one of the same name.
 * The drawing members return elements and can be called inline, without hooks or a component of
 * their own.
 */
export const UA = {
  ...UAState,
  badge: (text: string, color: string) => <Badge text={text} color={color} />,
  t3: (dark: boolean) => paletteOf(dark).t3,
  infoRow: (dark: boolean, label: string, value: string, last: boolean, custom?: ReactNode) => <InfoRow dark={dark} label={label} value={value} last={last} custom={custom} />,
  infoRows: (dark: boolean, pairs: readonly InfoPair[]) => <InfoRows dark={dark} pairs={pairs} />,
  // An omitted `testId` reaches Panel as undefined and becomes `ua_panel` there.
  panel: (dark: boolean, title: string, icon: ReactNode, child: ReactNode, testId?: string) => (
    <Panel dark={dark} title={title} icon={icon} testId={testId}>
      {child}
    </Panel>
  ),
  /** A status as a badge: its label in its colour. */
  statusBadge: (status: string) => <Badge text={UAState.statusLabel(status)} color={UAState.statusColor(status)} />,
};
