// Teacher records for the screens: validates a new or edited teacher before any
// request, turns every failure into an exception with a French message, and
// offers the option lists of the teacher forms.
import { employmentTypeLabels, positionLabels, statusLabels, type EnseignantModel } from '../../../core/models/enseignant_model';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { EnseignantRemoteDataSourceImpl } from '../data/enseignant_remote_data_source';
import { EnseignantRepositoryImpl, type EnseignantRepository } from '../data/enseignant_repository';

/**
 * `value` is the code, such as 'lecturer', and `label` the French text for it, here 'Chargé de
 * Cours'.
 */
export interface OptionEntry {
  readonly value: string;
  readonly label: string;
}

/**
 * The order decides which message appears when several fields are missing, as the first one stops
 * the check. Each label opens the sentence of the message, hence its article and capital.
 */
const requiredOnCreate: ReadonlyArray<readonly [string, string]> = [
  ['position', 'Le poste'],
  ['employment_type', "Le type d'emploi"],
  ['hire_date', "La date d'embauche"],
  ['institution_id', "L'université"],
  ['faculty_id', 'La faculté'],
  ['department_id', 'Le département'],
];

/**
 * Roles a teacher can hold in a course. They differ from the roles in a programme, where
 * 'intervenant' occurs; here it is refused.
 */
const courseRoles = ['titulaire', 'co-titulaire', 'vacataire'] as const;

// The last label is capped at 2 to 4 characters, as the forms have always checked it.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * The length counts every character, blanks and signs included: "1234 " has five and is refused,
 * as 8 to 20 are needed.
 */
const phonePattern = /^[\d\s+\-()]{8,20}$/;

export function _isValidEmail(email: string): boolean {
  return emailPattern.test(email);
}

export function _isValidPhone(phone: string): boolean {
  return phonePattern.test(phone);
}

/** "12" and 12 as 12; anything else (a text that is no integer) as 0. */
function countOf(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
}

/**
 * Present means neither missing nor null, so 0, an empty text and an empty list all count as
 * present.
 */
const present = (data: JsonMap, key: string) => data[key] !== undefined && data[key] !== null;
/**
 * An empty text counts as nothing to check, so `phone: ''` passes where a short number would fail.
 */
const nonEmptyText = (data: JsonMap, key: string) => present(data, key) && jsonTextForm(data[key]) !== '';

/**
 * The return type `never` lets the compiler narrow types after a call: past `if (roles === null)
 * fail(...)`, `roles` is known to be a map.
 */
function fail(message: string): never {
  throw new GeneralException(message);
}

/**
 * A missing or null value is "requis", while a text of blanks is "vide". Values of other types
 * pass whatever they hold, including 0.
 */
function _requireField(data: JsonMap, key: string, label: string): void {
  const value = data[key];
  if (value === undefined || value === null) fail(`${label} est requis`);
  if (typeof value === 'string' && value.trim() === '') fail(`${label} ne peut pas être vide`);
}

/** The checks in order; the first that fails raises its message. */
export function _validateEnseignantData(data: JsonMap, { isUpdate = false }: { isUpdate?: boolean } = {}): void {
  if (!isUpdate) for (const [key, label] of requiredOnCreate) _requireField(data, key, label);
  // An absent key is accepted on update, but one explicitly set to null is refused. On create, the
  // loop above has already stopped a null in these three fields.
  if (Object.hasOwn(data, 'institution_id') && data.institution_id === null) fail("L'université ne peut pas être vide");
  if (Object.hasOwn(data, 'faculty_id') && data.faculty_id === null) fail('La faculté ne peut pas être vide');
  if (Object.hasOwn(data, 'department_id') && data.department_id === null) fail('Le département ne peut pas être vide');
  if (nonEmptyText(data, 'email') && !_isValidEmail(jsonTextForm(data.email))) fail(`Adresse email invalide : ${jsonTextForm(data.email)}`);
  if (nonEmptyText(data, 'phone') && !_isValidPhone(jsonTextForm(data.phone))) fail(`Numéro de téléphone invalide : ${jsonTextForm(data.phone)}`);
  if (present(data, 'program_ids') && !Array.isArray(data.program_ids)) fail("program_ids doit être une liste d'identifiants");
  if (present(data, 'course_ids')) {
    if (!Array.isArray(data.course_ids)) fail("course_ids doit être une liste d'identifiants");
    // A value that is no integer counts as 0 and so falls below 1: in `[3, 'abc']`, 3 passes and
    // "abc" is reported.
    const invalid = (data.course_ids as unknown[]).find((id) => (integerFromTextForm(id) ?? 0) < 1);
    if (invalid !== undefined) fail(`course_ids contient un identifiant invalide : "${jsonTextForm(invalid)}"`);
  }
  if (present(data, 'course_roles')) {
    // A list is not accepted as a map, so `['titulaire']` gives null and fails here.
    const roles = asJsonMap(data.course_roles);
    if (roles === null) fail('course_roles doit être un objet {"course_id": "role"}');
    for (const [courseId, role] of Object.entries(roles)) {
      if (typeof role !== 'string' || !(courseRoles as readonly string[]).includes(role)) {
        fail(`Rôle invalide "${jsonTextForm(role)}" pour le cours ${courseId}. Valeurs acceptées : ${courseRoles.join(', ')}`);
      }
    }
  }
  const courses = data.course_ids;
  const programs = data.program_ids;
  // Courses need a programme in the same data, on updates too: `course_ids: [3]` fails when
  // `program_ids` is missing, null or empty. An empty `course_ids` asks for nothing.
  if (Array.isArray(courses) && courses.length > 0 && (!present(data, 'program_ids') || (Array.isArray(programs) && programs.length === 0))) {
    fail("Veuillez associer au moins une filière avant d'assigner des UE");
  }
  // The comparison needs both values in the data; with only one of them nothing is checked. Both
  // are read as numbers first, so 3 and "4" fail, while 4 and 4 pass.
  if (present(data, 'supervision_capacity') && present(data, 'current_students_supervised')) {
    const capacity = countOf(data.supervision_capacity);
    const supervised = countOf(data.current_students_supervised);
    if (capacity < supervised) fail(`Le nombre d'étudiants encadrés (${supervised}) dépasse la capacité (${capacity})`);
  }
}

