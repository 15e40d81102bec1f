// The printed pre-registration record of the partner university, not validated
// yet, read label by label from its PDF text into a complete record. Labels are
// pattern fragments: each is put into a regular expression as it is written.
import {
  CompletePreinscriptionModel,
  memberName,
  type CompletePreinscriptionInit,
  type JsonMap,
} from '../../../core/models/complete_preinscription_model';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { preinscriptionUserAgent } from '../../preinscription/services/preinscription_service';

/** After a label: an optional colon or hyphen, then the rest of the line (`\s` crosses line breaks). */
export const labelValueTail = String.raw`\s*[:\-]?\s*(.+)`;
/** The bullet of the emergency contact's lines: a star and one space. */
export const contactBullet = String.raw`\* `;
export const contactHeader = 'Personne à contacter';
export const yesNoTail = String.raw`\s*[:\-]?\s*(OUI|NON|YES|NO)`;
export const numericDatePattern = /(\d{1,2})\/(\d{1,2})\/(\d{4})/;
export const monthWordDatePattern = /(\d{1,2})\s*\.?\s*([A-Za-z]{3})\.?\s*,?\s*(\d{4})/;
export const isoDatePattern = /(\d{4})-(\d{2})-(\d{2})/;
const wordSplit = /\s+/;
export const wholeNumber = /^[+-]?\d+$/;

/** English month abbreviations, by their first three letters lower-cased. */
export const monthNumbers: Readonly<Record<string, number>> = {
  jan: 1, feb: 2, mar: 3, apr: 4, may: 5, jun: 6, jul: 7, aug: 8, sep: 9, oct: 10, nov: 11, dec: 12,
};

/** The pre-registration fee written on every imported record. */
export const importedPaymentAmount = 10000;

/** A calendar day; components beyond their range carry over (31/04 is 1 May). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function firstGroup(text: string, pattern: RegExp): string {
  const match = pattern.exec(text);
  return match === null ? '' : match[1].trim();
}

/** The value after `label`'s first match in `text`, trimmed; "" when none. */
export function getValue(text: string, label: string): string {
  return firstGroup(text, new RegExp(label + labelValueTail, 'i'));
}

/** The value of the emergency contact's `* label` line, searched from its header on (the whole text without one). */
export function _extractAfterLabel(text: string, label: string): string {
  const header = text.indexOf(contactHeader);
  const from = header < 0 ? text : text.slice(header);
  return firstGroup(from, new RegExp(contactBullet + label + labelValueTail, 'i'));
}

export function _extractYesNo(text: string, label: string): boolean {
  const match = new RegExp(label + yesNoTail, 'i').exec(text);
  if (match === null) return false;
  const word = match[1].toUpperCase();
  return word === 'OUI' || word === 'YES';
}

