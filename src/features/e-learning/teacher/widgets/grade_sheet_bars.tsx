// The grade sheet's blocks above its rows: the evaluation header, the statistics
// bar and the toolbar (search, five filter chips, three sort chips; 116 high, for
// the page to pin with `PinnedBar`).
import { frenchDecimal } from '../../../../core/utils/french_number';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortByAlphaRounded from '@mui/icons-material/SortByAlphaRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { memo, type ReactNode } from 'react';
import type { EvaluationModel } from '../../models/evaluation_model';
import { evaluationTypeShortLabel } from '../../models/evaluation_model';
import type { FilterMode, SheetFigures, SortMode } from '../state/grade_sheet_view';
import { sheetTexts } from '../state/grade_sheet_view';
import { rowColors, sheetSurfaces } from './grade_entry_row';
import { haptics } from '../../../../platform/haptics';

/**
 * Draws purely from what it is given: the header and the statistics bar take figures already
 * worked out and get their wording from `sheetTexts`, while the toolbar reports every change
 * through callbacks. A tap on a chip runs through `_chip`, which gives the haptic click and then
 * calls back with that chip's mode. What a second tap on the active chip means is left to the
 * owner of the state. The chips form a memoised component of their own, apart from the search
 * field, whose text changes at each keystroke.
 */
export const toolbarHeight = 116;

/** The accent of each evaluation type. */
export function accentOf(type: EvaluationModel['type']): string {
  // A type not listed gets blue, so there is a colour in every case. The result has to be one that
  // `alpha` can parse, since the header and the progress bar derive their tints from it.
  switch (type) {
    case 'tp':
      return '#14B8A6';
    case 'examen':
      return '#8B5CF6';
    case 'rattrapage':
      return '#F43F5E';
    case 'projet':
      return '#F59E0B';
    case 'oral':
      return '#10B981';
    default:
      return '#3B82F6';
  }
}

/** "Publié", "Délibéré", else "Brouillon", with its colour. */
export function statusTag(statut: EvaluationModel['statut']): readonly [string, string] {
  // Only these two exact values get a tag of their own; any other, 'ferme' for one, reads as a
  // grey draft.
  if (statut === 'publie') return ['Publié', rowColors.green];
  if (statut === 'delibere') return ['Délibéré', rowColors.violet];
  return ['Brouillon', rowColors.grey];
}

/**
 * `color` is used as it stands for the text and at 0.1 for the background. It has to be a literal
 * colour: the `var()` entries of `rowColors` would make `alpha` throw.
 */
function _tag(text: string, color: string) {
  return (
    <Box component="span" data-testid="header_tag" sx={{ px: '6px', py: '1px', borderRadius: '6px', fontSize: 10.5, fontWeight: 700, color, bgcolor: alpha(color, 0.1) }}>
      {text}
    </Box>
  );
}

/**
 * The middle column needs `minWidth: 0`. Without it a flex child does not shrink below its
 * content, and a long label would push the progress figures aside instead of ending in an
 * ellipsis.
 */
