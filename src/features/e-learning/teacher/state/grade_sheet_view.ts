// The grade sheet's figures over all its rows (saved or not), and the displayed
// view of the rows: filter, search and order.
import type { GradeEntryState } from '../../models/grade_entry_state';
import { isEntered } from './grade_sheet_state';
import { percent, shownDecimals } from './number_formats';

export type FilterMode = 'tous' | 'saisis' | 'nonSaisis' | 'absents' | 'dispenses';
export type SortMode = 'alpha' | 'noteAsc' | 'noteDesc' | 'nonSaisis';

export interface SheetFigures {
  readonly rows: number;
  readonly nbSaisis: number;
  readonly nbAbsents: number;
  readonly nbExclus: number;
  readonly nbDispenses: number;
  readonly nbReussis: number;
  readonly nbDirty: number;
  /** Passed over the entered rows that are not dispensed (absent and excluded ones fail); 0 without such rows. */
  readonly tauxReussite: number;
  readonly moyenne: number | null;
  readonly min: number | null;
  readonly max: number | null;
}

/** The pass mark, whatever the evaluation's maximum. */
const passMark = 10;

export function sheetFigures(entries: readonly GradeEntryState[]): SheetFigures {
  const graded = entries.filter((r) => r.note !== null && !r.estAbsent && !r.estExclu);
  const counted = entries.filter((r) => !r.estDispense && isEntered(r)).length;
  // Among the counted rows only: a dispensed row keeping its grade would lift the rate above 100 %.
  const nbReussis = graded.filter((r) => !r.estDispense && r.note! >= passMark).length;
  const notAbsent = entries.filter((r) => r.note !== null && !r.estAbsent).map((r) => r.note!);
  const all = entries.filter((r) => r.note !== null).map((r) => r.note!);
  return {
    rows: entries.length,
    nbSaisis: entries.filter(isEntered).length,
    nbAbsents: entries.filter((r) => r.estAbsent).length,
    nbExclus: entries.filter((r) => r.estExclu).length,
    nbDispenses: entries.filter((r) => r.estDispense).length,
    nbReussis,
    nbDirty: entries.filter((r) => r.dirty).length,
    tauxReussite: counted === 0 ? 0 : nbReussis / counted,
    moyenne: graded.length === 0 ? null : graded.reduce((sum, r) => sum + r.note!, 0) / graded.length,
    min: notAbsent.length === 0 ? null : Math.min(...notAbsent),
    max: all.length === 0 ? null : Math.max(...all),
  };
}

const s = (n: number) => (n >= 2 ? 's' : '');

/** The texts of the statistics bar and the header's progress. */
export function sheetTexts(f: SheetFigures) {
  return {
    moyenne: f.moyenne === null ? '--' : shownDecimals(f.moyenne, 2),
    min: f.min === null ? '--' : shownDecimals(f.min, 1),
    max: f.max === null ? '--' : shownDecimals(f.max, 1),
    absents: String(f.nbAbsents),
    reussite: f.rows === 0 ? '--' : percent(f.tauxReussite),
    counts: `${f.nbSaisis} saisie${s(f.nbSaisis)} · ${f.nbAbsents} absent${s(f.nbAbsents)} · ${f.nbExclus} exclu${s(f.nbExclus)} · ${f.nbDispenses} dispensé${s(f.nbDispenses)}`,
    unsaved: `${f.nbDirty} non sauvegardé${s(f.nbDirty)}`,
    progress: percent(f.rows === 0 ? 0 : f.nbSaisis / f.rows),
    progressCount: `${f.nbSaisis}/${f.rows}`,
  };
}

const kept: Readonly<Record<FilterMode, (r: GradeEntryState) => boolean>> = {
  tous: () => true,
  saisis: isEntered,
  nonSaisis: (r) => !isEntered(r),
  absents: (r) => r.estAbsent,
  dispenses: (r) => r.estDispense,
};

/** Character code by character code: upper case before lower case, accents after the plain letters. */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const gradeKey = (r: GradeEntryState) => r.note ?? -1;

const orders: Readonly<Record<SortMode, (a: GradeEntryState, b: GradeEntryState) => number>> = {
  alpha: (a, b) => byCode(a.displayName, b.displayName),
  noteAsc: (a, b) => gradeKey(a) - gradeKey(b),
  noteDesc: (a, b) => gradeKey(b) - gradeKey(a),
  nonSaisis: (a, b) => Number(isEntered(a)) - Number(isEntered(b)) || byCode(a.displayName, b.displayName),
};

/** The rows shown: those of the filter, then of the search (lower-cased, untrimmed, in the name or the matricule), in the chosen order. */
export function sheetView(entries: readonly GradeEntryState[], filter: FilterMode, query: string, sort: SortMode): GradeEntryState[] {
  const needle = query.toLowerCase();
  return entries
    .filter(kept[filter])
    .filter((r) => needle === '' || r.displayName.toLowerCase().includes(needle) || (r.matricule ?? '').toLowerCase().includes(needle))
    .sort(orders[sort]);
}

/** A tap on a filter chip: the active one returns to "Tous", another becomes active. */
export const nextFilter = (current: FilterMode, tapped: FilterMode): FilterMode => (current === tapped ? 'tous' : tapped);
