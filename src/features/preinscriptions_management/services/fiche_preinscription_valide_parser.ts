// The printed pre-registration record once validated by the partner university:
// it also states the admitted programme and the matricule. Read like the record
// not yet validated, with more labels, stricter bullets and French dates.
import {
  CompletePreinscriptionModel,
  memberName,
  type CompletePreinscriptionInit,
  type JsonMap,
} from '../../../core/models/complete_preinscription_model';
import { preinscriptionUserAgent } from '../../preinscription/services/preinscription_service';
import {
  _normalizeGender,
  _normalizeLanguage,
  _normalizeMaritalStatus,
  _toTitleCase,
  carriedDay,
  importedPaymentAmount,
  isoDatePattern,
  monthNumbers,
  monthWordDatePattern,
  numericDatePattern,
  orNull,
  paymentMethodTable,
  recordDate,
  splitFullName,
  wholeNumber,
  type CalendarDate,
} from './fiche_preinscription_parser';

/** After a label: an optional colon or hyphen, then the rest of its line (or the next non-blank one). */
export const lineValueTail = String.raw`\s*[:\-]?\s*([^\n]+)`;
/**
 * The asterisk is required, so a lookup built on it passes over the same label where it stands
 * without a bullet.
 */
export const bulletHead = String.raw`\*\s*`;
export const optionalBulletHead = String.raw`\*?\s*`;
/**
 * What follows the word is ignored, so «OUI (acte)» still gives OUI. NON stands before NO so that
 * the longer word is captured whole.
 */
export const yesNoTail = String.raw`\s*[:\-]?\s*(OUI|NON|YES|NO)`;
/** Only underscores, hyphens, slashes and white space: a blank printed field. */
export const placeholderValue = /^[_\-/\s]+$/;
/**
 * White space must part the day, the month's word and the year: «5 août 2001» gives 5, août and
 * 2001, while a date with slashes does not match.
 */
export const frenchDatePattern = /(\d{1,2})\s+([a-zéûôàâèêîïùüæœ]+)\s+(\d{4})/i;
/**
 * The dot does not cross a line end, so the programme's name has to stand on one line. In «vous
 * avez été admis en filière Génie Logiciel et votre matricule est : 25GL0042», «été admis» fills
 * the gap of at most 25 characters and the groups hold «Génie Logiciel» and «25GL0042».
 */
export const admissionSentence =
  /vous\s+avez\s+.{0,25}?\s+en\s+fili[eè]re?\s+(.+?)\s+et\s+votre\s+matricule\s+est\s*[:-]?\s*([A-Z0-9]+)/i;
/**
 * matchAll throws without the g flag. A value stops before a line end, an underscore or a hyphen.
 */
export const programmeLine = /Fili[e\u00e8]re\s*[:-]\s*([^\n_-]{3,})/gi;
/**
 * Also refuses a field printed as a row of dots, which programmeLine lets through.
 */
export const blankProgramme = /^[\s_\-.]+$/;
/** A matricule holds a digit: «sera» in «Votre matricule sera attribué» is no matricule. */
export const matriculeLines: readonly RegExp[] = [
  /(?:n[°o]\.?\s*)?matricule(?:\s+est)?\s*[:-]?\s*((?=[A-Z0-9]*\d)[A-Z0-9]{4,})/i,
  /\bMatricule\b\s*\n\s*((?=[A-Z0-9]*\d)[A-Z0-9]{4,})/i,
];
/**
 * Applies to the candidates of matriculeLines; the matricule taken from the admission sentence is
 * not measured against it.
 */
export const maxMatriculeLength = 15;
/**
 * The colon or hyphen has to follow the word directly: «Code : 2025123456» matches, «Code
 * préinscription : 2025123456» does not.
 */
export const codeNumberPattern = /Code\s*[:-]\s*(\d{6,})/i;
/**
 * Accepts several blanks or a line end between the words, where the label in valideFicheLabels
 * needs single spaces.
 */
export const birthDateSentence = /Date\s+de\s+naissance\s*[:-]?\s*([^\n]+)/i;
export const addressSentence = /Adresse\s+([A-Za-zÀ-ÿ][^\n]{3,})/i;
/**
 * Without the i flag only capitals match, as in PR12345678AB123456; the word boundaries keep it
 * from matching inside a longer code.
 */
export const transactionNumber = /\b(PR\d{8}[A-Z]{2}\d{6})\b/;
export const contactHeadline = /Personne.*urgence\s*:/gi;
const blankRuns = /\s{2,}/g;
const spaces = /\s/g;
const feeBlanks = /[\s\u00A0]/g;
/** Certificate values that say nothing. */
export const emptyCertificateValues: readonly string[] = ['/', '-', ':/'];

