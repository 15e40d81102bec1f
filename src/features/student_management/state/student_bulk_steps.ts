// What the page does with the state holder's answers: a refused save rejects,
// and graduation and promotion go one student at a time, in selection order.
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { AcademicLevel, type EnhancedStudentModel, type StudentStatus } from '../data/enhanced_student_model';
import type { EnhancedStudentProvider, StudentResult } from './enhanced_student_provider';

export { offlineActionText, offlineSaveText } from '../../../core/utils/save_failure_text';

/** A failed write as the user reads it: the server's French refusal, else the cause in French. */
export function studentFailureText(message: string, kind: 'save' | 'action' = 'save', online?: boolean): string {
  return saveFailureText(message, kind, online);
}

/** The next level of the student's own track; none after its last year. */
export function nextLevelInTrack(level: AcademicLevel): AcademicLevel | null {
  const order = AcademicLevel.members.map((member) => member.value);
  const next = order[order.indexOf(level) + 1];
  if (next === undefined) return null;
  const track = (value: AcademicLevel) => (value.startsWith('licence') || value.startsWith('master') || value.startsWith('doctorat') ? 'lmd' : value.replace(/\d+$/, ''));
  return track(next) === track(level) ? next : null;
}

/** Resolves on success; rejects with the refusal's own message, so the dialog keeps what was typed. */
export function savedOrRefused(result: StudentResult): void {
  if (!result.success) throw new Error(studentFailureText(result.message));
}

/** What an action on one record answered, said in a snack bar (a failure in French). */
export function reportStudentOutcome(result: StudentResult, say: { success: (text: string) => void; failure: (text: string) => void }): void {
  if (result.success) say.success(result.message);
  else say.failure(studentFailureText(result.message, 'action'));
}

/** Each student's status set to `status`, one awaited request after the other; answers how many the server took. */
export async function setStatusInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[], status: StudentStatus): Promise<number> {
  let done = 0;
  for (const student of students) if ((await provider.updateStudentStatus(student.id, status)).success) done += 1;
  return done;
}

/**
 * Each student's status set to graduated, one awaited request after the other.
 * Answers null when the server took them all, else what failed, in French.
 */
export async function graduateInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[]): Promise<string | null> {
  let done = 0;
  let refusal: string | null = null;
  for (const student of students) {
    const result = await provider.updateStudentStatus(student.id, 'graduated');
    if (result.success) done += 1;
    else refusal ??= studentFailureText(result.message, 'action');
  }
  return refusal === null ? null : `${graduatedText(done, students.length)}. ${refusal}`;
}

export function graduatedText(done: number, total: number): string {
  return `${done} sur ${total} étudiants diplômés`;
}

/** Each student moved to the next level of its track; a student in its track's last year is left as is. */
export async function promoteInTurn(provider: EnhancedStudentProvider, students: readonly EnhancedStudentModel[]): Promise<void> {
  for (const student of students) {
    const next = nextLevelInTrack(student.currentLevel);
    if (next !== null) await provider.updateStudentLevel(student.id, next);
  }
}
