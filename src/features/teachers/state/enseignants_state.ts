// The teacher directory: every teacher loaded once, then search, filters, sorts
// and indicators worked out in memory; selection by id and the deletion of one
// teacher. The look tables (positions, statuses, contracts, supervision colours)
// and the detail sheet's fixed programme and course tables live here too.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { ApiConfig } from '../../../core/services/api_config';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { downloadFile } from '../../../platform/file_opener';
import type { EnseignantService } from '../../e-learning/services/enseignant_service';
import { exportFileName, teachersCsv, teachersWorkbook } from './teacher_export';
import { failureSentence } from '../../../core/utils/error_cause';
import { frenchDecimal } from '../../../core/utils/french_number';

/**
 * The value and the type share one name. sortLooks and sorters are Records over this type, so a
 * key added here does not compile until both have an entry for it.
 */
export const _Sort = ['nameAZ', 'nameZA', 'hireDateDesc', 'hireDateAsc', 'pubDesc', 'studentsDesc', 'rankDesc'] as const;
export type _Sort = (typeof _Sort)[number];

export type SortIcon = 'alpha' | 'history' | 'article' | 'school' | 'premium';
export const sortLooks: Readonly<Record<_Sort, { readonly label: string; readonly icon: SortIcon }>> = {
  nameAZ: { label: 'Nom A → Z', icon: 'alpha' },
  nameZA: { label: 'Nom Z → A', icon: 'alpha' },
  hireDateDesc: { label: 'Ancienneté ↓', icon: 'history' },
  hireDateAsc: { label: 'Ancienneté ↑', icon: 'history' },
  pubDesc: { label: 'Publications ↓', icon: 'article' },
  studentsDesc: { label: 'Étudiants encadrés ↓', icon: 'school' },
  rankDesc: { label: 'Rang CAMES ↓', icon: 'premium' },
};

/**
 * The label, badge colour, rank text and sort weight of one position code. The chip is separate
 * because the filter strip uses shorter wording and may use another colour.
 */
interface PositionLook {
  readonly label: string;
  readonly color: string;
  readonly rank: string;
  /**
   * Read by the rankDesc sort, highest first, from 4 for a full professor to 1 for an assistant; 0
   * stands for a position without a CAMES rank.
   */
  readonly weight: number;
  /**
   * Null keeps the position out of the filter strip, while its label and colour still show on the
   * cards.
   */
  readonly chip: { readonly label: string; readonly color: string } | null;
}

/**
 * The key order is also the chip order, since gradeChips walks these entries. A lecturer shows why
 * the chip has its own colour: #007A5E on the card, #00A67C in the strip.
 */
const positions: Readonly<Record<string, PositionLook>> = {
  professor: { label: 'Professeur Titulaire', color: '#6C3FC5', rank: 'Rang A — CAMES', weight: 4, chip: { label: 'Prof. Titulaire', color: '#6C3FC5' } },
  associate_professor: { label: 'Maître de Conférences', color: '#1B4F8A', rank: 'Rang B — CAMES', weight: 3, chip: { label: 'M. Conférences', color: '#1B4F8A' } },
  lecturer: { label: 'Chargé de Cours', color: '#007A5E', rank: 'Rang C — CAMES', weight: 2, chip: { label: 'Chargé de cours', color: '#00A67C' } },
  assistant: { label: 'Assistant', color: '#F59E0B', rank: 'Rang D — CAMES', weight: 1, chip: { label: 'Assistant', color: '#F59E0B' } },
  visiting_professor: { label: 'Professeur Invité', color: '#E11D48', rank: '—', weight: 0, chip: { label: 'Professeur invité', color: '#E11D48' } },
  postdoc_researcher: { label: 'Post-Doctorant', color: '#0D9488', rank: '—', weight: 0, chip: null },
};

/**
 * Only the table's own keys count. Position and status codes come from the data, and plain
 * indexing with a code such as "constructor" would find a member inherited from Object.prototype,
 * so the callers' fallbacks would never apply.
 */