/**
 * The keys are lower case, with and without accents, so a word has to be lower-cased before it is
 * looked up.
 */
export const frenchMonthNumbers: Readonly<Record<string, number>> = {
  janvier: 1, février: 2, fevrier: 2, mars: 3, avril: 4, mai: 5, juin: 6, juillet: 7,
  août: 8, aout: 8, septembre: 9, octobre: 10, novembre: 11, décembre: 12, decembre: 12,
};

/**
 * CRLF is replaced first, since the other order would turn each one into two line ends. The
 * patterns end a value at \n alone, so a lone carriage return left in place would run two lines
 * together.
 */
const normalisedText = (text: string) => text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');

/**
 * Makes "" the single sign of a missing value, whether the label is absent, its line blank or its
 * field a printed placeholder such as «____». The fallback chains below depend on that. The
 * pattern needs a first group.
 */
function groupValue(text: string, pattern: RegExp): string {
  const match = pattern.exec(text);
  if (match === null) return '';
  const found = match[1].trim();
  return placeholderValue.test(found) ? '' : found;
}

/**
 * The label is inserted as regular expression source, so literal parentheses must arrive escaped,
 * as in «Nom\(s\)». Case is ignored and the first occurrence in the text wins, even inside a
 * longer label, which makes the order and precision of the labels matter.
 */
export function getValue(text: string, label: string): string {
  return groupValue(text, new RegExp(label + lineValueTail, 'i'));
}

/**
 * «* 1er Choix : Informatique» gives «Informatique»; the same line without its asterisk gives "".
 */
export function getBulletValue(text: string, label: string): string {
  return groupValue(text, new RegExp(bulletHead + label + lineValueTail, 'i'));
}

/** The value of `label` after the first match of `anchor`; "" without the anchor. */
export function extractInSection(text: string, label: string, anchor: string, bullet = true): string {
  // The anchor is a pattern too. It keeps a general label such as «Nom» from being found earlier
  // in the record, for instance in «Nom du Pere».
  const at = new RegExp(anchor, 'i').exec(text);
  if (at === null) return '';
  // The slice starts at the anchor itself, not behind it, so a label that begins with the anchor's
  // own words can still be found; the contact headline relies on this. The slice has no lower end
  // and runs to the end of the text.
  return groupValue(text.slice(at.index), new RegExp((bullet ? bulletHead : '') + label + lineValueTail, 'i'));
}

/**
 * An absent label, an unreadable answer and a NON all give false, so the caller cannot tell them
 * apart. «* Pratique Sport : oui» is upper-cased to OUI and gives true.
 */
export function extractYesNo(text: string, label: string): boolean {
  const match = new RegExp(optionalBulletHead + label + yesNoTail, 'i').exec(text);
  if (match === null) return false;
  const word = match[1].toUpperCase();
  return word === 'OUI' || word === 'YES';
}

/** Numeric, French worded, English abbreviated, then ISO; null when none matches. */
export function _parseDate(value: string): CalendarDate | null {
  // The patterns are searched inside the text rather than matched against all of it, so words
  // around a date do no harm, and the first pattern that matches decides. The groups are handed on
  // as year, month, day, whatever order they were printed in.
  const text = value.trim();
  const numeric = numericDatePattern.exec(text);
  if (numeric !== null) return carriedDay(Number(numeric[3]), Number(numeric[2]), Number(numeric[1]));
  const french = frenchDatePattern.exec(text);
  if (french !== null) {
    // «5 août 2001» gives the word «août», hence month 8 and the call carriedDay(2001, 8, 5). A
    // word found in neither table counts as January rather than making the date null.
    const word = french[2].toLowerCase();
    // An English month written between spaces («5 March 2001») is read by its first three letters.
    const month = frenchMonthNumbers[word] ?? monthNumbers[word.slice(0, 3)] ?? 1;
    return carriedDay(Number(french[3]), month, Number(french[1]));
  }
  const worded = monthWordDatePattern.exec(text);
  if (worded !== null) return carriedDay(Number(worded[3]), monthNumbers[worded[2].toLowerCase()] ?? 1, Number(worded[1]));
  const iso = isoDatePattern.exec(text);
  if (iso !== null) return carriedDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return null;
}

type Normaliser = readonly (readonly [contains: string, gives: string])[];

