// Pending staff accounts: the banner of the narrow layout and the side panel of
// the wide one. Their sheets (pending_sheets.tsx) load on first use.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { jsonTextForm } from '../../../core/utils/json';
import type { PendingEntry } from '../models/dashboard_stats';
import type { AdminDashboardState } from '../state/admin_dashboard_state';
import { _personName, bannerNames, bannerTitle, entryLine, pendingHeading } from '../state/dashboard_view';
import { Card, CountPill, Empty, InitialBadge, Titled } from './dashboard_pieces';
import { alpha, colours, fs, ink, tokens } from './dashboard_theme';
import { Glyph, PlainButton } from './plain_controls';
import './dashboard_rows.css';

/**
 * Only undefined and null become an empty string; 0 and false still go through jsonTextForm.
 * Callers rely on this to compare a field with '' and so decide whether to show it.
 */
export const text = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));

/**
 * There is no empty state here, unlike in PendingPanel: with zero entries the card is still drawn,
 * so the parent decides when the banner appears.
 */
export function PendingBanner({ dark, state }: { readonly dark: boolean; readonly state: AdminDashboardState }) {
  const t = tokens(dark);
  // The title's count and the names below it are taken from this same list.
  const entries = state._pending;
  // The whole card is the tap target and opens the full list. The minWidth of 0 lets the text
  // column shrink below its content's width; without it a long line of names would push the
  // chevron out instead of ending in an ellipsis.
  return (
    <Card dark={dark} border={alpha(colours.amber, 0.5)} onTap={() => void _pendingSheet(dark, state)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', background: alpha(colours.amber, 0.14), flex: 'none' }}>
          <Glyph icon={HowToRegRounded} style={{ color: ink(colours.amber, dark) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: fs(14) }}>{bannerTitle(entries.length, state._access.central)}</Box>
          <Box sx={{ fontSize: fs(12.5), color: t.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{bannerNames(entries)}</Box>
        </Box>
        <Glyph icon={ChevronRightRounded} style={{ color: t.muted }} />
      </Box>
    </Card>
  );
}

/**
 * Draws a message at zero entries, plain rows for one to four, and four rows plus a button beyond
 * that. A row opens its own entry directly, while the button opens the full list.
 */
export function PendingPanel({ dark, k, state }: { readonly dark: boolean; readonly k: number; readonly state: AdminDashboardState }) {
  const entries = state._pending;
  const n = entries.length;
  // With 6 entries the panel shows the first four and "Voir les 6 demandes"; with exactly 4 there
  // is no button. The index is part of each row key because the id text may be empty or repeated,
  // and React needs distinct keys among siblings. At zero the count pill is left out as well.
  return (
    <Titled dark={dark} k={k} title={pendingHeading(state._access.central)} icon={HowToRegRounded} colour={colours.amber} trailing={n > 0 ? <CountPill dark={dark} count={n} colour={colours.amber} /> : undefined}>
      {n === 0 ? (
        <Card dark={dark}>
          <Empty dark={dark} icon={CheckCircleOutlineRounded} message="Aucune demande en attente." />
        </Card>
      ) : (
        <Card dark={dark} padding={8}>
          {entries.slice(0, 4).map((entry, i) => (
            <PendingRow key={`${text(entry.id)}-${i}`} dark={dark} entry={entry} second={entryLine(entry, ['position', 'department_name', 'institution_name'])} onTap={() => void personSheet(dark, state, entry)} />
          ))}
          {n > 4 && (
            <div className="dash-more-row">
              <Button onClick={() => void _pendingSheet(dark, state)} sx={moreButtonSx(dark)}>{`Voir les ${n} demandes`}</Button>
            </div>
          )}
        </Card>
      )}
    </Titled>
  );
}

/**
 * Both styles are built once when the module loads, so renders reuse the same objects. The const
 * assertion keeps 'none' as a literal type, which textTransform requires.
 */
const moreSx = { light: { textTransform: 'none', fontWeight: 700, color: ink(colours.blue, false) }, dark: { textTransform: 'none', fontWeight: 700, color: ink(colours.blue, true) } } as const;

/** The look of "Voir les n demandes" (the placeholders' samples draw the same, see type_samples.tsx). */
export const moreButtonSx = (dark: boolean) => (dark ? moreSx.dark : moreSx.light);

/**
 * Shared by the panel and the sheet of every entry. An empty second string removes that line
 * rather than leaving a blank one. The chevron is off by default; the sheet turns it on.
 */
export function PendingRow({ dark, entry, second, onTap, chevron = false }: { readonly dark: boolean; readonly entry: PendingEntry; readonly second: string; readonly onTap: () => void; readonly chevron?: boolean }) {
  const t = tokens(dark);
  // One name feeds both the badge and the text line, so they can't disagree.
  const name = _personName(entry);
  return (
    <PlainButton onClick={onTap} className="dash-person">
      <InitialBadge dark={dark} name={name} colour={colours.amber} />
      <div className="dash-grow">
        <div className="dash-hire-name dash-ellipsis" style={{ color: t.text }}>
          {name}
        </div>
        {second !== '' && (
          <div className="dash-muted-12 dash-ellipsis" style={{ color: t.muted }}>
            {second}
          </div>
        )}
      </div>
      {chevron && <Glyph icon={ChevronRightRounded} style={{ color: t.muted }} />}
    </PlainButton>
  );
}

/** The sheet of every entry; its module loads on the first tap. */
export async function _pendingSheet(dark: boolean, state: AdminDashboardState): Promise<void> {
  // A static import would also form a cycle, since pending_sheets takes PendingRow and text from
  // this module. The runtime keeps a loaded module, so later taps reuse it. The promise settles
  // only after the sheet and whatever follows from it have finished, and it rejects if loading
  // fails.
  await (await import('./pending_sheets'))._pendingSheet(dark, state);
}

/**
 * The panel's shortcut to one entry, without the list sheet first. The list sheet doesn't need it,
 * because it calls _personSheet within its own module.
 */
async function personSheet(dark: boolean, state: AdminDashboardState, entry: PendingEntry): Promise<void> {
  await (await import('./pending_sheets'))._personSheet(dark, state, entry);
}