const own = <T>(table: Readonly<Record<string, T>>, code: string): T | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

/** The page's design helpers. */
export const _T = {
  // A code missing from the table is shown as it stands, so an unexpected position stays readable
  // on the card and in the exports.
  posLabel: (code: string): string => own(positions, code)?.label ?? code,
  posColor: (code: string): string => own(positions, code)?.color ?? '#5D7FA0',
};

export const rankText = (code: string): string => own(positions, code)?.rank ?? '—';
/**
 * Unknown codes weigh 0, the same as visiting professors and postdocs, so rankDesc puts them all
 * after the assistants.
 */
export const _rankOrder = (code: string): number => own(positions, code)?.weight ?? 0;

/** The grade chips of the filter strip, "Tous grades" first. */
export const gradeChips: ReadonlyArray<{ readonly value: string; readonly label: string; readonly color: string }> = [
  { value: 'all', label: 'Tous grades', color: '#007A5E' },
  ...Object.entries(positions).flatMap(([value, look]) => (look.chip ? [{ value, ...look.chip }] : [])),
];

const statuses: Readonly<Record<string, { readonly label: string; readonly color: string }>> = {
  active: { label: 'En activité', color: '#059669' },
  on_leave: { label: 'En congé', color: '#D97706' },
  retired: { label: 'Retraité', color: '#5D7FA0' },
};
export const statusLabel = (code: string): string => own(statuses, code)?.label ?? code;
/**
 * An unknown status gets a blue that none of the three known statuses uses, which sets it apart on
 * the card.
 */
export const statusColor = (code: string): string => own(statuses, code)?.color ?? '#2563EB';
export const statusChips = Object.entries(statuses).map(([value, look]) => ({ value, ...look }));

const contracts: Readonly<Record<string, { readonly label: string; readonly color: string }>> = {
  full_time: { label: 'Temps plein', color: '#007A5E' },
  part_time: { label: 'Temps partiel', color: '#F59E0B' },
  contractual: { label: 'Vacataire', color: '#1B4F8A' },
};
/**
 * Unlike statusLabel, this hides an unknown code behind "Non défini" and does not print it.
 */
export const contractLook = (code: string) => own(contracts, code) ?? { label: 'Non défini', color: '#5D7FA0' };

/** Supervised over capacity, kept in 0..1; 0 without capacity. */
export function supervisionRatio(t: EnseignantModel): number {
  // Without this test 0 / 0 would give NaN, which Math.min and Math.max pass on into the bar's
  // width, and 3 / 0 would give Infinity, drawn as a full bar.
  if (t.supervisionCapacity === 0) return 0;
  // A teacher with 12 students for 10 places has 1.2, cut to 1, so a bar drawn from this value
  // stays within its track.
  return Math.min(1, Math.max(0, t.currentStudentsSupervised / t.supervisionCapacity));
}

/**
 * Both bounds are exclusive: 9 of 10 gives exactly 0.9 and is still amber, 7 of 10 is still green.
 * The charge colour has only two levels, so 0.8 gives amber text and an amber bar but a green
 * charge figure.
 */
export function ratioColors(ratio: number): { readonly text: string; readonly bar: string; readonly charge: string } {
  if (ratio > 0.9) return { text: '#DC2626', bar: '#DC2626', charge: '#DC2626' };
  if (ratio > 0.7) return { text: '#D97706', bar: '#D97706', charge: '#059669' };
  return { text: '#059669', bar: '#00A67C', charge: '#059669' };
}

/** Round half away from zero, as the percentages are shown. */
export const percentOf = (ratio: number): number => Math.sign(ratio) * Math.round(Math.abs(ratio) * 100);

export const fullName = (t: EnseignantModel): string => t.fullName;

/**
 * Takes the first letter of the first and of the last word, so "Awa Marie Diop" gives "AD" and
 * "Awa" gives "A". A blank name gives "?", which keeps the avatar from being empty.
 */
