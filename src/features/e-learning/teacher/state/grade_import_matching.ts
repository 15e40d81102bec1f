// The rows read from a grade file looked up among the programme's students by
// matricule, and what the import's preview counts and shows of each row.
import { logLine } from '../../../../core/utils/log';
import type { StudentForGradeEntry } from '../../models/student_for_grade_entry';
import type { _GradeRow } from '../models/grade_row';
import { shownDecimals } from './number_formats';

type MatchedStudent = Pick<StudentForGradeEntry, 'preinscriptionId' | 'matricule' | 'fullName'>;

/** Trimmed, upper-cased, without blanks, "-" and "_" ("21a-1234 " → "21A1234"). */
export function _normMat(text: string): string {
  return text.trim().toUpperCase().replace(/[\s\-_]/gu, '');
}

/** The first student, in list order, whose matricule normalises to the row's; no name matching. */
export function _findStudent<S extends MatchedStudent>(students: readonly S[], matricule: string): S | null {
  const wanted = _normMat(matricule);
  if (wanted === '') return null;
  return students.find((student) => student.matricule !== null && _normMat(student.matricule) === wanted) ?? null;
}

/**
 * A row whose matricule finds nobody may hold one of another format among its
 * other cells ("UVAL-2024-0001", read as part of the name): the first word that
 * is a student's matricule becomes the row's matricule, the other words its name.
 */
function _findInName<S extends MatchedStudent>(students: readonly S[], row: _GradeRow): S | null {
  const words = row.nom.split(/\s+/u).filter((word) => word !== '');
  for (const [index, word] of words.entries()) {
    const student = _findStudent(students, word);
    if (student === null) continue;
    row.matricule = word;
    row.nom = words.filter((_, i) => i !== index).join(' ');
    return student;
  }
  return null;
}

const rule = '═'.repeat(40);

/**
 * Every row the readers did not exclude is either given its student or marked
 * `nonTrouveEnBase` and unticked (its grade stays); excluded rows are not looked up.
 */
export function _matchRows(rows: readonly _GradeRow[], students: readonly MatchedStudent[]): void {
  logLine(rule);
  logLine(`[MATCH] Début matching — ${rows.length} lignes PDF, ${students.length} étudiants en base`);
  let matched = 0;
  let missing = 0;
  for (const row of rows) {
    if (row.exclusion !== 'none') {
      logLine(`[MATCH] ⏭️ Ignoré (exclusion=${row.exclusion}) : ${row.matricule}`);
      continue;
    }
    const student = _findStudent(students, row.matricule) ?? _findInName(students, row);
    if (student === null) {
      row.exclusion = 'nonTrouveEnBase';
      row.selected = false;
      missing++;
      logLine(`[MATCH] ❌ Non trouvé : ${row.matricule}`);
      continue;
    }
    row.preinscriptionId = student.preinscriptionId;
    row.studentName = student.fullName;
    matched++;
    logLine(`[MATCH] ✅ ${row.matricule} → ${student.fullName} (id=${student.preinscriptionId})`);
  }
  logLine(`[MATCH] Résultat: ${matched} reconnus, ${missing} non trouvés`);
  logLine(rule);
}

export interface PreviewCounts {
  readonly rows: number;
  readonly recognised: number;
  readonly excluded: number;
  readonly selected: number;
  readonly twoComponent: number;
  /** Ticked and recognised but incomplete: left out of the import. */
  readonly toComplete: number;
}

export function previewCounts(rows: readonly _GradeRow[]): PreviewCounts {
  const count = (test: (row: _GradeRow) => boolean) => rows.filter(test).length;
  return {
    rows: rows.length,
    recognised: count((row) => row.recognised),
    excluded: count((row) => row.exclusion !== 'none'),
    selected: count((row) => row.canSubmit),
    twoComponent: count((row) => row.twoComponent),
    toComplete: count((row) => row.selected && row.recognised && row.isIncomplet),
  };
}

export type PillKind = 'absent' | 'incomplete' | 'grade';

/** The grade pill of a row that is not blocked. */
export function gradePill(row: _GradeRow): { kind: PillKind; text: string } {
  if (row.absent) return { kind: 'absent', text: 'Absent' };
  if (row.isIncomplet) return { kind: 'incomplete', text: 'EL — à compléter' };
  return { kind: 'grade', text: row.total === null ? '--' : shownDecimals(row.total, 2) };
}

/** "12,50" or "--". */
export const twoDecimalsOrDash = (value: number | null) => (value === null ? '--' : shownDecimals(value, 2));
