// State of the teacher's students by programme: the teacher reloaded once, the
// programme chosen, the records of the status filter and the shown list after the
// programme filter, the search and the sort. Only the newest load applies its result.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../core/models/program_assignment';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import type { EnseignantService } from '../../e-learning/services/enseignant_service';
import type { _StudentFiliereDatasource } from '../data/student_filiere_datasource';
import { _belongsToFiliere, type _StudentRecord } from '../models/student_record';

const tag = '[EtudiantsFilieres]';

export type _SortField = 'name' | 'matricule' | 'date' | 'bac';

/**
 * The keys of `comparisons` are the same four fields, so a field added to `_SortField` needs an
 * entry there too, while this list decides only what is offered and in which order.
 */
export const sortFields: ReadonlyArray<{ readonly field: _SortField; readonly button: string; readonly menu: string }> = [
  { field: 'name', button: 'Nom', menu: 'Nom' },
  { field: 'matricule', button: 'Matricule', menu: 'Matricule' },
  { field: 'date', button: 'Date', menu: 'Date inscription' },
  { field: 'bac', button: 'Moy. Bac', menu: 'Moyenne Bac' },
];

/**
 * `accepted` is also the starting `statusFilter`, and `all` is the value `emptySentence` reads as
 * no filter. The values are sent as they stand to `fetchAll`, so they must stay the codes it
 * expects, not the French labels.
 */
export const statusChips: ReadonlyArray<{ readonly value: string; readonly label: string; readonly color: string }> = [
  { value: 'accepted', label: 'Acceptés', color: '#10B981' },
  { value: 'all', label: 'Tous', color: '#0288D1' },
  { value: 'pending', label: 'En attente', color: '#FFA726' },
  { value: 'rejected', label: 'Rejetés', color: '#EF5350' },
];

/** A record's status on its card (lower-cased first). */
export function _cardStatus(status: string): { readonly label: string; readonly color: string } {
  // Only the comparison is lower-cased: "ACCEPTED" gives "Accepté", while an unknown "Archived"
  // keeps its own capitals and gets the grey.
  switch (status.toLowerCase()) {
    case 'accepted':
      return { label: 'Accepté', color: '#26A69A' };
    case 'pending':
      return { label: 'En attente', color: '#FFA726' };
    case 'rejected':
      return { label: 'Rejeté', color: '#EF5350' };
    case 'confirmed':
      return { label: 'Confirmé', color: '#10B981' };
    default:
      return { label: status, color: '#90A4AE' };
  }
}

/** The sheet's header: exactly "accepted" reads "Accepté", any other status its own text in orange. */
export function _sheetStatus(status: string): { readonly label: string; readonly color: string } {
  return status === 'accepted' ? { label: 'Accepté', color: '#26A69A' } : { label: status, color: '#FFA726' };
}

/**
 * A null gender gives undefined here, so such a record is neither male nor female, and `maleCount`
 * plus `femaleCount` can be less than the number of shown records.
 */
export const isMale = (record: _StudentRecord) => record.gender?.toUpperCase() === 'MASCULIN';
export const isFemale = (record: _StudentRecord) => record.gender?.toUpperCase() === 'FEMININ';

/** Blue for "MASCULIN" in any case, violet for everyone else. */
export const genderColor = (record: _StudentRecord) => (isMale(record) ? '#0288D1' : '#7C3AED');

/** "1 étudiant", "2 étudiants". */
export const studentsCount = (n: number) => `${n} étudiant${n >= 2 ? 's' : ''}`;

/** "1 filière assignée", "3 filières assignées". */
export const filieresCount = (n: number) => `${n} filière${n >= 2 ? 's' : ''} assignée${n >= 2 ? 's' : ''}`;

