// The pre-registration record found by a matricule search, as the activation
// page shows it.
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import type { JsonMap } from '../../../core/utils/json';

/** The first value of `keys` that reads as a non-empty text other than "null" (any case); else "". */
export function pick(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** False for empty texts, "-", "null" and anything holding "non " (as in "non renseigné"). */
export function usable(text: string): boolean {
  const value = text.trim().toLowerCase();
  return value !== '' && value !== '-' && value !== 'null' && !value.includes('non ');
}

const levelWords: Readonly<Record<string, string>> = {
  licence: 'Licence',
  l: 'Licence',
  master: 'Master',
  m: 'Master',
  doctorat: 'Doctorat',
  d: 'Doctorat',
};

/** "m_1" → "Master 1", "licence" → "Licence"; other texts with a capital first letter. */
export function prettyLevel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const compact = trimmed.toLowerCase().replace(/[\s_-]+/g, '');
  const match = /^(licence|master|doctorat|l|m|d)(\d)$/.exec(compact);
  if (match) return `${levelWords[match[1]]} ${match[2]}`;
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

/** Keeps the first two characters of the local part (one when it has at most two), then "****@domain". */
export function maskEmail(text: string): string {
  const email = text.trim();
  const at = email.indexOf('@');
  if (at <= 0) return email;
  const local = email.slice(0, at);
  return `${local.length > 2 ? local.slice(0, 2) : local.slice(0, 1)}****${email.slice(at)}`;
}

function modelFiliere(model: CompletePreinscriptionModel): string {
  return (model.filiereSelectionnee ?? model.filiereChoix1 ?? model.programName ?? '').trim();
}

function modelLevel(model: CompletePreinscriptionModel): string {
  return (model.currentLevel ?? model.degreeLevel ?? model.studyLevel ?? '').trim();
}

export class StudentDossier {
  private constructor(
    /** The reply's `id` exactly as received (number, text or anything else). */
    readonly id: unknown,
    readonly fullName: string,
    readonly matricule: string,
    readonly filiere: string,
    readonly level: string,
    readonly faculty: string,
    readonly institution: string,
    readonly academicYear: string,
    /** The record's whole address, from a server that sends it; "" otherwise. */
    readonly email: string,
    /** The address as the page shows it: the server's masked one ("am****@gmail.test"), else the whole one masked; "" without either. */
    readonly maskedEmail: string,
    /** The record's number as the search shows it, masked ("+237 69* *** *33"); "" when not shown. */
    readonly maskedPhone: string,
    /** The search says the record already has an account. */
    readonly linked: boolean,
  ) {}

  static fromJson(map: JsonMap): StudentDossier {
    let model: CompletePreinscriptionModel | null;
    try {
      model = CompletePreinscriptionModel.fromJson(map);
    } catch {
      model = null;
    }
    let fullName = `${pick(map, 'first_name', 'firstName', 'prenom')} ${pick(map, 'last_name', 'lastName', 'nom')}`.trim();
    if (fullName === '') fullName = pick(map, 'full_name', 'name');

    let filiere = pick(map, 'program_name', 'program', 'filiere', 'filiere_selectionnee', 'filiere_choix_1', 'filiere_choix1', 'specialization');
    if (filiere === '' && model) {
      try {
        const derived = modelFiliere(model);
        if (usable(derived)) filiere = derived;
      } catch {
        // keeps the field as it was
      }
    }
    let level = pick(map, 'current_level', 'degree_level', 'level', 'study_level');
    if (level === '' && model) {
      try {
        const derived = modelLevel(model);
        if (usable(derived)) level = derived;
      } catch {
        // keeps the field as it was
      }
    }
    return new StudentDossier(
      map.id,
      fullName,
      pick(map, 'matricule'),
      filiere,
      prettyLevel(level),
      pick(map, 'faculty_name', 'faculty'),
      pick(map, 'institution_name', 'institution'),
      pick(map, 'academic_year'),
      pick(map, 'email'),
      pick(map, 'email_masked') || maskEmail(pick(map, 'email')),
      pick(map, 'phone_masked'),
      map.linked === true || !['', '0'].includes(pick(map, 'user_id')),
    );
  }

  /** First letters of the first two words, upper-cased; "?" without a word. */
  get initials(): string {
    const words = this.fullName.split(/\s+/).filter((word) => word !== '');
    if (words.length === 0) return '?';
    return words
      .slice(0, 2)
      .map((word) => word.charAt(0))
      .join('')
      .toUpperCase();
  }

  /** The first word of the full name, "" when there is none. */
  get firstName(): string {
    return this.fullName.split(/\s+/).find((word) => word !== '') ?? '';
  }
}