/**
 * The first row whose piece occurs anywhere in the upper-cased value wins, so pieces must be
 * written in capitals and narrower ones placed before broader ones. A value that no row knows is
 * kept, in title case.
 */
function normalised(table: Normaliser, value: string): string {
  const upper = value.toUpperCase();
  for (const [piece, gives] of table) if (upper.includes(piece)) return gives;
  return _toTitleCase(upper);
}

/**
 * Stems such as SALARI cover several endings. Upper-casing keeps accents, hence one row for
 * ÉTUDIANT and another for ETUDIANT.
 */
export const professionalSituationTable: Normaliser = [
  ['SANS EMPLOI', 'Sans emploi'],
  ['UNEMPLOY', 'Sans emploi'],
  ['SALARI', 'Salarié'],
  ['ÉTUDIANT', 'Étudiant'],
  ['ETUDIANT', 'Étudiant'],
  ['STUDENT', 'Étudiant'],
];
/**
 * The shared rows come first and win over the two added here. «Afriland Bastos» gives «Afriland
 * First Bank» when no shared row matches it.
 */
export const validatedPaymentMethodTable: Normaliser = [
  ...paymentMethodTable,
  ['BICEC', 'BICEC'],
  ['AFRILAND', 'Afriland First Bank'],
];

export { _normalizeGender, _normalizeLanguage, _normalizeMaritalStatus, _toTitleCase };
export const _normalizeProfessionalSituation = (value: string) => normalised(professionalSituationTable, value);
export const _detectPaymentMethod = (value: string) => normalised(validatedPaymentMethodTable, value);

const exactLevels = new Set(['L1', 'L2', 'L3', 'M1', 'M2']);

/**
 * The exact codes are tested after trimming and upper-casing, so « l2 » gives L2, and «Licence 1»
 * gives L1 through its first word. Text that fits no rule comes back in capitals, and "" stays "".
 */
export function _normalizeStudyLevel(value: string): string {
  const level = value.toUpperCase().trim();
  if (exactLevels.has(level)) return level;
  if (level.startsWith('LICENCE')) return 'L1';
  if (level.startsWith('MASTER')) return 'M1';
  return level;
}

/** The admitted programme and the matricule: the admission sentence, then their own lines. */
export function admission(text: string): { readonly programme: string; readonly matricule: string } {
  // The two values are filled independently below, so a programme line can complete a record whose
  // matricule came from elsewhere.
  const sentence = admissionSentence.exec(text);
  let programme = sentence === null ? '' : sentence[1].trim();
  let matricule = sentence === null ? '' : sentence[2].trim();
  if (programme === '') {
    // There is no break, so the last usable line wins, whereas the matricule loop stops at its
    // first accepted candidate.
    for (const line of text.matchAll(programmeLine)) {
      const candidate = line[1].trim();
      // The length is checked again because the pattern counted blanks that trim has since
      // removed.
      if (candidate.length >= 3 && !blankProgramme.test(candidate)) programme = candidate;
    }
  }
  if (matricule === '') {
    for (const pattern of matriculeLines) {
      const candidate = pattern.exec(text)?.[1].trim() ?? '';
      // A refused candidate sends the loop on to the next pattern, not to a later match of the
      // same one. «2025123456» is refused for its first three digits, and 16 characters are one
      // too many.
      if (candidate !== '' && !candidate.startsWith('202') && candidate.length <= maxMatriculeLength) {
        matricule = candidate;
        break;
      }
    }
  }
  return { programme, matricule };
}

/**
 * A null result matters to the fee below, where it brings in the default amount.
 */
const decimal = (value: string): number | null => CompletePreinscriptionModel._dbl(value);