// Character codes one by one, no locale rules.
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Each function compares in ascending order; `_applyFilterAndSort` swaps the arguments for
 * descending. Missing texts count as "" and so come first when ascending. Names follow character
 * codes, which puts "Zoé" before "abel" and "Élise" after both. Dates are compared as text, so the
 * order is chronological only for a format that starts with the year and pads its numbers.
 */
const comparisons: Readonly<Record<_SortField, (a: _StudentRecord, b: _StudentRecord) => number>> = {
  name: (a, b) => byCodes(a.fullName, b.fullName),
  matricule: (a, b) => byCodes(a.matricule ?? '', b.matricule ?? ''),
  date: (a, b) => byCodes(a.submissionDate ?? '', b.submissionDate ?? ''),
  // A missing average ranks as 0, level with a real 0 and first when ascending.
  bac: (a, b) => (a.bacAverage ?? 0) - (b.bacAverage ?? 0),
};

export type _Body = 'loading' | 'error' | 'empty' | 'noMatch' | 'noResult' | 'list';

export interface EtudiantsFilieresDeps {
  readonly enseignant: EnseignantModel;
  readonly service: EnseignantService;
  readonly datasource: _StudentFiliereDatasource;
}

/**
 * Two loads feed this state: `_loadFreshEnseignant` for the teacher and `_loadStudents` for the
 * records. The second fills `all`, from which `_applyFilterAndSort` derives `shown`; the getters
 * at the end read only these fields, so a change must be followed by `notify` to be seen.
 */
export class EtudiantsFilieresState extends ChangeNotifier {
  private readonly service: EnseignantService;
  private readonly datasource: _StudentFiliereDatasource;
  /**
   * Number of the newest record load. `_loadStudents` takes a new number before it waits and
   * compares it afterwards; `backToPhase1` raises it too, with no load of its own.
   */
  private generation = 0;

  enseignant: EnseignantModel;
  /**
   * True from the start, so the state already reads as loading before `_loadFreshEnseignant` is
   * called.
   */
  teacherLoading = true;
  recordsLoading = false;
  error = '';
  /**
   * The records as received for the current status, across programmes. It is replaced as a whole
   * and not sorted in place, so search and sort can start from it again.
   */
  all: readonly _StudentRecord[] = [];
  shown: readonly _StudentRecord[] = [];
  phase1 = true;
  selected: string | null = null;
  search = '';
  sortField: _SortField = 'name';
  ascending = true;
  /**
   * Kept when the programme changes and on the way back to the choice, as are the sort field and
   * its direction.
   */
  statusFilter = 'accepted';
  /** Grows at each applied load: the list's entrance starts again. */
  loads = 0;
  /** When the last load was applied (`performance.now()`). */
  loadedAt = 0;

  constructor(deps: EtudiantsFilieresDeps) {
    super();
    this.enseignant = deps.enseignant;
    this.service = deps.service;
    this.datasource = deps.datasource;
  }

  get programs(): readonly ProgramAssignment[] {
    return this.enseignant.programs ?? [];
  }

  /** Replaces the teacher by a fresh copy (by teacher id, else user id); a failure keeps the given one. */
  async _loadFreshEnseignant(): Promise<void> {
    this.teacherLoading = true;
    this.error = '';
    this.notify();
    const { id, userId } = this.enseignant;
    try {
      const fresh = id !== null ? await this.service.getEnseignantById(id) : await this.service.getEnseignantByUserId(userId);
      if (this.disposed) return;
      log(tag, `✅ enseignant rechargé: ${fresh.fullName}`);
      log(tag, `filières: ${(fresh.programs ?? []).map((p) => `${p.name} (${p.role})`).join(', ')}`);
      this.enseignant = fresh;
      this.teacherLoading = false;
      const programs = this.programs;
      // With a single programme there is nothing to choose, so its records load at once. No
      // `notify` is needed in that branch, because `_loadStudents` notifies before its first wait;
      // with none or several, the choice stays on screen.
      if (programs.length === 1) this._selectFiliere(programs[0]!.name);
      else this.notify();
    } catch (error) {
      if (this.disposed) return;
      log(tag, `❌ erreur chargement enseignant: ${errorMessage(error)}`);
      this.teacherLoading = false;
      // The prefix is cut wherever it occurs: "Exception: Délai dépassé" is shown as "Délai
      // dépassé".
      this.error = errorMessage(error).replaceAll('Exception: ', '');
      this.notify();
    }
  }