export function _initials(name: string): string {
  // Two spaces in a row make an empty piece when split; dropping it keeps the first and last
  // pieces real words.
  const pieces = name.trim().split(' ').filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  const first = pieces[0] ?? '';
  if (pieces.length === 1) return first.charAt(0).toUpperCase();
  return (first.charAt(0) + (pieces[pieces.length - 1] ?? '').charAt(0)).toUpperCase();
}

/** The API base without its "/api" path and what follows. */
function apiOrigin(): string {
  const base = ApiConfig.baseUrl;
  // The slash or end of text required after "/api" keeps a longer segment such as "/apiary" from
  // being cut. A base ending in "/app/api/v1" is cut back to "/app".
  const at = base.search(/\/api(\/|$)/);
  // Trailing slashes go because _avaUrl puts its own slash between this origin and the photo path.
  return (at < 0 ? base : base.substring(0, at)).replace(/\/+$/, '');
}

/**
 * An empty result makes the avatar draw initials. With a positive user id the stored photo value
 * only tells that a photo exists, and the address is built from the id. Otherwise an absolute
 * address is used unchanged, and a relative path is joined to the API origin.
 */
export function _avaUrl(t: EnseignantModel): string {
  const photo = t.profilePhotoUrl ?? '';
  if (photo === '') return '';
  if (t.userId > 0) return ApiConfig.avatarStreamUrlForInt(t.userId);
  if (photo.startsWith('http')) return photo;
  // One leading slash is dropped so that "/uploads/a.jpg" and "uploads/a.jpg" give the same
  // address.
  return `${apiOrigin()}/${photo.startsWith('/') ? photo.substring(1) : photo}`;
}

/** Whole years of service by month and day. */
export function _anciennete(hire: Date, now: Date = new Date()): string {
  let n = now.getFullYear() - hire.getFullYear();
  // Takes a year off while this year's anniversary is still ahead. Hired on 15 September 2020, a
  // teacher has 4 - 1 = 3 years on 14 September 2024 and 4 the day after.
  if (now.getMonth() < hire.getMonth() || (now.getMonth() === hire.getMonth() && now.getDate() < hire.getDate())) n -= 1;
  // A hire date in the future makes n negative and gets the same text as a first year of service.
  if (n <= 0) return "Moins d'un an";
  return `${n} an${n > 1 ? 's' : ''}`;
}

/**
 * Zero and one both stay singular, as French writes them: "0 enseignant", "2 enseignants". Only an
 * "s" is added, so a noun with an irregular plural needs other handling.
 */
export const plural = (count: number, noun: string): string => `${noun}${count >= 2 ? 's' : ''}`;

/** 21 characters or more: the first 18 and "…". */
export const deptChipLabel = (name: string): string => (name.length >= 21 ? `${name.substring(0, 18)}…` : name);

/**
 * A plain comparison of UTF-16 units, not a French collation: capitals come before small letters,
 * and "Émile" comes after "Zoé".
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Array sorting is stable, so teachers who compare equal, such as two professors under rankDesc,
 * keep the order in which the service returned them.
 */
const sorters: Readonly<Record<_Sort, (a: EnseignantModel, b: EnseignantModel) => number>> = {
  nameAZ: (a, b) => byCodeUnits(fullName(a), fullName(b)),
  nameZA: (a, b) => byCodeUnits(fullName(b), fullName(a)),
  hireDateDesc: (a, b) => b.hireDate.getTime() - a.hireDate.getTime(),
  hireDateAsc: (a, b) => a.hireDate.getTime() - b.hireDate.getTime(),
  pubDesc: (a, b) => b.publicationsCount - a.publicationsCount,
  studentsDesc: (a, b) => b.currentStudentsSupervised - a.currentStudentsSupervised,
  rankDesc: (a, b) => _rankOrder(b.position) - _rankOrder(a.position),
};

/**
 * The value 'all' in pos, status or dept switches that filter off. The search is passed as typed,
 * and applyQuery trims it and ignores case.
 */
