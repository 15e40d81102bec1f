// The import of a file's rows: each one created, updated, skipped or refused with its
// reason, by the server's check then its write. Nothing here needs a page: the import
// worker runs it, and so do the Node tests, which have no workers.
import { forEachBounded } from '../../../core/utils/bounded_parallel';
import { errorCause } from '../../../core/utils/error_cause';
import { frenchWhole } from '../../../core/utils/french_number';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import { StudentFilters } from '../data/student_filters';
import type { EnhancedStudentProvider } from './enhanced_student_provider';
import { missingOfNewRow, newStudentOf, studentChangesOf } from './student_import';
import { allStudents, type SentFailure, type SourceJob } from './student_list_export';

type Holder = Pick<EnhancedStudentProvider, 'remoteDataSource'>;

export interface ImportOptions {
  readonly skipExisting: boolean;
  readonly updateExisting: boolean;
  /** The file's first line names the columns: row 1 is then on line 2. */
  readonly hasHeaders?: boolean;
}

/** Rows under way at once; each row's own requests stay in order. */
export const importParallelRows = 6;

/** A refused row: its line in the file and why. */
export interface ImportRefusal {
  readonly line: number;
  readonly reason: string;
}

export interface ImportOutcome {
  readonly imported: number;
  readonly refused: number;
  /** Rows of a matricule already held, left as they were ("Ignorer les étudiants existants"). */
  readonly skipped: number;
  /** In file order. */
  readonly refusals: readonly ImportRefusal[];
  readonly message: string;
}

/** "Ligne 3 : matricule manquant". */
export function refusalText(refusal: ImportRefusal): string {
  return `Ligne ${refusal.line} : ${refusal.reason}`;
}

/**
 * Every row: created, or for a matricule already held skipped, updated with the row's
 * fields, or refused with its reason. Rows run in bounded parallel; rows of one matricule
 * run in file order, so a second row meets the student the first one made. Each write is
 * checked by the server first. `progress` hears of every settled row, with the count imported so far.
 */
export async function runStudentImport(
  holder: Holder,
  rows: ReadonlyArray<Readonly<Record<string, string>>>,
  options: ImportOptions,
  progress: (done: number, total: number, imported: number) => void = () => undefined,
): Promise<ImportOutcome> {
  const source = holder.remoteDataSource;
  const held = new Map((await allStudents(source, new StudentFilters())).map((s) => [s.matricule, s]));
  const firstLine = options.hasHeaders === false ? 1 : 2;
  let imported = 0;
  let skipped = 0;
  let done = 0;
  const refusals: ImportRefusal[] = [];
  progress(0, rows.length, 0);

  /** Validated by the server, then written; the refusal's reason otherwise. */
  const saved = async (student: EnhancedStudentModel, write: () => Promise<EnhancedStudentModel>): Promise<EnhancedStudentModel | string> => {
    try {
      if (await source.validateStudentData(student)) return await write();
    } catch (error) {
      return errorCause(error);
    }
    // Refused by the server's check: its own reasons.
    try {
      const errors = await source.getStudentValidationErrors(student);
      return errors.length === 0 ? 'données refusées par le serveur' : errors.join(', ');
    } catch {
      return 'données refusées par le serveur';
    }
  };

  const importRow = async (row: Readonly<Record<string, string>>, index: number): Promise<void> => {
    const refuse = (reason: string) => void refusals.push({ line: index + firstLine, reason });
    const changes = studentChangesOf(row);
    if (typeof changes === 'string') return refuse(changes);
    const existing = changes.matricule === undefined || changes.matricule === null ? undefined : held.get(changes.matricule);
    if (existing !== undefined) {
      if (options.skipExisting) {
        skipped++;
        return;
      }
      if (!options.updateExisting) return refuse(`matricule ${existing.matricule} déjà utilisé`);
      const student = existing.copyWith(changes);
      const updated = await saved(student, () => source.updateStudent(existing.id, student));
      if (typeof updated === 'string') return refuse(updated);
      imported++;
      return;
    }
    const missing = missingOfNewRow(row);
    if (missing !== null) return refuse(missing);
    const student = newStudentOf(changes);
    const created = await saved(student, () => source.createStudent(student));
    if (typeof created === 'string') return refuse(created);
    imported++;
    held.set(created.matricule, created);
  };

  // Rows of one matricule form one lane, in file order; a row without one is a lane of its own.
  const lanes = new Map<string, number[]>();
  rows.forEach((row, i) => {
    const key = (row.matricule ?? '').trim();
    const lane = key === '' ? `#${i}` : `=${key}`;
    const rowsOfLane = lanes.get(lane);
    if (rowsOfLane === undefined) lanes.set(lane, [i]);
    else rowsOfLane.push(i);
  });
  await forEachBounded([...lanes.values()], importParallelRows, async (lane) => {
    for (const index of lane) {
      await importRow(rows[index], index);
      done++;
      progress(done, rows.length, imported);
    }
  });
  refusals.sort((a, b) => a.line - b.line);
  return { imported, refused: refusals.length, skipped, refusals, message: importOutcomeText(imported, refusals.length, skipped) };
}

const frenchCount = (count: number, singular: string, plural: string) => `${frenchWhole(count)} ${count >= 2 ? plural : singular}`;

/** "1 étudiant importé avec succès", "1 000 étudiants importés avec succès (2 refusés, 1 ignoré)". */
export function importOutcomeText(imported: number, refused: number, skipped = 0): string {
  const done = `${frenchCount(imported, 'étudiant importé', 'étudiants importés')} avec succès`;
  const others = [...(refused > 0 ? [frenchCount(refused, 'refusé', 'refusés')] : []), ...(skipped > 0 ? [frenchCount(skipped, 'ignoré', 'ignorés')] : [])];
  return others.length > 0 ? `${done} (${others.join(', ')})` : done;
}

/** "Import interrompu : 12 étudiants importés avant l'arrêt." */
export function importInterruptedText(imported: number): string {
  return `Import interrompu : ${frenchCount(imported, 'étudiant importé', 'étudiants importés')} avant l'arrêt.`;
}

/** What the page hands the import worker: where the students are, how to ask for them, and the rows. */
export interface StudentImportJob extends SourceJob {
  readonly rows: ReadonlyArray<Readonly<Record<string, string>>>;
  readonly options: ImportOptions;
}

/** A settled row (rows settled, of how many, imported so far), then the outcome or the failure. */
export type StudentImportReply =
  | { readonly progress: readonly [done: number, total: number, imported: number] }
  | { readonly outcome: ImportOutcome }
  | { readonly failure: SentFailure };