/** The day of local calendar components, carrying over out-of-range days and months. */
export function carriedDay(year: number, month: number, day: number): CalendarDate {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The first of the three date forms found in the value; null when none. */
export function _parseDate(value: string): CalendarDate | null {
  const text = value.trim();
  const numeric = numericDatePattern.exec(text);
  if (numeric !== null) return carriedDay(Number(numeric[3]), Number(numeric[2]), Number(numeric[1]));
  const worded = monthWordDatePattern.exec(text);
  if (worded !== null) return carriedDay(Number(worded[3]), monthNumbers[worded[2].toLowerCase()] ?? 1, Number(worded[1]));
  const iso = isoDatePattern.exec(text);
  if (iso !== null) return carriedDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2001-03-05", written from the day's own components. */
export const calendarDateText = (d: CalendarDate): string => `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;

/** Each piece between single spaces: first character upper-cased, the rest lower-cased. */
export function _toTitleCase(value: string): string {
  if (value === '') return '';
  return value
    .split(' ')
    .map((piece) => {
      if (piece === '') return '';
      const [first, ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

type Normaliser = readonly (readonly [contains: string, gives: string])[];

function normalised(table: Normaliser, value: string, otherwise: (upper: string) => string): string {
  const upper = value.toUpperCase();
  for (const [piece, gives] of table) if (upper.includes(piece)) return gives;
  return otherwise(upper);
}

export const genderTable: Normaliser = [
  ['MASCUL', 'Masculin'],
  ['FEMIN', 'Féminin'],
];
export const maritalStatusTable: Normaliser = [
  ['CELIB', 'Célibataire'],
  ['MARI', 'Marié(e)'],
  ['DIVOR', 'Divorcé(e)'],
  ['VEUF', 'Veuf/Veuve'],
];
export const languageTable: Normaliser = [
  ['FRANC', 'Français'],
  ['ANGL', 'Anglais'],
];
export const professionalSituationTable: Normaliser = [
  ['SANS EMPLOI', 'Sans emploi'],
  ['UNEMPLOY', 'Sans emploi'],
  ['SALARI', 'Salarié'],
  ['ÉTUDIANT', 'Étudiant'],
  ['STUDENT', 'Étudiant'],
];
export const paymentMethodTable: Normaliser = [
  ['MTN', 'MTN Mobile Money'],
  ['ORANGE', 'Orange Money'],
  ['CAMPOST', 'CamPost'],
  ['EXPRESS', 'Express Union'],
];

export const _normalizeGender = (value: string) => normalised(genderTable, value, _toTitleCase);
export const _normalizeMaritalStatus = (value: string) => normalised(maritalStatusTable, value, _toTitleCase);
export const _normalizeLanguage = (value: string) => normalised(languageTable, value, _toTitleCase);
export const _normalizeProfessionalSituation = (value: string) => normalised(professionalSituationTable, value, _toTitleCase);
export const _detectPaymentMethod = (value: string) => normalised(paymentMethodTable, value, (upper) => upper);

export function _normalizeStudyLevel(value: string): string {
  const level = value.toUpperCase().trim();
  if (level === 'L1' || level === 'L2' || level === 'L3') return level;
  if (level.startsWith('M')) return level.startsWith('M1') ? 'M1' : 'M2';
  return level;
}

/** The record's labels, each tried in order while the value found is empty. */
export const ficheLabels = {
  fullName: [String.raw`Nom\(s\) et Prénom\(s\)`],
  dateOfBirth: ['Date de Naissance'],
  exactBirthDate: ['Date précise'],
  choice1: [String.raw`\* 1er Choix`, '1er Choix'],
  choice2: [String.raw`\* 2ème Choix`, '2ème Choix'],
  choice3: [String.raw`\* 3ème Choix`, '3ème Choix'],
  faculty: ['Etablissement'],
  paymentReference: ['N° Transaction', 'Transaction'],
  paymentAgency: ['Agence de Paiement'],
  email: ['Email'],
  phone: ['Téléphone'],
  gender: ['Sexe'],
  maritalStatus: ['Statut matrimonial'],
  professionalSituation: ['Situation professionnelle'],
  firstLanguage: ['Première langue'],
  address: ['Adresse'],
  placeOfBirth: ['Lieu de Naissance'],
  cni: ['N° CNI'],
  studyLevel: ['Niveau'],
  diploma: ['Type Diplôme'],
  series: ['Série'],
  graduationYear: ["Année d'obtention"],
  average: ['Moyenne'],
  mention: [String.raw`Infos\. Jury\/Mention`, 'Mention'],
  deliveryOrg: ['Diplôme délivré par'],
  deliveryDate: ['Date de délivrance'],
  previousInstitution: ["Établissement d'origine", "Lycée d'origine", 'Établissement fréquenté'],
  fatherName: ['Nom du Père'],
  fatherOccupation: ['Profession du Père'],
  motherName: ['Nom de la Mère'],
  motherOccupation: ['Profession de la Mère'],
  uniqueCode: ['Code préinscription', 'Code'],
} as const;

/** The contact's lines, after its header. */
export const contactLabels = { name: 'Nom', phone: 'Téléphone' } as const;
export const activityLabels = { sport: 'Pratique Sport', art: 'Pratique Art' } as const;

/** "NGONO ESSOMBA AWA": every word but the last is the last name, the last word title-cased the first name. */
export function splitFullName(value: string): readonly [lastName: string, firstName: string] {
  const words = value.split(wordSplit).filter((word) => word !== '');
  if (words.length >= 2) return [words.slice(0, -1).join(' '), _toTitleCase(words[words.length - 1])];
  return [words[0] ?? '', ''];
}

export const orNull = (text: string): string | null => (text === '' ? null : text);

/** The record's zone-less day of a date value; null when empty or no date. */
export function recordDate(value: string, parse: (value: string) => CalendarDate | null = _parseDate): ServerDateTime | null {
  if (value === '') return null;
  const day = parse(value);
  return day === null ? null : ServerDateTime.parse(calendarDateText(day));
}

/** A new record from the PDF text; never fails: what is not found stays empty or absent. */
export function _parseFichePreinscription(text: string): CompletePreinscriptionModel {
  const value = (labels: readonly string[]): string => {
    for (const label of labels) {
      const found = getValue(text, label);
      if (found !== '') return found;
    }
    return '';
  };
  const L = ficheLabels;

  const [lastName, firstName] = splitFullName(value(L.fullName));
  const agency = value(L.paymentAgency);
  const phone = value(L.phone);
  const fatherName = value(L.fatherName);
  const yearText = value(L.graduationYear);
  const year = wholeNumber.test(yearText) ? Number.parseInt(yearText, 10) : null;
  const previousInstitution = orNull(value(L.previousInstitution));
  const optional = (labels: readonly string[], normalise: (text: string) => string) => {
    const found = value(labels);
    return found === '' ? null : normalise(found);
  };

  const fields: JsonMap = {
    last_name: lastName,
    first_name: firstName,
    date_of_birth: recordDate(value(L.dateOfBirth)),
    is_birth_date_on_certificate: value(L.exactBirthDate).toUpperCase() === 'OUI',
    filiere_choix1: orNull(value(L.choice1)),
    filiere_choix2: orNull(value(L.choice2)),
    filiere_choix3: orNull(value(L.choice3)),
    faculty: _toTitleCase(value(L.faculty)),
    payment_reference: orNull(value(L.paymentReference)),
    payment_agency: orNull(agency),
    payment_method: agency === '' ? '' : _detectPaymentMethod(agency),
    email: orNull(value(L.email)),
    phone_number: phone,
    gender: optional(L.gender, _normalizeGender),
    marital_status: optional(L.maritalStatus, _normalizeMaritalStatus),
    professional_situation: optional(L.professionalSituation, _normalizeProfessionalSituation),
    first_language: optional(L.firstLanguage, _normalizeLanguage),
    residence_address: orNull(value(L.address)),
    place_of_birth: orNull(value(L.placeOfBirth)),
    cni_number: orNull(value(L.cni)),
    study_level: _normalizeStudyLevel(value(L.studyLevel)),
    previous_diploma: value(L.diploma),
    series_bac: orNull(value(L.series)),
    graduation_year: year,
    bac_year: year,
    bac_average: CompletePreinscriptionModel._dbl(value(L.average)),
    bac_mention: orNull(value(L.mention)),
    bac_delivery_org: orNull(value(L.deliveryOrg)),
    bac_delivery_date: recordDate(value(L.deliveryDate)),
    previous_institution: previousInstitution,
    bac_center: previousInstitution,
    father_name: orNull(fatherName),
    father_occupation: orNull(value(L.fatherOccupation)),
    mother_name: orNull(value(L.motherName)),
    mother_occupation: orNull(value(L.motherOccupation)),
    parent_name: _extractAfterLabel(text, contactLabels.name) || fatherName,
    parent_phone: _extractAfterLabel(text, contactLabels.phone) || phone,
    pratique_sport: _extractYesNo(text, activityLabels.sport),
    pratique_art: _extractYesNo(text, activityLabels.art),
    unique_code: orNull(value(L.uniqueCode)),
    // the same on every imported record
    desired_program: 'Licence',
    payment_amount: importedPaymentAmount,
    parent_occupation: '',
    user_agent: preinscriptionUserAgent,
    ip_address: '127.0.0.1',
    marketing_consent: false,
    data_processing_consent: false,
    newsletter_subscription: false,
    scholarship_requested: false,
  };
  // Every member left out takes its own default or null.
  const init = Object.fromEntries(Object.entries(fields).map(([key, held]) => [memberName(key), held]));
  return new CompletePreinscriptionModel(init as unknown as CompletePreinscriptionInit);
}
