// The students of a grade sheet: the programme's list for the evaluation, or, when
// that list is empty, the accepted pre-registrations whose programme fields match
// the programme's name, with the grades already stored for the evaluation.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { replyText } from '../../../core/http/reply_text';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { asJsonMap, integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { _extractFirstJson, _filieresMatch } from '../../preinscriptions_management/services/filiere_matching';
import { StudentForGradeEntry } from '../models/student_for_grade_entry';
import type { NotesRemoteDataSource } from './notes_remote_data_source';

/**
 * Used twice: as the size asked for and as the test for a last page. A server that returned fewer
 * items than asked on a full page would end the reading early.
 */
export const fallbackPageSize = 100;
/**
 * Bounds the fallback to 20 × 100 = 2000 items read, before any filtering by programme.
 */
export const fallbackLastPage = 20;
/**
 * Applies to each page request separately, not to the load as a whole.
 */
export const fallbackPageTimeoutMs = 30_000;

const tag = '[EvalNotes]';
/**
 * One matching field is enough, so a student whose selected programme differs can still be kept
 * through another choice.
 */
const programmeFields = ['filiere_selectionnee', 'filiere_choix1', 'faculty', 'desired_program'] as const;

/** The items of one fallback page; a body that is not JSON, or a member that is not a list, throws. */
function itemsOf(text: string): unknown[] {
  // The JSON is cut out of the text first, because a reply may carry other output after it, such
  // as an HTML warning.
  const parsed: unknown = JSON.parse(_extractFirstJson(text));
  if (Array.isArray(parsed)) return parsed;
  const json = asJsonMap(parsed);
  // A bare number or string counts as an empty page, which ends the reading without an error.
  if (json === null) return [];
  // `preinscriptions` is consulted only when `data` is missing or null; an empty `data` list is
  // taken as it is.
  const list = json.data ?? json.preinscriptions ?? null;
  if (list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('liste des préinscriptions invalide');
  return list;
}

/**
 * Takes the id already worked out by the caller, so the student carries the same id that was
 * checked for duplicates. No grade keys are passed here; withStoredGrade adds them later.
 */
function studentOf(item: JsonMap, id: number): StudentForGradeEntry {
  const text = (key: string) => textFormOrNull(item[key]);
  return StudentForGradeEntry.fromJson({
    preinscription_id: id,
    first_name: text('first_name') ?? '',
    last_name: text('last_name') ?? '',
    middle_name: text('middle_name'),
    matricule: text('matricule'),
    email: text('email'),
    phone_number: text('phone_number'),
    gender: text('gender'),
    photo_path: text('photo_path'),
    filiere_selectionnee: text('filiere_selectionnee'),
  });
}

/** The students whose stored grade (by pre-registration id) is taken over. */
function withStoredGrade(student: StudentForGradeEntry, grade: { id: number; note: number | null; estAbsent: boolean; estExclu: boolean; estDispense: boolean; observation: string | null }): StudentForGradeEntry {
  // The student is rebuilt rather than changed, so every field to keep must be listed. One added
  // to studentOf but forgotten here would vanish only for students who have a grade.
  return StudentForGradeEntry.fromJson({
    preinscription_id: student.preinscriptionId,
    first_name: student.firstName,
    last_name: student.lastName,
    middle_name: student.middleName,
    matricule: student.matricule,
    email: student.email,
    phone_number: student.phoneNumber,
    gender: student.gender,
    photo_path: student.photoPath,
    filiere_selectionnee: student.filiereSelectionnee,
    grade_id: grade.id,
    note: grade.note,
    est_absent: grade.estAbsent ? 1 : 0,
    est_exclu: grade.estExclu ? 1 : 0,
    est_dispense: grade.estDispense ? 1 : 0,
    observation: grade.observation,
  });
}

/**
 * Reads pages one after another, since each page's length decides whether the next is requested.
 * The result keeps the server's order.
 */
async function acceptedOfProgramme(evaluationId: number, programName: string): Promise<StudentForGradeEntry[]> {
  const headers = await ApiConfig.getAuthHeaders();
  const found: StudentForGradeEntry[] = [];
  // Shared by all pages, so an id that comes back on a later page is still dropped.
  const taken = new Set<number>();
  for (let page = 1; page <= fallbackLastPage; page++) {
    const query = formQuery([
      ['per_page', String(fallbackPageSize)],
      ['page', String(page)],
      ['status', 'accepted'],
      ['evaluation_id', String(evaluationId)],
    ]);
    // A network failure or a time-out fails the whole load.
    const response = await fetchWithTimeout(`${ApiConfig.apiUrl('preinscriptions/')}?${query}`, { headers, timeoutMs: fallbackPageTimeoutMs });
    // Keeps what was read so far: a 404 on page 2 returns page 1's matches, and one on page 1
    // returns an empty list.
    if (response.status !== 200) {
      log(tag, `page ${page}: HTTP ${response.status}, lecture arrêtée`);
      break;
    }
    const items = itemsOf(await replyText(response));
    log(tag, `page ${page}: ${items.length} préinscription(s)`);
    if (items.length === 0) break;
    for (const value of items) {
      const item = asJsonMap(value);
      if (item === null) continue;
      // Missing fields become empty text, which keeps the four positions aligned in the log line.
      const fields = programmeFields.map((key) => textFormOrNull(item[key]) ?? '');
      const match = fields.some((field) => _filieresMatch(field, programName));
      log(tag, `${fields.join(' | ')} → ${match ? 'retenu' : 'écarté'}`);
      if (!match) continue;
      // Rows without a readable id all share 0, so only the first matching one survives the
      // duplicate check.
      const id = integerFromTextForm(item.id) ?? 0;
      if (taken.has(id)) continue;
      // Recorded only after the programme matched; a rejected row therefore does not block a later
      // row with the same id.
      taken.add(id);
      found.push(studentOf(item, id));
    }
    // Compares the raw item count, not the matches: 100 items with 3 matches still lead to the
    // next page, while 99 items end the loop.
    if (items.length < fallbackPageSize) break;
  }
  return found;
}

/** The grade sheet's students: the programme's list, else the matching accepted pre-registrations with their stored grades. */
export async function _fetchStudentsByProgramWithFallback(dataSource: Pick<NotesRemoteDataSource, 'getStudentsByProgram' | 'getGradesByEvaluation'>, evaluationId: number, programId: number, programName: string): Promise<StudentForGradeEntry[]> {
  // Stays empty when the call below throws, so a failed programme list leads to the fallback just
  // as an empty one does.
  let first: readonly StudentForGradeEntry[] = [];
  try {
    first = (await dataSource.getStudentsByProgram(evaluationId, programId)).students;
  } catch (error) {
    log(tag, `essai1 erreur: ${String(error)}`);
  }
  log(tag, `essai1: ${first.length} étudiant(s)`);
  if (first.length > 0) {
    log(tag, 'essai1 suffisant, fallback ignoré');
    // Hands out a new array, so a caller that sorts or edits it leaves the data source's list
    // alone.
    return [...first];
  }
  let students = await acceptedOfProgramme(evaluationId, programName);
  if (students.length > 0) {
    try {
      // If two grades name the same pre-registration, the later one in the list wins. Students
      // without an entry are returned unchanged.
      const grades = new Map((await dataSource.getGradesByEvaluation(evaluationId)).map((g) => [g.preinscriptionId, g]));
      students = students.map((student) => {
        const grade = grades.get(student.preinscriptionId);
        if (grade === undefined) return student;
        log(tag, `note reprise pour ${student.preinscriptionId}`);
        return withStoredGrade(student, grade);
      });
    } catch (error) {
      // Grades are optional: `students` is reassigned only once the whole mapping succeeds, so
      // after a failure the sheet still shows everyone, without grades.
      log(tag, `erreur récupération notes: ${String(error)}`);
    }
  }
  log(tag, `final: ${students.length} (essai1 ${first.length}, fallback ${students.length})`);
  return students;
}