export interface DirectoryQuery {
  readonly search: string;
  readonly pos: string;
  readonly status: string;
  readonly dept: string;
  readonly sort: _Sort;
}

/** The teachers that pass the search and the three filters, in the sort's order. */
export function applyQuery(all: readonly EnseignantModel[], query: DirectoryQuery): EnseignantModel[] {
  // "  DIOP " searches for "diop". Accents are not folded, so "medecine" does not find "Médecine".
  const q = query.search.toLowerCase().trim();
  // One matching field is enough, and a null field is passed over. Each field is tested alone, so
  // a query that runs from the name into the department finds nothing.
  const found = (t: EnseignantModel) =>
    q === '' || [fullName(t), t.email, t.employeeId, t.specialization, t.departmentName].some((field) => field !== null && field.toLowerCase().includes(q));
  // filter returns a new array, so the in-place sort below leaves the caller's list alone. Sorting
  // that list directly would reorder _all and lose the loaded order that settles ties.
  return all
    .filter((t) => found(t) && (query.pos === 'all' || query.pos === t.position) && (query.status === 'all' || query.status === t.status) && (query.dept === 'all' || query.dept === (t.departmentName ?? '')))
    .sort(sorters[query.sort]);
}

/** Department names once each, without the empty one, by code units. */
export function departmentsOf(all: readonly EnseignantModel[]): string[] {
  // Names are compared exactly, so "Droit" and "droit" are two entries. Teachers without a
  // department add nothing to the list, and are reached only while the department filter is 'all'.
  return [...new Set(all.map((t) => t.departmentName ?? '').filter((name) => name !== ''))].sort(byCodeUnits);
}

/**
 * Visiting professors, postdocs and unknown positions have no counter of their own, so the four
 * grade counts can add up to less than the number of teachers.
 */
export interface Indicators {
  readonly fullTime: number;
  readonly prof: number;
  readonly assoc: number;
  readonly lect: number;
  readonly assist: number;
  /**
   * Counted by the presence of a tenure date, whatever the status or position.
   */
  readonly tenured: number;
  readonly onLeave: number;
  readonly active: number;
  readonly totalPub: number;
  readonly totalStudents: number;
  readonly totalCapacity: number;
  readonly departments: number;
  /** Publications per teacher, one decimal. */
  readonly pubPerTeacher: string;
}

/**
 * Each figure makes its own pass over the list, which is why the state keeps the result and does
 * not recompute it for each keystroke in the search.
 */
export function indicatorsOf(all: readonly EnseignantModel[]): Indicators {
  const count = (test: (t: EnseignantModel) => boolean) => all.filter(test).length;
  const sum = (read: (t: EnseignantModel) => number) => all.reduce((total, t) => total + read(t), 0);
  // Kept aside because it is both shown and divided by the number of teachers: 7 publications over
  // 3 teachers give 2.33, formatted with one digit. An empty list is divided as 0, which avoids 0
  // / 0.
  const totalPub = sum((t) => t.publicationsCount);
  return {
    fullTime: count((t) => t.employmentType === 'full_time'),
    prof: count((t) => t.position === 'professor'),
    assoc: count((t) => t.position === 'associate_professor'),
    lect: count((t) => t.position === 'lecturer'),
    assist: count((t) => t.position === 'assistant'),
    tenured: count((t) => t.tenureDate !== null),
    onLeave: count((t) => t.status === 'on_leave'),
    active: count((t) => t.status === 'active'),
    totalPub,
    totalStudents: sum((t) => t.currentStudentsSupervised),
    totalCapacity: sum((t) => t.supervisionCapacity),
    departments: departmentsOf(all).length,
    pubPerTeacher: frenchDecimal(all.length === 0 ? 0 : totalPub / all.length, { digits: 1 }),
  };
}

export interface CamesSegment {
  readonly label: string;
  readonly count: number;
  readonly color: string;
  /** count × 100 / total, rounded halves up, kept in 1..100. */
  readonly weight: number;
}