  /**
   * The fields are set before the load starts, since `_loadStudents` reads `selected` and notifies
   * synchronously. It catches a failed fetch itself, so its promise can be left unawaited.
   */
  _selectFiliere(name: string): void {
    this.selected = name;
    this.phase1 = false;
    this.search = '';
    void this._loadStudents();
  }

  /** Back to the programme choice: the records emptied, the search cleared. */
  backToPhase1(): void {
    // Makes a running load stale; otherwise its late reply would fill `all` again behind the
    // programme choice. That load then returns without touching `recordsLoading`, which is why it
    // is reset here.
    this.generation++;
    this.phase1 = true;
    this.all = [];
    this.shown = [];
    this.search = '';
    this.recordsLoading = false;
    this.notify();
  }

  /** A programme chip: another programme reloads, the search stays. */
  selectChip(name: string): boolean {
    // False tells the caller that nothing was started, true that a load is under way.
    if (name === this.selected) return false;
    this.selected = name;
    void this._loadStudents();
    return true;
  }

  /**
   * The status is applied by the datasource, so a change needs a new fetch, unlike the search and
   * the sort, which work on `all` in memory. Before a programme is chosen the value is only
   * stored.
   */
  setStatus(value: string): void {
    this.statusFilter = value;
    void this._loadStudents();
  }

  setSearch(text: string): void {
    this.search = text;
    this._applyFilterAndSort();
  }

  /** The current field again flips the direction; another starts ascending. */
  chooseSort(field: _SortField): void {
    if (field === this.sortField) this.ascending = !this.ascending;
    else {
      this.sortField = field;
      this.ascending = true;
    }
    this._applyFilterAndSort();
  }

  async _loadStudents(): Promise<void> {
    const filiere = this.selected;
    if (filiere === null || this.disposed) return;
    // Taken before the wait, so that a later call gets a higher number and this one can tell it
    // has been overtaken.
    const generation = ++this.generation;
    log(tag, `chargement: filière "${filiere}", statut ${this.statusFilter}, enseignant ${this.enseignant.fullName} (${this.enseignant.userId})`);
    log(tag, `filières de l'enseignant: ${this.programs.map((p) => `${p.name} (${p.role})`).join(', ')}`);
    this.recordsLoading = true;
    this.error = '';
    // `shown` keeps its former rows until the reply; `body` and `subtitle` test `recordsLoading`
    // first and so do not present them meanwhile.
    this.all = [];
    this.notify();
    try {
      // Only the status goes to the datasource; the programme is narrowed afterwards in
      // `_applyFilterAndSort`.
      const records = await this.datasource.fetchAll(this.statusFilter);
      // If load 1 answers after load 2 has started, it finds 2 here and leaves everything alone,
      // including `recordsLoading`, which now belongs to load 2.
      if (this.disposed || generation !== this.generation) return;
      log(tag, `${records.length} reçue(s); filières: ${[...new Set(records.map((r) => r.filiereShown ?? ''))].join(' | ')}`);
      this.all = records;
      this.recordsLoading = false;
      this.loads++;
      this.loadedAt = performance.now();
      // Comes last because it ends with the `notify` that shows the new records, the ended loading
      // and the raised `loads` together.
      this._applyFilterAndSort();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      log(tag, `échec: ${errorMessage(error)}`);
      this.recordsLoading = false;
      this.error = errorMessage(error).replaceAll('Exception: ', '');
      this.notify();
    }
  }