/**
 * Builds new entries at each call, so a caller cannot change the shared label table through its
 * list.
 */
function options(table: ReadonlyArray<readonly [string, string]>): OptionEntry[] {
  return table.map(([value, label]) => ({ value, label }));
}

export class EnseignantService {
  constructor(private readonly repository: EnseignantRepository) {}

  /** The whole chain on one HTTP client. */
  static onClient(client: typeof fetch): EnseignantService {
    return new EnseignantService(new EnseignantRepositoryImpl(new EnseignantRemoteDataSourceImpl(client)));
  }

  getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    return wrapped(() => this.repository.getEnseignantByUserId(userId), `Enseignant introuvable (userId=${userId}) : `);
  }

  getEnseignantById(id: number): Promise<EnseignantModel> {
    return wrapped(() => this.repository.getEnseignantById(id), `Enseignant introuvable (id=${id}) : `);
  }

  getAllEnseignants(): Promise<EnseignantModel[]> {
    return wrapped(() => this.repository.getAllEnseignants(), 'Erreur lors de la récupération des enseignants : ');
  }

  createEnseignant(data: JsonMap): Promise<EnseignantModel> {
    // Validation runs inside the wrapped function, so its synchronous throw reaches the caller as
    // a rejected promise, just like a failed request. The empty prefix leaves the message as
    // `Exception: ` and the validation text.
    return wrapped(() => {
      _validateEnseignantData(data);
      return this.repository.createEnseignant(data);
    }, '');
  }

  updateEnseignant(id: number, data: JsonMap): Promise<EnseignantModel> {
    return wrapped(() => {
      _validateEnseignantData(data, { isUpdate: true });
      return this.repository.updateEnseignant(id, data);
    }, '');
  }

  deleteEnseignant(id: number): Promise<boolean> {
    return wrapped(() => this.repository.deleteEnseignant(id), 'Erreur lors de la suppression : ');
  }

  /** A query of blanks lists everyone; any other is sent untrimmed. */
  searchEnseignants(query: string): Promise<EnseignantModel[]> {
    // The blank case goes through `getAllEnseignants`, which wraps failures itself, so such a
    // failure carries both the search prefix and the listing prefix.
    return wrapped(() => (query.trim() === '' ? this.getAllEnseignants() : this.repository.searchEnseignants(query)), 'Erreur lors de la recherche : ');
  }

  getPositionOptions(): OptionEntry[] {
    return options(positionLabels);
  }

  getStatusOptions(): OptionEntry[] {
    return options(statusLabels);
  }

  getEmploymentTypeOptions(): OptionEntry[] {
    return options(employmentTypeLabels);
  }
}

/** Any failure becomes an exception whose message is `prefix` and the failure's text form. */
async function wrapped<T>(run: () => Promise<T>, prefix: string): Promise<T> {
  try {
    // The `await` is needed: returning the promise directly would let its rejection pass by the
    // `catch`.
    return await run();
  } catch (error) {
    // The message keeps only the text of the failure; `cause` keeps the error itself for callers
    // that need its type.
    throw new GeneralException(`${prefix}${String(error)}`, { cause: error });
  }
}