/**
 * Builds the bar from the four ranked grades and drops those nobody holds. The total counts every
 * teacher, so with visiting professors in the list the weights stay below 100 together; rounding
 * can also move their sum by a little.
 */
export function camesSegments(all: readonly EnseignantModel[]): CamesSegment[] {
  // The floor of 1 keeps the division defined for an empty list, although no segment would be left
  // to weigh then.
  const total = Math.max(1, all.length);
  const k = indicatorsOf(all);
  // With 2 professors among 3 teachers the weight is floor(66.67 + 0.5) = 67. With 1 among 300 it
  // is floor(0.33 + 0.5) = 0, raised to 1 so that the segment does not vanish.
  return [
    { label: 'Prof.', count: k.prof, color: '#6C3FC5' },
    { label: 'M.Conf.', count: k.assoc, color: '#1B4F8A' },
    { label: 'C.Cours', count: k.lect, color: '#00A67C' },
    { label: 'Assist.', count: k.assist, color: '#F59E0B' },
  ]
    .filter((entry) => entry.count > 0)
    .map((entry) => ({ ...entry, weight: Math.min(100, Math.max(1, Math.floor((entry.count * 100) / total + 0.5))) }));
}

export interface FixedCourse {
  readonly code: string;
  readonly name: string;
  readonly credits: string;
  readonly semester: string;
  readonly level: string;
}

/**
 * Keyed by department id. A department without an entry has no fixed courses, and therefore a
 * workload of zero.
 */
const courses: Readonly<Record<number, readonly FixedCourse[]>> = {
  1: [
    { code: 'INF101', name: 'Algorithmique', credits: '3', semester: 'S1', level: 'L1' },
    { code: 'INF201', name: 'Programmation Java', credits: '3', semester: 'S2', level: 'L2' },
    { code: 'MAT101', name: 'Mathématiques', credits: '4', semester: 'S1', level: 'L1' },
  ],
  4: [{ code: 'ENG101', name: 'Mécanique', credits: '3', semester: 'S1', level: 'GI1' }],
};

/**
 * Kept apart from the courses, and the keys need not match: department 2 has a programme here but
 * no course above.
 */
const programmes: Readonly<Record<number, ReadonlyArray<{ readonly name: string; readonly code: string; readonly level: string }>>> = {
  1: [
    { name: 'Licence en Informatique', code: 'LIC-INFO', level: 'Licence 3' },
    { name: "Master Systèmes d'Information", code: 'MAS-SIGL', level: 'Master 2' },
  ],
  2: [{ name: 'Licence en Mathématiques', code: 'LIC-MATH', level: 'Licence 3' }],
  4: [{ name: 'Ingénieur Informatique', code: 'ING-INFO', level: 'Ingénieur 5 ans' }],
};

/**
 * Both a missing department and an unlisted one give an empty list, so callers can loop without a
 * test. A listed one gives the shared table itself, hence the readonly type.
 */
export const _getCours = (departmentId: number | null): readonly FixedCourse[] => (departmentId === null ? [] : (courses[departmentId] ?? []));
export const _getFilieres = (departmentId: number | null) => (departmentId === null ? [] : (programmes[departmentId] ?? []));

/**
 * An inclusive limit. Totals grow by 25 per credit, so 7 credits (175) are within it and 8 credits
 * (200) are not.
 */
export const weeklyCeilingHours = 192;

/** 15 h of lectures and 10 h of tutorials per credit of the department's courses. */
export function workloadOf(departmentId: number | null): { readonly cm: number; readonly td: number; readonly total: number; readonly within: boolean } {
  // Credits are stored as text, and one that does not parse counts as 0 so that NaN cannot spread
  // into the sums. Department 1 has 3 + 3 + 4 = 10 credits: 150 + 100 = 250 hours, over the
  // ceiling. Department 4 has 3 credits: 45 + 30 = 75, within it.
  const credits = _getCours(departmentId).reduce((total, c) => total + (Number.parseInt(c.credits, 10) || 0), 0);
  const total = 25 * credits;
  return { cm: 15 * credits, td: 10 * credits, total, within: total <= weeklyCeilingHours };
}