/** The record's labels, each tried in order while the value found is empty. */
export const valideFicheLabels = {
  fullName: [String.raw`Nom\(s\) et Prénom\(s\)`],
  lastName: [String.raw`Noms?\s*(?: :)?\s*Last Name`, 'Noms'],
  firstName: [String.raw`Pr[eé]noms?\s*(?: :)?\s*First Name`, 'Prénoms?'],
  dateOfBirth: ['Date de Naissance', 'Date of Birth'],
  exactBirthDate: ['Date précise'],
  placeOfBirth: ['Lieu de Naissance'],
  gender: ['Sexe'],
  maritalStatus: ['Statut matrimonial'],
  professionalSituation: ['Situation professionnelle'],
  firstLanguage: ['Première langue'],
  email: ['Email', 'E-mail', 'Email Address'],
  phone: ['Téléphone', 'Phone Number'],
  cni: ['N° CNI'],
  address: ['Adresse', 'Address'],
  nationality: ['Nationalité'],
  region: ["Région d'Origine"],
  departement: ["Département d'Origine"],
  fatherName: ['Nom du Père', 'Nom du Pere'],
  fatherOccupation: ['Profession du Père', 'Profession du Pere'],
  motherName: ['Nom de la Mère', 'Nom de la Mere'],
  motherOccupation: ['Profession de la Mère', 'Profession de la Mere'],
  emergencyName: ['Emergency contact name'],
  emergencyPhone: ["Téléphone Contact d'urgence", 'Emergency contact phone'],
  emergencyCity: ['Sa ville', 'Emergency contact city'],
  faculty: ['Etablissement', 'Établissement'],
  choice1: ['1er Choix'],
  choice2: ['2[eè]me Choix'],
  choice3: ['3[eè]me Choix'],
  studyLevel: ['Niveau'],
  diploma: ['Type Diplôme', 'Type Diplome'],
  series: ['Série', 'Serie'],
  graduationYear: ["Année d'obtention", "Annee d'obtention"],
  average: ['Moyenne'],
  mention: [String.raw`Infos\.\s*Jury[\/]?Mention`, 'Mention'],
  deliveryOrg: ['Diplôme délivré par', 'Diplome delivre par'],
  deliveryDate: ['Date de délivrance', 'Date de delivrance'],
  previousInstitution: ["Etablissement d'origine", "Établissement d'origine", "Lycée d'origine", "Lycee d'origine", 'Etablissement fréquenté'],
  paymentReference: ['N° Transaction'],
  paymentAgency: ['Agence de Paiement'],
  fees: ['Frais de préinscriiption', 'Frais de préinscription', 'Frais'],
  certificateNumber: ['Numéro du certificat médical'],
  certificateLocation: ['Lieu du certificat médical'],
  uniqueCode: ['Code préinscription'],
} as const;

/** The emergency contact's section and its lines. */
export const contactSection = {
  anchor: 'Personne à contacter',
  name: 'Nom',
  phone: 'Téléphone',
  city: 'Ville',
  headline: "Personne à contacter en cas d'urgence",
  headlineAnchor: 'Personne à contacter en cas',
} as const;
/**
 * These labels go through extractYesNo, which takes them with or without a bullet.
 */
export const validatedActivityLabels = { sport: 'Pratique Sport', art: 'Pratique Art' } as const;

