// The minimal pre-registration a class delegate's import sends for one student:
// names and matricule, the delegate's own faculty and program, placeholders for
// the rest, which the student completes at the first sign-in.
import { buildSettings } from '../../../config/build_settings';
import type { CompletePreinscriptionModel, JsonMap } from '../../../core/models/complete_preinscription_model';
import type { _Student } from '../models/class_student';

/** What the delegate's record gives every student of the class. */
export type DelegateRecord = Pick<CompletePreinscriptionModel, 'faculty' | 'desiredProgram' | 'studyLevel' | 'specialization' | 'filiereChoix1'>;

export interface BodySettings {
  readonly emailDomain: string;
  readonly userAgent: string;
}

const defaults: BodySettings = { emailDomain: buildSettings.studentEmailDomain, userAgent: buildSettings.delegateImportUserAgent };

/** A text, or null when absent or blank. */
export const present = (value: string | null | undefined): string | null => (value === null || value === undefined || value.trim() === '' ? null : value);

const noBlanks = (text: string) => text.replace(/\s/g, '');

/** "DEL", the year and the matricule without blanks: made once per row. */
export function classCode(row: _Student, year: number): string {
  return `DEL${String(year).padStart(4, '0')}${noBlanks(row.matricule)}`;
}

export function _buildMinimalPreinscription(row: _Student, code: string, pre: DelegateRecord, year: number, settings: BodySettings = defaults): JsonMap {
  return {
    unique_code: code,
    faculty: pre.faculty,
    last_name: row.lastName,
    first_name: row.firstName,
    date_of_birth: '2000-01-01',
    place_of_birth: 'Non renseigné',
    gender: 'MASCULIN',
    residence_address: 'Non renseigné',
    marital_status: 'CELIBATAIRE',
    phone_number: '000000000',
    email: `${noBlanks(row.matricule).toLowerCase()}@${settings.emailDomain}`,
    first_language: 'FRANÇAIS',
    professional_situation: 'SANS EMPLOI',
    previous_diploma: 'Baccalauréat',
    graduation_year: year - 1,
    desired_program: present(pre.desiredProgram) ?? 'Licence',
    study_level: present(pre.studyLevel) ?? 'LICENCE',
    parent_name: 'Non renseigné',
    parent_phone: '000000000',
    matricule: row.matricule,
    filiere_choix1: present(pre.filiereChoix1) ?? present(pre.specialization) ?? '',
    specialization: present(pre.specialization) ?? '',
    notes: `Importé par délégué — Groupe ${row.groupe} — À compléter`,
    data_processing_consent: true,
    relationship: 'self',
    ip_address: '127.0.0.1',
    user_agent: settings.userAgent,
  };
}