/** Day/month/year, zero-padded. */
export const dayMonthYear = (d: Date): string => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

export type SnackKind = 'success' | 'error';
export interface Snack {
  readonly text: string;
  readonly kind: SnackKind;
  /**
   * Grows with each message, so the same text shown twice in a row still counts as two snacks.
   */
  readonly key: number;
  /** The bar's fill when it is not the kind's. */
  readonly color?: string;
}

/** The rows of the export sheet, in order. */
export const exportRows = [
  { id: 'csv', title: 'Exporter en CSV', subtitle: 'Fichier tableur léger', color: '#059669' },
  { id: 'pdf', title: 'Exporter en PDF', subtitle: 'Rapport formaté complet', color: '#DC2626' },
  { id: 'xlsx', title: 'Exporter en Excel', subtitle: 'Classeur Microsoft Excel', color: '#1B4F8A' },
  { id: 'minesup', title: 'Rapport MINESUP', subtitle: 'Format officiel Ministère', color: '#6C3FC5' },
  { id: 'email', title: 'Envoyer par email', subtitle: 'Rapport aux responsables', color: '#D97706' },
] as const;
/**
 * Taken from the rows, so a new row widens this type by itself. _export answers an id it has no
 * branch for with "Bientôt disponible".
 */
export type ExportId = (typeof exportRows)[number]['id'];

/** Figures of the banner and the filter strip, over all teachers, once per load. */
export interface DirectoryFigures {
  readonly k: Indicators;
  readonly segments: readonly CamesSegment[];
  readonly departments: readonly string[];
}

export function figuresOf(all: readonly EnseignantModel[]): DirectoryFigures {
  return { k: indicatorsOf(all), segments: camesSegments(all), departments: departmentsOf(all) };
}

/** `_loadPct`: supervised over capacity as a fraction, 0 without capacity. */
export const loadPct = (k: Indicators): number => (k.totalCapacity === 0 ? 0 : k.totalStudents / k.totalCapacity);

/** The supervision badge: "95%  (19 / 20)", red above 0.9, amber above 0.7, else green. */
export function supervisionBadge(k: Indicators): { readonly text: string; readonly tone: 'red' | 'amber' | 'green'; readonly fill: number } {
  // This rate is not capped, unlike the one of a single teacher. With 25 students for 20 places
  // the text reads "125%  (25 / 20)" and the tone is red, while only the fill stops at 1. The tone
  // uses the unrounded rate, so 0.904 reads 90% and is already red.
  const rate = loadPct(k);
  return { text: `${Math.round(rate * 100)}%  (${k.totalStudents} / ${k.totalCapacity})`, tone: rate > 0.9 ? 'red' : rate > 0.7 ? 'amber' : 'green', fill: Math.min(1, Math.max(0, rate)) };
}

export interface DirectoryDeps {
  /** Hands a file to the user. */
  readonly save?: (file: Blob, name: string) => void;
  /**
   * Replaces the clock that dates the names of the exported files.
   */
  readonly now?: () => Date;
}

export const deletedText = 'Enseignant supprimé avec succès.';
export const refusedText = 'Erreur : suppression refusée par le serveur';

/**
 * _all holds what the service returned, and _filtered is derived from it. A change to the search,
 * a filter or the sort must be followed by _apply, which rebuilds the shown list and notifies the
 * listeners.
 */