/** A new record from the PDF text of a validated record; never fails. */
export function _parseFichePreinscription(source: string): CompletePreinscriptionModel {
  // This has to come before any lookup, because every line-based pattern counts on \n as the line
  // end.
  const text = normalisedText(source);
  // Labels are tried in list order, not in the order they stand in the text, and a placeholder
  // counts as empty, so a later label can still supply the value.
  const first = (labels: readonly string[], lookUp = getValue): string => {
    for (const label of labels) {
      const found = lookUp(text, label);
      if (found !== '') return found;
    }
    return '';
  };
  const L = valideFicheLabels;
  const C = contactSection;
  // The fallback is a function so that its search runs only when the first value is empty.
  const or = (found: string, next: () => string) => (found !== '' ? found : next());

  // The two halves are completed separately: a full name that yields only one of them keeps it,
  // and the other is looked up under its own label.
  let [lastName, firstName] = splitFullName(first(L.fullName));
  if (lastName === '') lastName = first(L.lastName);
  if (firstName === '') firstName = _toTitleCase(first(L.firstName));

  // Kept in a variable because it also stands in for the contact's phone when none is printed, as
  // the father's name does for the contact's name.
  const phone = first(L.phone);
  const fatherName = first(L.fatherName);
  // The bulleted line is preferred, since the plain lookup would take an earlier mention of the
  // same words.
  const agency = or(first(L.paymentAgency, getBulletValue), () => first(L.paymentAgency));
  const choice1 = or(first(L.choice1, getBulletValue), () => first(L.choice1));
  const { programme, matricule } = admission(text);
  const yearText = first(L.graduationYear);
  // parseInt reads leading digits and drops the rest, so the text has to pass wholeNumber first.
  // The result fills both graduation_year and bac_year.
  const year = wholeNumber.test(yearText) ? Number.parseInt(yearText, 10) : null;
  // A decimal comma becomes a point further down: «13,75» is read as 13.75, and an absent average
  // stays null.
  const average = first(L.average);
  const previousInstitution = orNull(first(L.previousInstitution));
  const nationality = first(L.nationality);
  // After «Numéro du certificat médical : :/» the tail takes the first colon and leaves «:/»,
  // which placeholderValue does not recognise because of the second colon. The list turns it into
  // null.
  const certificate = (labels: readonly string[]) => {
    const found = first(labels);
    return emptyCertificateValues.includes(found) ? null : orNull(found);
  };

  // Text members without orNull stay "" when nothing is found. The contact's name is sought under
  // the section's bullet, behind its headline, under its own label, then taken from the father.
  // The desired programme falls back from the admitted one to the first choice, then to «Licence».
  // A fee of «15 000» loses its blank and is read as 15000; the default amount applies only when
  // no number can be read, so a printed 0 is not replaced by it.
  const fields: JsonMap = {
    unique_code: orNull(or(first(L.uniqueCode), () => groupValue(text, codeNumberPattern))),
    last_name: lastName,
    first_name: firstName,
    date_of_birth: recordDate(or(first(L.dateOfBirth), () => groupValue(text, birthDateSentence)), _parseDate),
    is_birth_date_on_certificate: first(L.exactBirthDate).toUpperCase().includes('OUI'),
    place_of_birth: first(L.placeOfBirth),
    gender: _normalizeGender(first(L.gender)),
    marital_status: _normalizeMaritalStatus(first(L.maritalStatus)),
    professional_situation: _normalizeProfessionalSituation(first(L.professionalSituation)),
    first_language: _normalizeLanguage(first(L.firstLanguage)),
    email: first(L.email),
    phone_number: phone,
    cni_number: orNull(first(L.cni)),
    residence_address: or(first(L.address), () => groupValue(text, addressSentence)),
    nationality: nationality.toUpperCase() === 'CAMEROUN' ? 'Camerounaise' : orNull(nationality),
    region: orNull(first(L.region)),
    departement: orNull(first(L.departement)),
    father_name: orNull(fatherName),
    father_occupation: orNull(first(L.fatherOccupation)),
    mother_name: orNull(first(L.motherName)),
    mother_occupation: orNull(first(L.motherOccupation)),
    parent_name: or(extractInSection(text, C.name, C.anchor), () =>
      or(extractInSection(text, C.headline, C.headlineAnchor, false).replace(contactHeadline, '').trim(), () =>
        or(first(L.emergencyName), () => fatherName),
      ),
    ),
    parent_phone: or(extractInSection(text, C.phone, C.anchor), () => or(first(L.emergencyPhone), () => phone)),
    parent_address: orNull(or(extractInSection(text, C.city, C.anchor), () => first(L.emergencyCity))),
    faculty: first(L.faculty).replace(blankRuns, ' ').trim(),
    filiere_choix1: orNull(choice1),
    filiere_choix2: orNull(or(first(L.choice2, getBulletValue), () => first(L.choice2))),
    filiere_choix3: orNull(or(first(L.choice3, getBulletValue), () => first(L.choice3))),
    study_level: _normalizeStudyLevel(first(L.studyLevel)),
    specialization: orNull(programme),
    matricule: orNull(matricule),
    desired_program: programme || choice1 || 'Licence',
    previous_diploma: first(L.diploma),
    series_bac: orNull(first(L.series)),
    graduation_year: year,
    bac_year: year,
    bac_average: average === '' ? null : decimal(average.replace(spaces, '').replace(/,/g, '.')),
    bac_mention: orNull(first(L.mention)),
    bac_delivery_org: orNull(first(L.deliveryOrg)),
    bac_delivery_date: recordDate(first(L.deliveryDate), _parseDate),
    previous_institution: previousInstitution,
    bac_center: previousInstitution,
    payment_reference: orNull(
      or(first(L.paymentReference, getBulletValue), () => or(first(L.paymentReference), () => transactionNumber.exec(text)?.[1] ?? '')),
    ),
    payment_agency: orNull(agency),
    payment_method: agency === '' ? '' : _detectPaymentMethod(agency),
    payment_amount:
      decimal(or(first(L.fees, getBulletValue), () => getValue(text, 'Frais')).replace(feeBlanks, '').replace(/,/g, '.')) ??
      importedPaymentAmount,
    pratique_sport: extractYesNo(text, validatedActivityLabels.sport),
    pratique_art: extractYesNo(text, validatedActivityLabels.art),
    medical_certificate_number: certificate(L.certificateNumber),
    medical_certificate_location: certificate(L.certificateLocation),
    // the same on every imported record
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
  // The cast switches off the compiler's check of the member names, so a misspelt key in the
  // fields above would go unnoticed at build time.
  return new CompletePreinscriptionModel(init as unknown as CompletePreinscriptionInit);
}
