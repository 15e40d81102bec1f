// One pre-registered student as the teacher's list of students by programme reads
// it from the list script's reply, and the rule that puts it in a programme.
import { strictInt, jsonTextForm, realFromTextForm, type JsonMap } from '../../../core/utils/json';
import { _filieresMatch, _textHoldsFiliere, trimmed } from '../services/filiere_matching';

/** The text form of a value; null when absent, null or empty. */
function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const form = jsonTextForm(value);
  return form === '' ? null : form;
}

export class _StudentRecord {
  private constructor(
    readonly id: number | null,
    readonly matricule: string | null,
    readonly firstName: string,
    readonly lastName: string,
    readonly middleName: string | null,
    readonly email: string,
    readonly phoneNumber: string | null,
    readonly gender: string | null,
    readonly faculty: string,
    readonly desiredProgram: string | null,
    readonly filiereSelectionnee: string | null,
    readonly filiereChoix1: string | null,
    readonly studyLevel: string | null,
    readonly previousDiploma: string | null,
    readonly previousInstitution: string | null,
    readonly bacAverage: number | null,
    readonly specialization: string | null,
    readonly status: string,
    readonly admissionNumber: string | null,
    readonly submissionDate: string | null,
  ) {}

  /** Throws only when `id` holds something else than an integer. */
  static fromJson(json: JsonMap): _StudentRecord {
    const average = json.bac_average;
    return new _StudentRecord(
      strictInt(json, 'id'),
      text(json, 'matricule'),
      text(json, 'first_name') ?? '',
      text(json, 'last_name') ?? '',
      text(json, 'middle_name'),
      text(json, 'email') ?? '',
      text(json, 'phone_number'),
      text(json, 'gender'),
      text(json, 'faculty') ?? '',
      text(json, 'desired_program'),
      text(json, 'filiere_selectionnee'),
      text(json, 'filiere_choix1'),
      text(json, 'study_level'),
      text(json, 'previous_diploma'),
      text(json, 'previous_institution'),
      average === '' ? null : realFromTextForm(average),
      text(json, 'specialization'),
      text(json, 'status') ?? 'accepted',
      text(json, 'admission_number'),
      text(json, 'submission_date'),
    );
  }

  /** First, middle and last names that are not empty, joined by single spaces. */
  get fullName(): string {
    return [this.firstName, this.middleName ?? '', this.lastName].filter((part) => part !== '').join(' ');
  }

  get initials(): string {
    return _initialsOf(this.fullName);
  }

  /** The programme text the list and the sheet show: selected, else first choice, else faculty. */
  get filiereShown(): string | null {
    return this.filiereSelectionnee ?? this.filiereChoix1 ?? (this.faculty === '' ? null : this.faculty);
  }
}

/** "?" without a name, one piece's first letter, else the first and the last piece's, upper-cased. */
export function _initialsOf(fullName: string): string {
  const pieces = trimmed(fullName).split(' ').filter((piece) => piece !== '');
  const first = (piece: string) => (Array.from(piece)[0] ?? '').toUpperCase();
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return first(pieces[0]!);
  return first(pieces[0]!) + first(pieces[pieces.length - 1]!);
}

/**
 * Whether the record belongs to the programme of this name. The selected programme and
 * the first choice match loosely (either text inside the other, or one alias key); the
 * faculty and the desired programme only when they hold the programme's name or an alias.
 */
export function _belongsToFiliere(record: _StudentRecord, filiere: string): boolean {
  const name = trimmed(filiere);
  if (name === '') return false;
  const loose = [record.filiereSelectionnee, record.filiereChoix1];
  if (loose.some((value) => value !== null && _filieresMatch(value, name))) return true;
  const strict = [record.faculty, record.desiredProgram];
  return strict.some((value) => value !== null && value !== '' && _textHoldsFiliere(value, name));
}