export class EnseignantsState extends ChangeNotifier {
  _all: EnseignantModel[] = [];
  /**
   * Replaced as a whole by _apply, so a change made directly to it would be lost at the next
   * search, filter, sort or load.
   */
  _filtered: EnseignantModel[] = [];
  /**
   * True from the start, so a page drawn before _load is called already shows a load in progress,
   * not an empty directory.
   */
  _loading = true;
  _error = '';
  _grid = false;
  _searchOpen = false;
  _search = '';
  _posFilter = 'all';
  _statusFilter = 'all';
  _deptFilter = 'all';
  _sort: _Sort = 'rankDesc';
  /**
   * Holds ids and not models, so the selection outlives a reload that replaces every model object.
   * Filtering does not touch it either: a teacher hidden by a filter stays selected.
   */
  readonly _selected = new Set<number>();
  _sheetTabIndex = 0;
  snack: Snack | null = null;
  /**
   * The figures of an empty list are all zero, which lets the banner read them before the first
   * load has answered.
   */
  _figures: DirectoryFigures = figuresOf([]);
  /** The teachers of a print under way. */
  _printRows: readonly EnseignantModel[] | null = null;
  private snackKey = 0;
  private readonly save: (file: Blob, name: string) => void;
  private readonly now: () => Date;

  constructor(
    readonly _svc: EnseignantService,
    deps: DirectoryDeps = {},
  ) {
    super();
    this.save = deps.save ?? ((file, name) => void downloadFile(file, name));
    this.now = deps.now ?? (() => new Date());
  }

  get _hasSel(): boolean {
    return this._selected.size > 0;
  }

  /**
   * The sort is left out, and _resetFilters leaves it alone too.
   */
  get filterActive(): boolean {
    return this._posFilter !== 'all' || this._statusFilter !== 'all' || this._deptFilter !== 'all' || this._search !== '';
  }

  /**
   * Serves the first load and the reloads after a deletion. The previous list and figures stay in
   * place until the new ones arrive, and they also stay if the request fails.
   */
  async _load(): Promise<void> {
    this._loading = true;
    this._error = '';
    this.notify();
    try {
      const all = await this._svc.getAllEnseignants();
      // The page may have closed during the request. From here on nothing must be written or
      // notified for a state that has been disposed.
      if (this.disposed) return;
      this._all = all;
      this._figures = figuresOf(all);
      // Set before _apply, whose notification then announces the list, the figures and the end of
      // loading together. _apply also keeps the current search, filters and sort across a reload.
      this._loading = false;
      this._apply();
    } catch (error) {
      if (this.disposed) return;
      this._error = failureSentence(String(error));
      this._loading = false;
      this.notify();
    }
  }

  _apply(): void {
    this._filtered = applyQuery(this._all, { search: this._search, pos: this._posFilter, status: this._statusFilter, dept: this._deptFilter, sort: this._sort });
    this.notify();
  }

  setSearch(text: string): void {
    this._search = text;
    this._apply();
  }

  setFilter(which: '_posFilter' | '_statusFilter' | '_deptFilter', value: string): void {
    // The parameter's type admits only the three filter fields, which all hold text, so one setter
    // serves them.
    this[which] = value;
    this._apply();
  }

  setSort(sort: _Sort): void {
    this._sort = sort;
    this._apply();
  }

  /**
   * Writes the four fields first and applies once, so listeners hear one change and not four
   * half-reset lists.
   */
  _resetFilters(): void {
    this._posFilter = 'all';
    this._statusFilter = 'all';
    this._deptFilter = 'all';
    this._search = '';
    this._apply();
  }

  toggleGrid(): void {
    this._grid = !this._grid;
    this.notify();
  }

  toggleSearchOpen(): void {
    this._searchOpen = !this._searchOpen;
    // Opening only shows the field. Closing clears the search, so no hidden text goes on
    // filtering, and setSearch already notifies.
    if (this._searchOpen) this.notify();
    else this.setSearch('');
  }

  /** A teacher without id cannot be selected. */
  toggleSelected(id: number | null): void {
    if (id === null) return;
    // Set.delete tells whether the id was there: if so it is now removed, if not it gets added.
    if (!this._selected.delete(id)) this._selected.add(id);
    this.notify();
  }

  setSheetTab(index: number): void {
    this._sheetTabIndex = index;
    this.notify();
  }