export function EvalHeader({ evaluation, figures }: { readonly evaluation: EvaluationModel; readonly figures: SheetFigures }) {
  const accent = accentOf(evaluation.type);
  const texts = sheetTexts(figures);
  const [status, statusColor] = statusTag(evaluation.statut);
  return (
    <Box data-testid="eval_header" sx={{ mx: 2, mt: 1, p: 1.5, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: alpha(accent, 0.06), border: `1px solid ${alpha(accent, 0.18)}` }}>
      <Box sx={{ flex: 'none', px: 1, py: 0.5, borderRadius: '10px', textAlign: 'center', bgcolor: alpha(accent, 0.15), color: accent }}>
        <Box sx={{ fontWeight: 800, fontSize: 16 }}>{evaluationTypeShortLabel(evaluation.type)}</Box>
        <Box sx={{ fontSize: 9, color: alpha(accent, 0.7) }}>{`/${evaluation.noteMax.toFixed(0)}`}</Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14, color: rowColors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{evaluation.label}</Box>
        <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
          {_tag(`Coeff. ${frenchDecimal(evaluation.coefficient, { digits: 1 })}`, accent)}
          {_tag(evaluation.semester, '#38BDF8')}
          {_tag(status, statusColor)}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right' }}>
        <Box data-testid="header_progress" sx={{ fontWeight: 800, fontSize: 20, color: accent }}>
          {texts.progress}
        </Box>
        <Box data-testid="header_count" sx={{ fontSize: 10, color: rowColors.grey }}>
          {texts.progressCount}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The tests collect the figures through `data-value` in drawing order, so moving a column changes
 * the list they expect. `flex: 1` gives the columns equal widths whatever the length of their
 * values.
 */
function _miniStat(value: string, label: string, color: string) {
  return (
    <Box data-stat={label} sx={{ flex: 1, textAlign: 'center' }}>
      <Box data-value sx={{ fontWeight: 800, fontSize: 13, color }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 9, color: rowColors.grey }}>{label}</Box>
    </Box>
  );
}

/**
 * The explicit height is needed because the row centres its items instead of stretching them; an
 * empty box would otherwise be 0 high and vanish.
 */
const _vDiv = () => <Box sx={{ width: '1px', height: 28, bgcolor: rowColors.line }} />;

/**
 * `accent` colours only the progress bar, while the five columns keep fixed colours. The unsaved
 * count turns orange and bold as soon as `nbDirty` is above 0.
 */
export function StatsBar({ figures, accent }: { readonly figures: SheetFigures; readonly accent: string }) {
  const texts = sheetTexts(figures);
  // An empty sheet would give 0 / 0, which is NaN, and the bar would get the invalid width "NaN%".
  // With 2 of 3 rows entered, the fraction is about 0.667: the bar is 66.7 % wide and
  // `aria-valuenow` is 67.
  const fraction = figures.rows === 0 ? 0 : figures.nbSaisis / figures.rows;
  return (
    <Box data-testid="stats_bar" sx={{ mx: 2, mt: 1, p: 1.25, borderRadius: '14px', bgcolor: sheetSurfaces.card, border: `1px solid ${rowColors.line}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {_miniStat(texts.moyenne, 'Moyenne', rowColors.green)}
        {_vDiv()}
        {_miniStat(texts.min, 'Min', rowColors.orange)}
        {_vDiv()}
        {_miniStat(texts.max, 'Max', rowColors.blue)}
        {_vDiv()}
        {_miniStat(texts.absents, 'Absents', rowColors.rose)}
        {_vDiv()}
        {_miniStat(texts.reussite, 'Réussite', rowColors.green)}
      </Box>
      <Box sx={{ display: 'flex', mt: 1, fontSize: 10 }}>
        <Box data-testid="stats_counts" sx={{ flex: 1, color: rowColors.grey }}>
          {texts.counts}
        </Box>
        <Box data-testid="stats_unsaved" sx={{ color: figures.nbDirty > 0 ? rowColors.orange : rowColors.grey, fontWeight: figures.nbDirty > 0 ? 800 : 400 }}>
          {texts.unsaved}
        </Box>
      </Box>
      <Box role="progressbar" aria-label="Saisie" aria-valuenow={Math.round(fraction * 100)} sx={{ mt: 0.75, height: 6, borderRadius: 99, bgcolor: alpha(accent, 0.1), overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${fraction * 100}%`, bgcolor: accent, borderRadius: 99 }} />
      </Box>
    </Box>
  );
}

/**
 * Built once when the module loads, so each draw reuses the same icon elements. The order is the
 * order on screen, and the last entry of each tuple is the colour from which the idle tints are
 * made.
 */
const filterChips: ReadonlyArray<readonly [FilterMode, string, ReactNode, string]> = [
  ['tous', 'Tous', <GridViewRounded key="i" sx={{ fontSize: 11 }} />, '#3B82F6'],
  ['nonSaisis', 'Non saisis', <PendingActionsRounded key="i" sx={{ fontSize: 11 }} />, '#F97316'],
  ['saisis', 'Saisis', <CheckCircleOutlineRounded key="i" sx={{ fontSize: 11 }} />, '#10B981'],
  ['absents', 'Absents', <PersonOffRounded key="i" sx={{ fontSize: 11 }} />, '#F43F5E'],
  ['dispenses', 'Dispensés', <VerifiedRounded key="i" sx={{ fontSize: 11 }} />, '#8B5CF6'],
];

/**
 * These carry no colour because the active sort is blue whichever it is. The labels are fixed
 * texts and do not follow the evaluation's scale.
 */
const sortChips: ReadonlyArray<readonly [SortMode, string, ReactNode]> = [
  ['alpha', 'A→Z', <SortByAlphaRounded key="i" sx={{ fontSize: 11 }} />],
  ['noteAsc', '0→20', <ArrowUpwardRounded key="i" sx={{ fontSize: 11 }} />],
  ['noteDesc', '20→0', <ArrowDownwardRounded key="i" sx={{ fontSize: 11 }} />],
];

/**
 * Called as a plain function inside `map`, so the `key` on its outermost element is the one React
 * uses. That key is the label, so two filter chips or two sort chips must not share one.
 */
function _chip(label: string, icon: ReactNode, active: boolean, look: { fill: string; activeBorder: string; idle: string; idleBorder: string; idleText: string }, onTap: () => void) {
  return (
    <Box
      key={label}
      component="button"
      type="button"
      aria-pressed={active}
      onClick={() => {
        // Comes before the callback and does not depend on it, so a tap on the chip already active
        // is felt too. The tests count on this: five taps, five clicks.
        haptics().selectionClick();
        onTap();
      }}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, height: 24, borderRadius: 99, cursor: 'pointer', font: 'inherit', fontSize: 11, fontWeight: 700, transition: 'all 150ms', color: active ? '#FFFFFF' : look.idleText, bgcolor: active ? look.fill : look.idle, border: `1px solid ${active ? look.activeBorder : look.idleBorder}` }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The owner keeps all three values and has to pass the new one back after a callback; until then
 * the toolbar goes on showing the old one.
 */
export interface SheetToolbarProps {
  /**
   * Taken as typed, without trimming: a single space already counts as searching and shows the
   * clear button.
   */
  readonly query: string;
  readonly filter: FilterMode;
  readonly sort: SortMode;
  /**
   * Gets the whole text at each keystroke, and the empty string from the clear button.
   */
  readonly onQuery: (query: string) => void;
  /**
   * Gets the chip that was tapped, not the filter to apply. Tapping the active chip reports it
   * again, and the owner can turn that into 'tous', as the test does with `nextFilter`.
   */
  readonly onFilter: (tapped: FilterMode) => void;
  /**
   * Also called for the sort already active, so storing the value unchanged is enough.
   */
  readonly onSort: (sort: SortMode) => void;
}

/**
 * `Chips` is a constant declared further down. That works because it is read when the toolbar is
 * drawn, after the whole module has been evaluated.
 */
export function SheetToolbar({ query, filter, sort, onQuery, onFilter, onSort }: SheetToolbarProps) {
  const searching = query !== '';
  return (
    <Box data-testid="sheet_toolbar" sx={{ height: toolbarHeight, boxSizing: 'border-box', px: 2, pt: 1, bgcolor: sheetSurfaces.surf }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, height: 38, px: 1, borderRadius: '10px', bgcolor: sheetSurfaces.fill, border: `1px solid ${searching ? alpha('#3B82F6', 0.4) : rowColors.line}` }}>
        <SearchRounded sx={{ fontSize: 18, color: searching ? '#3B82F6' : rowColors.grey }} />
        <InputBase value={query} onChange={(event) => onQuery(event.target.value)} placeholder="Chercher par nom ou matricule…" inputProps={{ 'aria-label': 'Chercher par nom ou matricule…' }} sx={{ flex: 1, fontSize: 13 }} />
        {searching ? (
          <Box component="button" type="button" aria-label="Effacer" onClick={() => onQuery('')} sx={{ display: 'flex', border: 'none', background: 'none', p: 0, cursor: 'pointer', color: rowColors.grey }}>
            <CloseRounded sx={{ fontSize: 16 }} />
          </Box>
        ) : null}
      </Box>
      <Chips filter={filter} sort={sort} onFilter={onFilter} onSort={onSort} />
    </Box>
  );
}

/** The filter and sort chips: not drawn again while the search text changes. */
const Chips = memo(function Chips({ filter, sort, onFilter, onSort }: Pick<SheetToolbarProps, 'filter' | 'sort' | 'onFilter' | 'onSort'>) {
  // The memo compares both callbacks by identity, so a parent that passes a new arrow function at
  // each draw makes the chips redraw at every keystroke. The toolbar's fixed height has room for
  // two lines of chips: with the default spacing, 8 padding + 38 search field + 8 margin + 24 + 6
  // + 24 = 108 of 116, borders aside. A third line would need 30 more.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: 1 }}>
      {filterChips.map(([mode, label, icon, color]) => _chip(label, icon, filter === mode, { fill: color, activeBorder: color, idle: alpha(color, 0.07), idleBorder: alpha(color, 0.25), idleText: color }, () => onFilter(mode)))}
      <Box sx={{ width: '1px', height: 20, bgcolor: rowColors.line }} />
      {sortChips.map(([mode, label, icon]) => _chip(label, icon, sort === mode, { fill: alpha('#1D4ED8', 0.9), activeBorder: '#1D4ED8', idle: sheetSurfaces.fill, idleBorder: rowColors.line, idleText: rowColors.mid }, () => onSort(mode)))}
    </Box>
  );
});

/** Shown instead of the rows when the view keeps none of them. */
export function NoResult({ query, onClear }: { readonly query: string; readonly onClear: () => void }) {
  // Quotes the query as typed and keeps no state. The button does nothing but call `onClear`, so
  // what gets reset is up to the owner.
  return (
    <Box data-testid="no_result" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <SearchRounded sx={{ fontSize: 44, color: rowColors.grey }} />
      <Box sx={{ fontSize: 14, color: rowColors.mid }}>{`Aucun résultat pour "${query}"`}</Box>
      <Box component="button" type="button" onClick={onClear} sx={{ border: 'none', background: 'none', cursor: 'pointer', font: 'inherit', fontWeight: 700, color: '#3B82F6' }}>
        Effacer la recherche
      </Box>
    </Box>
  );
}
