// What the page does with the state holder's answers: a refused save rejects,
// and graduation and promotion go one student at a time, in selection order.
import { failureSentence } from '../../../core/utils/error_cause';
import { AcademicLevel, type EnhancedStudentModel, type StudentStatus } from '../data/enhanced_student_model';
import type { EnhancedStudentProvider, StudentResult } from './enhanced_student_provider';

/** The next level of the student's own track; none after its last year. */
export function nextLevelInTrack(level: AcademicLevel): AcademicLevel | null {
  const order = AcademicLevel.members.map((member) => member.value);
  const next = order[order.indexOf(level) + 1];
  if (next === undefined) return null;
  const track = (value: AcademicLevel) => (value.startsWith('licence') || value.startsWith('master') || value.startsWith('doctorat') ? 'lmd' : value.replace(/\d+$/, ''));
  return track(next) === track(level) ? next : null;
}

/** Resolves on success; rejects with the refusal's French cause, so the dialog keeps what was typed. */
export function savedOrRefused(result: StudentResult): void {
  if (!result.success) throw new Error(failureSentence(result.message));
}

/** Each student's status set to `status`, one awaited request after the other; answers how many the server took. */
export async function setStatusInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[], status: StudentStatus): Promise<number> {
  let done = 0;
  for (const student of students) if ((await provider.updateStudentStatus(student.id, status)).success) done += 1;
  return done;
}

/** Each student's status set to graduated, one awaited request after the other. */
export async function graduateInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[]): Promise<void> {
  await setStatusInTurn(provider, students, 'graduated');
}

/** Each student moved to the next level of its track; a student in its track's last year is left as is. */
export async function promoteInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[]): Promise<void> {
  for (const student of students) {
    const next = nextLevelInTrack(student.currentLevel);
    if (next !== null) await provider.updateStudentLevel(student.id, next);
  }
}