  showSnack(text: string, kind: SnackKind, color?: string): void {
    // The colour key is left out entirely when none was given, so a snack never carries an
    // explicit undefined.
    this.snack = { text, kind, key: ++this.snackKey, ...(color === undefined ? {} : { color }) };
    this.notify();
  }

  /** A row of the export sheet over the shown teachers; the message once the file is handed over. */
  async _export(id: ExportId): Promise<void> {
    // The lookup cannot miss, because ExportId is made from the ids of these same rows.
    const row = exportRows.find((r) => r.id === id)!;
    // Fixes the list at the moment of the tap: a search typed while the workbook is being written
    // does not change what goes into it.
    const shown = [...this._filtered];
    // A function, so each branch can announce the export after its file was handed over, and a
    // failure before that shows only the error.
    const started = () => this.showSnack(`Export ${row.title} lancé…`, 'success', row.color);
    try {
      if (id === 'csv') {
        this.save(new Blob([teachersCsv(shown)], { type: 'text/csv;charset=utf-8' }), exportFileName('csv', this.now()));
        started();
      } else if (id === 'xlsx') {
        const bytes = await teachersWorkbook(shown);
        // Writing the workbook is the one wait in this method. If the page closed meanwhile, no
        // file is handed over.
        if (this.disposed) return;
        this.save(new Blob([bytes as BlobPart], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), exportFileName('xlsx', this.now()));
        started();
      } else if (id === 'pdf') {
        // Nothing is saved here. Publishing the rows is the whole request, and the success message
        // waits until _printed is called.
        this._printRows = shown;
        this.notify();
      } else {
        // Reached by the ministry report and the email row.
        this.showSnack(`${row.title} - Bientôt disponible`, 'success', '#5D7FA0');
      }
    } catch {
      if (!this.disposed) this.showSnack("Échec de l'export : le fichier n'a pas pu être créé.", 'error');
    }
  }

  /** The print dialog was handed the list. */
  _printed(): void {
    this._printRows = null;
    // Reads the PDF row by its position, so that row must stay second in exportRows. The
    // notification in showSnack also announces that the print rows are gone.
    this.showSnack(`Export ${exportRows[1].title} lancé…`, 'success', exportRows[1].color);
  }

  clearSnack(): void {
    this.snack = null;
    this.notify();
  }

  /** The request after confirmation: a snack bar, and a reload when the server confirmed. */
  async deleteConfirmed(id: number): Promise<void> {
    try {
      const done = await this._svc.deleteEnseignant(id);
      if (this.disposed) return;
      // The service has two ways to fail: a false answer gives the fixed refusal text, an
      // exception gives a sentence made from its cause. Neither one reloads.
      if (!done) {
        this.showSnack(refusedText, 'error');
        return;
      }
      this.showSnack(deletedText, 'success');
      // Not awaited: _load handles its own errors, and the deleted teacher leaves the list when
      // its reply arrives.
      void this._load();
    } catch (error) {
      if (this.disposed) return;
      this.showSnack(`Erreur : ${failureSentence(String(error))}`, 'error');
    }
  }

  /** Each selected id in turn (a failure skips it); the count the server confirmed, then a reload. */
  async _deleteSelected(): Promise<void> {
    let n = 0;
    // Walks a copy, because the user can still toggle cards during the requests, and a live Set
    // would also visit ids added meanwhile. The requests go one after the other.
    for (const id of [...this._selected]) {
      try {
        if (await this._svc.deleteEnseignant(id)) n += 1;
      } catch {
        // A refused id stays out of the count.
      }
      // Closing the page stops the remaining requests; the deletions already confirmed stand.
      if (this.disposed) return;
    }
    // Clears the refused ids as well. With three selected and one refused, the message reads "2
    // enseignants supprimés."
    this._selected.clear();
    this.showSnack(`${n} ${plural(n, 'enseignant')} ${plural(n, 'supprimé')}.`, 'success');
    void this._load();
  }
}