  _applyFilterAndSort(): void {
    const filiere = this.selected;
    let rows = filiere === null ? [] : this.all.filter((record) => _belongsToFiliere(record, filiere));
    // Records came but none belongs to the programme: the distinct values of the four programme
    // fields are logged, to compare with the chosen name.
    if (rows.length === 0 && this.all.length > 0) {
      const keys = ['filiere_selectionnee', 'filiere_choix1', 'faculty', 'desired_program'] as const;
      // Must keep the order of `keys`, since the two are paired by index.
      const values = (r: _StudentRecord) => [r.filiereSelectionnee, r.filiereChoix1, r.faculty, r.desiredProgram];
      keys.forEach((key, i) => log(tag, `${key}: ${[...new Set(this.all.map((r) => values(r)[i]).filter((v) => v !== null && v !== ''))].join(' | ')}`));
    }
    const matched = rows.length;
    if (this.search !== '') {
      // The text is lower-cased but not trimmed, so a blank typed at the end must match too. A
      // null field simply does not match.
      const q = this.search.toLowerCase();
      rows = rows.filter(
        (r) =>
          r.fullName.toLowerCase().includes(q) ||
          r.email.toLowerCase().includes(q) ||
          (r.matricule?.toLowerCase().includes(q) ?? false) ||
          (r.admissionNumber?.toLowerCase().includes(q) ?? false) ||
          (r.phoneNumber?.includes(q) ?? false),
      );
    }
    const compare = comparisons[this.sortField];
    // Sorting in place is harmless to `all`, as `filter` made a new array. Descending swaps the
    // arguments instead of reversing the result, so equal records keep their received order in
    // both directions.
    rows.sort(this.ascending ? compare : (a, b) => compare(b, a));
    log(tag, `affichés: ${rows.length} (filière ${matched} sur ${this.all.length})`);
    this.shown = rows;
    this.notify();
  }

  /** Which of the six bodies phase 2 shows. */
  get body(): _Body {
    // The order of these tests matters: `all` is empty during a load and after a failed one, so
    // testing for emptiness first would hide both states.
    if (this.recordsLoading) return 'loading';
    if (this.error !== '') return 'error';
    if (this.all.length === 0) return 'empty';
    // With no search, nothing belongs to the programme; with one, the search text gets the blame
    // even if the programme had no records anyway.
    if (this.shown.length === 0) return this.search === '' ? 'noMatch' : 'noResult';
    return 'list';
  }

  get subtitle(): string {
    return this.recordsLoading ? 'Chargement...' : studentsCount(this.shown.length);
  }

  /** "3 étudiants", and " trouvés" while a search is active. */
  get countLine(): string {
    const n = this.shown.length;
    // One record gives "1 étudiant trouvé", two give "2 étudiants trouvés".
    return studentsCount(n) + (this.search !== '' ? ` trouvé${n >= 2 ? 's' : ''}` : '');
  }

  get maleCount(): number {
    return this.shown.filter(isMale).length;
  }

  get femaleCount(): number {
    return this.shown.filter(isFemale).length;
  }

  /** The empty view's sentence; without a status filter two blanks stand between its words. */
  get emptySentence(): string {
    const status = this.statusFilter === 'all' ? '' : `avec le statut "${this.statusFilter}"`;
    return `Aucune préinscription ${status} dans la filière "${this.selected ?? ''}" pour le moment.`;
  }

  /** The first five distinct programme values received, record by record. */
  get receivedValues(): string[] {
    // Records holding (A, B, A) and then (B, C, "") give A, B, C. The fifth value ends both loops
    // at once.
    const seen: string[] = [];
    for (const r of this.all) {
      for (const value of [r.filiereSelectionnee, r.filiereChoix1, r.faculty]) {
        if (value === null || value === '' || seen.includes(value)) continue;
        seen.push(value);
        if (seen.length === 5) return seen;
      }
    }
    return seen;
  }
}
