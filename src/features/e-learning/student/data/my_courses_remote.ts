// Requests of the "Mes UE" tab: the programme search by name, the programme's
// course list, the delegate's create / update / delete, the cover upload, and
// how a stored cover becomes an address. Failures never throw out of here.
import { fetchWithTimeout } from '../../../../core/http/fetch_with_timeout';
import { ApiConfig, formEncode } from '../../../../core/services/api_config';
import { causeTimeout, causeUnreachable, errorCause } from '../../../../core/utils/error_cause';
import { asJsonMap, expectJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { log } from '../../../../core/utils/log';
import { StudentCourseVM } from '../models/student_course_vm';

export const tag = '[MyCoursesPage]';
export const listTimeoutMs = 10_000;
export const courseRequestTimeoutMs = 15_000;
export const coverUploadTimeoutMs = 60_000;

export const offlineText = 'Pas de connexion internet';
export const sessionExpiredText = 'Session expirée : reconnecte-toi.';

const netWords = ['socketexception', 'failed host lookup', 'clientexception', 'timeoutexception', 'timed out', 'network', 'connection'];

/** Whether an error text stands for a network failure. */
export function isNetErr(text: string): boolean {
  const lower = text.toLowerCase();
  return netWords.some((word) => lower.includes(word));
}

/** Also true for our time-out and for a fetch that never reached the server, whose texts carry none of those words. */
export function isNetFailure(error: unknown): boolean {
  const cause = errorCause(error);
  return cause === causeUnreachable || cause === causeTimeout || isNetErr(String(error));
}

/** The programme whose name, trimmed and lower-cased, equals `name`'s; sent without any header. */
export async function resolveProgramIdByName(name: string): Promise<number | null> {
  try {
    const response = await fetchWithTimeout(ApiConfig.apiUrl(`/programs/index.php?search=${formEncode(name)}&limit=10`), { timeoutMs: listTimeoutMs });
    if (response.status !== 200) return null;
    const decoded: unknown = JSON.parse(await response.text());
    const map = asJsonMap(decoded);
    const listed = map !== null ? (map.data ?? map.programs) : decoded;
    const programmes = Array.isArray(listed) ? (listed as unknown[]) : [];
    const target = name.trim().toLowerCase();
    for (const entry of programmes) {
      const programme = expectJsonMap(entry, 'programme');
      const programmeName = programme.name === undefined || programme.name === null ? '' : jsonTextForm(programme.name);
      if (programmeName.trim().toLowerCase() === target) return integerFromTextForm(programme.id);
    }
    log(tag, `Aucun match exact pour la filière "${name}"`);
    return null;
  } catch (error) {
    log(tag, `_resolveProgramIdByName error: ${String(error)}`);
    return null;
  }
}

export interface ProgrammeCourses {
  readonly courses: StudentCourseVM[];
  /** The first non-empty "level" of the list, or null. */
  readonly level: string | null;
}

/** The programme's course list, or null on any failure (status, envelope, an unreadable course). */
export async function loadCoursesByProgramId(id: number): Promise<ProgrammeCourses | null> {
  try {
    const response = await fetchWithTimeout(ApiConfig.apiUrl(`/courses/index.php?program_id=${id}&limit=100`), {
      headers: await ApiConfig.getAuthHeaders(),
      timeoutMs: listTimeoutMs,
    });
    if (response.status !== 200) return null;
    const json = expectJsonMap(JSON.parse(await response.text()), 'reply');
    if (json.success !== true || !Array.isArray(json.data)) return null;
    const elements = (json.data as unknown[]).map((entry) => expectJsonMap(entry, 'course'));
    const courses = elements.map((element) => StudentCourseVM.fromCourseJson(element));
    let level: string | null = null;
    for (const element of elements) {
      const text = element.level === undefined || element.level === null ? '' : jsonTextForm(element.level);
      if (text !== '') {
        level = text;
        break;
      }
    }
    log(tag, `→ courses/index.php?program_id=${id} : ${courses.length} UE(s)`);
    return { courses, level };
  } catch (error) {
    log(tag, `_loadCoursesByProgramId error: ${String(error)}`);
    return null;
  }
}

/** The reply object, read from its first "{" (stray output before the JSON is dropped); null when it is none. */
export function replyObject(text: string): JsonMap | null {
  const brace = text.indexOf('{');
  const json = brace > 0 ? text.substring(brace) : text;
  try {
    return asJsonMap(JSON.parse(json));
  } catch {
    return null;
  }
}

const messageOf = (reply: JsonMap | null): string => (reply === null || reply.message === undefined || reply.message === null ? '' : jsonTextForm(reply.message));

/** A refusal of a course request in French. */
export function courseRefusalText(method: string, status: number, reply: JsonMap | null): string {
  if (status === 401) return sessionExpiredText;
  const message = messageOf(reply);
  const lower = message.toLowerCase();
  if (lower.includes('already exists') || lower.includes('duplicate')) return "Ce code d'UE est déjà utilisé.";
  if (method === 'DELETE' && (lower.includes('foreign key') || lower.includes('constraint'))) return 'Cette UE est liée à d\'autres données : suppression impossible.';
  if (lower.includes('credits must')) return 'Les crédits doivent être compris entre 1 et 10.';
  if (message === '') return `Échec (${status}).`;
  return message;
}

function exceptionText(error: unknown): string {
  return isNetFailure(error) ? `${offlineText}.` : `Échec : ${String(error)}`;
}

const succeeded = (status: number, reply: JsonMap | null): boolean => status >= 200 && status < 300 && reply !== null && reply.success === true;

/** POST, PUT or DELETE on the course list; the error text, or null on success. */
export async function courseRequest(method: 'POST' | 'PUT' | 'DELETE', id: string | null, body?: JsonMap): Promise<string | null> {
  try {
    // The id is query-encoded: an id with "&" or "#" must not change the request.
    const url = ApiConfig.apiUrl('/courses/index.php') + (id === null ? '' : `?id=${formEncode(id)}`);
    const headers = { ...(await ApiConfig.getAuthHeaders()), 'Content-Type': 'application/json' };
    const sendsBody = method !== 'DELETE';
    const response = await fetchWithTimeout(url, {
      method: sendsBody ? method : 'DELETE',
      headers,
      body: sendsBody ? JSON.stringify(body ?? {}) : undefined,
      timeoutMs: courseRequestTimeoutMs,
    });
    const reply = replyObject(await response.text());
    return succeeded(response.status, reply) ? null : courseRefusalText(method, response.status, reply);
  } catch (error) {
    return exceptionText(error);
  }
}

export interface CoverImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Sends the picked cover (`image`) or its removal; the error text, or null on success. */
export async function uploadCover(courseId: string, image: CoverImage | null, remove: boolean): Promise<string | null> {
  try {
    const headers = Object.fromEntries(Object.entries(await ApiConfig.getAuthHeaders()).filter(([name]) => name.toLowerCase() !== 'content-type'));
    const form = new FormData();
    form.append('target', 'ue');
    form.append('course_id', courseId);
    if (remove) form.append('remove', '1');
    else if (image !== null) form.append('file', new Blob([image.bytes.slice()], { type: 'application/octet-stream' }), image.name);
    const response = await fetchWithTimeout(ApiConfig.apiUrl('/forum/cover_upload.php'), { method: 'POST', headers, body: form, timeoutMs: coverUploadTimeoutMs });
    const reply = replyObject(await response.text());
    if (succeeded(response.status, reply)) return null;
    if (response.status === 401) return sessionExpiredText;
    if (response.status === 413) return 'Image trop lourde (8 Mo maximum).';
    const message = messageOf(reply);
    return message === '' ? `Échec (${response.status}).` : message;
  } catch (error) {
    return exceptionText(error);
  }
}

const uploadPath = /^\/?uploads\/(covers|avatars|photos)\/([A-Za-z0-9_.-]+)$/;

/** The address of a stored cover: a web address as is, a file of the three upload folders through `cover_file.php`, else null. */
export function coverSrc(stored: string | null | undefined): string | null {
  const value = (stored ?? '').trim();
  if (value === '') return null;
  if (value.startsWith('http')) return value;
  const match = uploadPath.exec(value);
  if (match === null) return null;
  return `${ApiConfig.apiUrl('/forum/cover_file.php')}?d=${match[1]}&f=${formEncode(match[2])}`;
}
