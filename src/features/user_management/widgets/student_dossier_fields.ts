// The student dossier's field table, which drives both the view and the editor,
// and the readers both share. The record stays a plain JSON object.
import type { JsonMap } from '../../../core/utils/json';
import { shownText } from '../data/display_text';
import { frenchDecimal, thinSpace } from '../../../core/utils/french_number';
import { paymentMethodLabel } from '../../../core/utils/payment_means';

/**
 * The kind decides three things at once: the control in the editor, the way displayValue prints
 * the value, and the check dossierChanges applies. "datetime" and "status" appear only on
 * read-only rows, and the editor has no special handling for them.
 */
export type FieldKind = 'text' | 'long' | 'integer' | 'decimal' | 'date' | 'datetime' | 'flag' | 'choice' | 'status' | 'payStatus';

/**
 * key is the name of the property in the record and also the key under which the value is sent
 * back. label is shown to the user and opens the validation messages.
 */
export interface DossierField {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
  readonly editable: boolean;
}

/**
 * Names only, so the table stays plain data; the editor passes the name to groupIcon to get the
 * element.
 */
export type GroupIcon =
  | 'FolderOutlined' | 'PersonOutlined' | 'SchoolOutlined' | 'HistoryEduOutlined' | 'FamilyRestroomOutlined' | 'PaymentsOutlined'
  | 'AttachFileOutlined' | 'EventAvailableOutlined' | 'VerifiedUserOutlined' | 'MedicalServicesOutlined' | 'MemoryOutlined';

/**
 * The title is more than a heading: the editor also builds the panel's test id from it, so titles
 * should stay distinct.
 */
export interface DossierGroup {
  readonly title: string;
  readonly icon: GroupIcon;
  /** Shown only with the view's switch on; never in the editor. */
  readonly advanced: boolean;
  readonly fields: readonly DossierField[];
}

/**
 * A row is read-only unless the fourth argument is true, so a field cannot become editable by
 * omission.
 */
const f = (key: string, label: string, kind: FieldKind, editable = false): DossierField => ({ key, label, kind, editable });

/**
 * The order of groups and rows has effects beyond layout: dossierChanges walks the editable rows
 * in this order, so it decides which invalid field is reported first and the order of the keys
 * sent. Keys must be unique, because the editor stores values by key and two rows with the same
 * one would overwrite each other. Marking a row editable puts it in the editor and in the save
 * without further code.
 */
export const dossierGroups: readonly DossierGroup[] = [
  {
    title: 'Dossier',
    icon: 'FolderOutlined',
    advanced: false,
    fields: [
      f('unique_code', 'Code unique', 'text'),
      f('matricule', 'Matricule', 'text'),
      f('status', 'Statut', 'status'),
      f('documents_status', 'Statut des documents', 'text'),
      f('review_priority', 'Priorité de revue', 'text'),
      f('submission_date', 'Date de soumission', 'datetime'),
      f('last_updated', 'Dernière mise à jour', 'datetime'),
    ],
  },
  {
    title: 'Identité',
    icon: 'PersonOutlined',
    advanced: false,
    fields: [
      f('last_name', 'Nom', 'text', true),
      f('first_name', 'Prénom', 'text', true),
      f('middle_name', 'Autres prénoms', 'text', true),
      f('date_of_birth', 'Date de naissance', 'date', true),
      f('is_birth_date_on_certificate', 'Date de naissance sur l\'acte', 'flag'),
      f('place_of_birth', 'Lieu de naissance', 'text', true),
      f('gender', 'Sexe', 'text', true),
      f('marital_status', 'Situation matrimoniale', 'text', true),
      f('cni_number', 'N° CNI', 'text'),
      f('nationality', 'Nationalité', 'text'),
      f('region', 'Région', 'text'),
      f('departement', 'Département d\'origine', 'text'),
      f('first_language', 'Première langue', 'text', true),
      f('professional_situation', 'Situation professionnelle', 'text', true),
      f('residence_address', 'Adresse de résidence', 'long', true),
      f('phone_number', 'Téléphone', 'text', true),
      f('email', 'Email', 'text', true),
    ],
  },
  {
    title: 'Parcours souhaité',
    icon: 'SchoolOutlined',
    advanced: false,
    fields: [
      f('institution_name', 'Institution', 'text'),
      f('faculty', 'Faculté', 'text', true),
      f('faculty_name', 'Nom de la faculté', 'text'),
      f('department_name', 'Département', 'text'),
      f('program_name', 'Programme', 'text'),
      f('filiere_selectionnee', 'Filière sélectionnée', 'text', true),
      f('filiere_choix1', 'Filière : choix 1', 'text'),
      f('filiere_choix2', 'Filière : choix 2', 'text'),
      f('filiere_choix3', 'Filière : choix 3', 'text'),
      f('desired_program', 'Programme souhaité', 'text', true),
      f('degree_level', 'Diplôme visé', 'text'),
      f('study_level', 'Cycle d\'études', 'choice', true),
      f('current_level', 'Niveau précis', 'choice', true),
      f('specialization', 'Spécialisation', 'text', true),
    ],
  },
  {
    title: 'Parcours antérieur & Bac',
    icon: 'HistoryEduOutlined',
    advanced: false,
    fields: [
      f('previous_diploma', 'Dernier diplôme', 'text', true),
      f('previous_institution', 'Établissement précédent', 'text', true),
      f('graduation_year', 'Année d\'obtention', 'integer', true),
      f('graduation_month', 'Mois d\'obtention', 'text', true),
      f('series_bac', 'Série du Bac', 'text', true),
      f('bac_year', 'Année du Bac', 'integer', true),
      f('bac_center', 'Centre d\'examen', 'text', true),
      f('bac_mention', 'Mention', 'text', true),
      f('bac_average', 'Moyenne au Bac', 'text'),
      f('bac_delivery_org', 'Organisme de délivrance', 'text'),
      f('bac_delivery_date', 'Date de délivrance', 'date'),
      f('gpa_score', 'Moyenne (GPA)', 'decimal', true),
      f('rank_in_class', 'Rang dans la classe', 'integer', true),
    ],
  },
  {
    title: 'Famille & tuteur',
    icon: 'FamilyRestroomOutlined',
    advanced: false,
    fields: [
      f('father_name', 'Nom du père', 'text'),
      f('father_occupation', 'Profession du père', 'text'),
      f('mother_name', 'Nom de la mère', 'text'),
      f('mother_occupation', 'Profession de la mère', 'text'),
      f('parent_name', 'Tuteur / parent', 'text', true),
      f('parent_relationship', 'Lien de parenté', 'text', true),
      f('parent_phone', 'Téléphone du tuteur', 'text', true),
      f('parent_email', 'Email du tuteur', 'text', true),
      f('parent_occupation', 'Profession du tuteur', 'text', true),
      f('parent_address', 'Adresse du tuteur', 'long', true),
      f('parent_income_level', 'Niveau de revenu', 'text', true),
    ],
  },
  {
    title: 'Paiement & bourse',
    icon: 'PaymentsOutlined',
    advanced: false,
    fields: [
      f('payment_method', 'Moyen de paiement', 'text', true),
      f('payment_agency', 'Agence', 'text'),
      f('payment_reference', 'Référence', 'text', true),
      f('payment_amount', 'Montant', 'decimal', true),
      f('payment_currency', 'Devise', 'text'),
      f('payment_date', 'Date de paiement', 'date'),
      f('payment_status', 'Statut du paiement', 'payStatus', true),
      f('scholarship_requested', 'Bourse demandée', 'flag', true),
      f('scholarship_type', 'Type de bourse', 'text', true),
      f('financial_aid_amount', 'Aide financière', 'decimal'),
    ],
  },
  {
    title: 'Documents fournis',
    icon: 'AttachFileOutlined',
    advanced: false,
    fields: [
      f('birth_certificate_path', 'Acte de naissance', 'text'),
      f('cni_path', 'CNI', 'text'),
      f('diploma_path', 'Diplôme', 'text'),
      f('transcript_path', 'Relevé de notes', 'text'),
      f('photo_path', 'Photo', 'text'),
      f('recommendation_letter_path', 'Lettre de recommandation', 'text'),
      f('motivation_letter_path', 'Lettre de motivation', 'text'),
      f('medical_certificate_path', 'Certificat médical', 'text'),
      f('payment_proof_path', 'Preuve de paiement', 'text'),
      f('other_documents_path', 'Autres documents', 'text'),
    ],
  },
  {
    title: 'Entretien & admission',
    icon: 'EventAvailableOutlined',
    advanced: false,
    fields: [
      f('interview_required', 'Entretien requis', 'flag'),
      f('interview_date', 'Date de l\'entretien', 'datetime'),
      f('interview_location', 'Lieu de l\'entretien', 'text'),
      f('interview_type', 'Type d\'entretien', 'text'),
      f('interview_result', 'Résultat de l\'entretien', 'text'),
      f('interview_notes', 'Notes d\'entretien', 'long'),
      f('admission_number', 'N° d\'admission', 'text'),
      f('admission_date', 'Date d\'admission', 'date'),
      f('registration_deadline', 'Date limite d\'inscription', 'date'),
      f('registration_completed', 'Inscription terminée', 'flag'),
      f('batch_number', 'Lot', 'text'),
      f('review_date', 'Date de revue', 'datetime'),
      f('review_comments', 'Commentaires de revue', 'long'),
      f('rejection_reason', 'Motif de rejet', 'long'),
    ],
  },
  {
    title: 'Consentements & notes',
    icon: 'VerifiedUserOutlined',
    advanced: false,
    fields: [
      f('contact_preference', 'Préférence de contact', 'text'),
      f('data_processing_consent', 'Traitement des données', 'flag'),
      f('marketing_consent', 'Communications marketing', 'flag'),
      f('newsletter_subscription', 'Newsletter', 'flag'),
      f('notes', 'Notes', 'long'),
      f('admin_notes', 'Notes admin', 'long'),
      f('internal_comments', 'Commentaires internes', 'long'),
    ],
  },
  {
    title: 'Santé',
    icon: 'MedicalServicesOutlined',
    advanced: true,
    fields: [
      f('pratique_sport', 'Pratique un sport', 'flag'),
      f('pratique_art', 'Pratique un art', 'flag'),
      f('medical_certificate_number', 'N° certificat médical', 'text'),
      f('medical_certificate_location', 'Lieu du certificat', 'text'),
      f('medical_conditions', 'Conditions médicales', 'long'),
      f('special_needs', 'Besoins spécifiques', 'long'),
      f('systeme_digestif', 'Système digestif', 'text'),
      f('systeme_respiratoire', 'Système respiratoire', 'text'),
      f('systeme_cardiovasculaire', 'Système cardiovasculaire', 'text'),
      f('systeme_endocrinien', 'Système endocrinien', 'text'),
      f('systeme_urogenital', 'Système urogénital', 'text'),
      f('systeme_musculosquelettique', 'Système musculosquelettique', 'text'),
      f('systeme_neurologique', 'Système neurologique', 'text'),
      f('autres_trouvailles', 'Autres trouvailles', 'long'),
      f('antecedent_chirurgical', 'Antécédent chirurgical', 'flag'),
      f('antecedent_toxicologique', 'Antécédent toxicologique', 'flag'),
      f('antecedent_psychiatrique', 'Antécédent psychiatrique', 'flag'),
      f('antecedent_immunologique', 'Antécédent immunologique', 'flag'),
      f('menarche', 'Ménarche', 'text'),
      f('coitarche', 'Coïtarche', 'text'),
      f('nombre_enfants', 'Nombre d\'enfants', 'text'),
      f('nombre_grossesses', 'Nombre de grossesses', 'text'),
      f('contraception', 'Contraception', 'text'),
      f('taille', 'Taille', 'text'),
      f('poids', 'Poids', 'text'),
      f('imc', 'IMC', 'text'),
      f('pression_arterielle', 'Pression artérielle', 'text'),
      f('pouls', 'Pouls', 'text'),
      f('symptomes', 'Symptômes', 'long'),
      f('signes_physiques', 'Signes physiques', 'long'),
      f('signes_generaux', 'Signes généraux', 'long'),
      f('examens_paracliniques', 'Examens paracliniques', 'long'),
      f('diagnostic', 'Diagnostic', 'long'),
      f('traitement', 'Traitement', 'long'),
      f('conclusion_medicale', 'Conclusion médicale', 'long'),
    ],
  },
  {
    title: 'Système & suivi',
    icon: 'MemoryOutlined',
    advanced: true,
    fields: [
      f('id', 'ID du dossier', 'text'),
      f('uuid', 'UUID', 'text'),
      f('student_id', 'ID du compte étudiant', 'text'),
      f('relationship', 'Relation du candidat', 'text'),
      f('applicant_email', 'Email du candidat', 'text'),
      f('applicant_phone', 'Téléphone du candidat', 'text'),
      f('is_processed', 'Traité', 'flag'),
      f('processed_at', 'Traité le', 'datetime'),
      f('reviewed_by', 'Revu par (ID)', 'text'),
      f('ip_address', 'Adresse IP', 'text'),
      f('user_agent', 'User-agent', 'text'),
      f('device_type', 'Appareil', 'text'),
      f('browser_info', 'Navigateur', 'text'),
      f('os_info', 'Système d\'exploitation', 'text'),
      f('location_country', 'Pays (localisation)', 'text'),
      f('location_city', 'Ville (localisation)', 'text'),
      f('created_at', 'Créé le', 'datetime'),
      f('updated_at', 'Modifié le', 'datetime'),
    ],
  },];

/**
 * Null until the first call. The list can be kept for good because the table never changes at run
 * time.
 */
let editableFields: readonly DossierField[] | null = null;

/** The editable fields in table order, built on first use. */
export function editableDossierFields(): readonly DossierField[] {
  editableFields ??= dossierGroups.flatMap((group) => group.fields.filter((field) => field.editable));
  return editableFields;
}

/**
 * Includes read-only and advanced rows. otherKeys lists whatever falls outside this set, so
 * removing a row from the table moves its value to that list instead of hiding it.
 */
export const knownDossierKeys: ReadonlySet<string> = new Set(dossierGroups.flatMap((group) => group.fields.map((field) => field.key)));

/** Choice codes and labels by field key, in the drop-down's order. */
export const dossierChoices: Readonly<Record<string, ReadonlyArray<readonly [code: string, label: string]>>> = {
  study_level: [
    ['LICENCE', 'Licence'], ['MASTER', 'Master'], ['DOCTORAT', 'Doctorat'], ['DUT', 'DUT'],
    ['BTS', 'BTS'], ['MASTER_PRO', 'Master professionnel'], ['DEUST', 'DEUST'], ['AUTRE', 'Autre'],
  ],
  current_level: [
    ['L1', 'L1 · Licence 1'], ['L2', 'L2 · Licence 2'], ['L3', 'L3 · Licence 3'], ['M1', 'M1 · Master 1'],
    ['M2', 'M2 · Master 2'], ['D1', 'D1 · Doctorat 1'], ['D2', 'D2 · Doctorat 2'], ['D3', 'D3 · Doctorat 3'],
  ],
};

/**
 * Serves both for cancelled records and for codes that no table knows.
 */
const grey = '#6B7280';

/**
 * Label and colour by record status. Keys must be lower case, because lookUp lower-cases the code
 * before searching.
 */
const recordStatuses: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['En attente', '#00BCD4'],
  under_review: ['En révision', '#3B82F6'],
  accepted: ['Accepté', '#10B981'],
  confirmed: ['Confirmé', '#10B981'],
  rejected: ['Rejeté', '#EF4444'],
  cancelled: ['Annulé', grey],
  deferred: ['Reporté', '#7C3AED'],
  waitlisted: ["Liste d'attente", '#F59E0B'],
};

/** Payment codes; the drop-down offers them in this order. */
export const paymentCodes = ['pending', 'paid', 'confirmed', 'partial', 'refunded'] as const;

/**
 * Separate from the record statuses because the same code can read differently: "pending" is "En
 * attente" for a record but "Non payé" for a payment. Each code in paymentCodes needs an entry
 * here, or the drop-down would show the bare code.
 */
const paymentStatuses: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['Non payé', '#F59E0B'],
  paid: ['Payé', '#10B981'],
  confirmed: ['Confirmé', '#10B981'],
  partial: ['Partiel', '#F59E0B'],
  refunded: ['Remboursé', '#7C3AED'],
};

function lookUp(table: Readonly<Record<string, readonly [string, string]>>, value: string): readonly [string, string] {
  // Only the search uses the lower-cased form; an unknown code is returned as it was written, so
  // "Archived" stays "Archived".
  const key = value.toLowerCase();
  // hasOwn keeps inherited names out: a plain index with "constructor" would find a function on
  // the prototype instead of a label pair.
  return Object.hasOwn(table, key) ? table[key] : [value, grey];
}

export const statusLabel = (value: string): string => lookUp(recordStatuses, value)[0];
export const statusColor = (value: string): string => lookUp(recordStatuses, value)[1];
export const payLabel = (value: string): string => lookUp(paymentStatuses, value)[0];
export const payColor = (value: string): string => lookUp(paymentStatuses, value)[1];

export const defaultCurrency = 'XAF';

/** The value as text: what a JSON scalar prints as; objects and lists as JSON. */
export function textOf(value: unknown): string {
  // Has to come before the typeof test, since typeof null is "object" and the result would be the
  // text "null".
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Absent, or a text that is blank; numbers and booleans never are. */
export function isEmptyValue(value: unknown): boolean {
  // 0 and false are kept as values, so a stored zero is shown and compared like any other number.
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * Accepts the several forms a flag can take in the record: booleans, numbers, and the words "1",
 * "true", "oui" and "yes" in any case. Other text is off, including "2", although the number 2 is
 * on.
 */
export function isTruthy(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['1', 'true', 'oui', 'yes'].includes(textOf(value).trim().toLowerCase());
}

/**
 * Anchored at the start only, so seconds or a zone after the minutes are ignored. The time is one
 * optional group: hour and minute are either both present or both undefined.
 */
const datePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/;

/** dd/mm/yyyy (and hh:mm with `time`) read from the text's own digits; other texts unchanged. */
export function fmtDossierDate(value: unknown, options: { time?: boolean } = {}): string {
  const text = textOf(value);
  const match = datePattern.exec(text);
  if (match === null) return text;
  // The digits are rearranged without building a Date. Parsing "2001-11-02" as a Date gives
  // midnight UTC, which would print as 1 November in zones behind UTC. Nothing checks the ranges,
  // so "2024-13-45" reads "45/13/2024".
  const [, year, month, day, hour, minute] = match;
  const date = `${day}/${month}/${year}`;
  return options.time === true && hour !== undefined && minute !== undefined ? `${date} ${hour}:${minute}` : date;
}

export function choiceLabel(key: string, value: unknown): string {
  const text = textOf(value);
  const choices = dossierChoices[key] ?? [];
  // The exact code wins; the upper-cased one is a second try, so "m1" still reads "M1 · Master 1".
  // A code found neither way, or a key without choices, falls back to the text itself.
  const found = choices.find(([code]) => code === text) ?? choices.find(([code]) => code === text.toUpperCase());
  return found === undefined ? text : found[1];
}

/**
 * Decimal fields that are money: they get a thousands separator and a currency, which other
 * decimals such as gpa_score do not.
 */
const amountKeys = new Set(['payment_amount', 'financial_aid_amount']);

/** A number written the French way with the decimals it was written with (12.75 → "12,75"); other texts unchanged. */
function decimalText(value: unknown, separator: string): string {
  const text = textOf(value);
  // The captured decimals set the number of digits to print, which keeps trailing zeros: "2500.50"
  // asks for two digits, where the number alone would have lost the last one. Text that is not a
  // plain number, such as "1e5" or "15 000", does not match and is returned unchanged.
  const match = /^-?\d+(?:\.(\d+))?$/.exec(text.trim());
  return match === null ? text : frenchDecimal(Number(match[0]), { digits: match[1]?.length ?? 0, separator });
}

/** The text a field shows (badge kinds aside). */
export function displayValue(field: DossierField, value: unknown, record: JsonMap): string {
  // A flag without a value reads "Non", since isTruthy treats null as off. Callers that want to
  // hide absent fields must test isEmptyValue first.
  switch (field.kind) {
    case 'flag':
      return isTruthy(value) ? 'Oui' : 'Non';
    case 'choice':
      return choiceLabel(field.key, value);
    case 'date':
      return fmtDossierDate(value);
    case 'datetime':
      return fmtDossierDate(value, { time: true });
    case 'decimal': {
      if (!amountKeys.has(field.key)) return decimalText(value, '');
      // The currency comes from another field of the same record, which is why the whole record is
      // a parameter. 15000 with no currency reads "15 000 XAF".
      const currency = textOf(record.payment_currency);
      return `${decimalText(value, thinSpace)} ${currency === '' ? defaultCurrency : currency}`;
    }
    default:
      // Covers text, long and integer fields, and also the two status kinds, which come out here
      // as their raw code.
      return field.key === 'payment_method' ? paymentMethodLabel(textOf(value)) : textOf(value);
  }
}

/** A failure's text without its first "Exception: ", and never a technical chain. */
export function cleanError(error: unknown): string {
  // toString puts the error's name before its message, whereas anything else that was thrown is
  // simply converted to text. The result then goes through shownText, which decides what the user
  // may read: a French "Dossier verrouillé" is kept, while "Failed to save dossier: 500" becomes
  // "Erreur inattendue".
  const text = error instanceof Error ? error.toString() : String(error);
  return shownText(text.replace('Exception: ', ''));
}

/** The label of a key the table does not know: "scan_ref" reads "Scan ref". */
export function otherKeyLabel(key: string): string {
  // Trimming comes after the underscores are replaced, so those at the ends vanish too: "_x_"
  // becomes " x ", then "x", then "X".
  const label = key.replaceAll('_', ' ').trim();
  return label === '' ? key : label.charAt(0).toUpperCase() + label.substring(1);
}

/** The record's keys the table does not know, in code-unit order, "deleted_at" and empty values aside. */
export function otherKeys(record: JsonMap): string[] {
  // The comparison operators order strings by code unit, so the list does not depend on the user's
  // locale.
  return Object.keys(record)
    .filter((key) => !knownDossierKeys.has(key) && key !== 'deleted_at' && !isEmptyValue(record[key]))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The editor's values: texts by key, flags by key, choices by key (absent when unset). */
export interface EditorValues {
  readonly texts: Readonly<Record<string, string>>;
  readonly flags: Readonly<Record<string, boolean>>;
  readonly choices: Readonly<Record<string, string | null>>;
}

/** The controls' values for a record. */
export function editorValuesOf(record: JsonMap): EditorValues {
  const texts: Record<string, string> = {};
  const flags: Record<string, boolean> = {};
  const choices: Record<string, string | null> = {};
  for (const field of editableDossierFields()) {
    // A key the record lacks gives undefined, which becomes an off flag, a null choice or an empty
    // text. Dates lose their time part, so "2001-02-03 00:00:00" fills the control with
    // "2001-02-03". Decimals keep the stored point, "14.5", and are not put in French form.
    const value = record[field.key];
    if (field.kind === 'flag') flags[field.key] = isTruthy(value);
    else if (field.kind === 'choice' || field.kind === 'payStatus') choices[field.key] = isEmptyValue(value) ? null : textOf(value);
    else if (field.kind === 'date') texts[field.key] = isEmptyValue(value) ? '' : textOf(value).substring(0, 10);
    else texts[field.key] = isEmptyValue(value) ? '' : textOf(value);
  }
  return { texts, flags, choices };
}

/**
 * Callers test ok first, which tells TypeScript which side they hold. emptied counts the fields
 * the user cleared that had a stored value; the editor uses it to say that they were ignored.
 */
export type DossierChanges =
  | { readonly ok: true; readonly changes: JsonMap; readonly emptied: number }
  | { readonly ok: false; readonly message: string };

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Requires two-digit months and days, unlike pickerStart, because the text is sent as typed.
 */
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

/** A number read from the whole text, or null. */
function numberOf(text: string): number | null {
  // Number("") is 0, so without this line an empty stored amount would equal a typed 0 and that 0
  // would never be sent.
  if (text.trim() === '') return null;
  const value = Number(text);
  // Turns NaN, the result for text that is not a number, into null. Infinity is refused too.
  return Number.isFinite(value) ? value : null;
}

function isRealDay(text: string): boolean {
  if (!isoDay.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2001-02-30 becomes 2 March 2001, so
  // the parts read back differ from those typed and the day is refused. It also maps years 0 to 99
  // to the 1900s, so "0050-01-01" fails in the same way. Using UTC keeps daylight saving out of
  // it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** What to send, walking the editable fields in order; the first invalid field stops it. */
export function dossierChanges(record: JsonMap, values: EditorValues): DossierChanges {
  const changes: JsonMap = {};
  let emptied = 0;
  for (const field of editableDossierFields()) {
    const stored = record[field.key];
    if (field.kind === 'flag') {
      const on = values.flags[field.key] ?? false;
      // Compared by meaning and not by form: a stored "oui" with the switch on is no change. What
      // is sent is 1 or 0, not a boolean.
      if (on !== isTruthy(stored)) changes[field.key] = on ? 1 : 0;
      continue;
    }
    if (field.kind === 'choice' || field.kind === 'payStatus') {
      const chosen = values.choices[field.key] ?? null;
      // Null means that nothing was stored and nothing chosen, so the field is skipped and not
      // counted as emptied. A code the table does not know, such as "waived", equals the stored
      // text and is not sent while it stays selected.
      if (chosen !== null && chosen !== textOf(stored)) changes[field.key] = chosen;
      continue;
    }
    const text = (values.texts[field.key] ?? '').trim();
    // The stored side gets the same treatment as the control's text, trimmed and, for dates, cut
    // to ten characters, so that form alone never counts as an edit.
    let before = isEmptyValue(stored) ? '' : textOf(stored).trim();
    if (field.kind === 'date') before = before.substring(0, 10);
    // Stands before the checks on purpose: a stored value that would fail them, such as a badly
    // formed email, does not block saving other fields as long as it is left as it was.
    if (text === before) continue;
    if (text === '') {
      // Only fields with a stored value get here, since a blank field that was blank before has
      // already been skipped. Clearing email and specialization gives emptied = 2 and no changes.
      emptied++;
      continue;
    }
    if (field.kind === 'integer') {
      // The pattern is needed because parseInt stops at the first bad character: alone, it would
      // read "2019.5" as 2019 and "20l9" as 20.
      if (!/^[+-]?\d+$/.test(text)) return { ok: false, message: `${field.label} : nombre entier attendu` };
      const value = Number.parseInt(text, 10);
      // The texts differ but the numbers may not: a stored "2019.0" and a typed "2019" are the
      // same year, so nothing is sent.
      if (numberOf(before) === value) continue;
      changes[field.key] = value;
    } else if (field.kind === 'decimal') {
      // Accepts the French comma: "12,75" becomes 12.75. With two separators, "14,5,1" turns into
      // "14.5.1", which is not a number and is refused.
      const value = numberOf(text.replaceAll(',', '.'));
      if (value === null) return { ok: false, message: `${field.label} : nombre attendu` };
      // Compares values, so "14,50" against a stored 14.5 is no change.
      if (numberOf(before) === value) continue;
      changes[field.key] = value;
    } else if (field.kind === 'date') {
      if (!isRealDay(text)) return { ok: false, message: `${field.label} : format AAAA-MM-JJ attendu` };
      // Sent as a bare day, without the time part the stored value may have had.
      changes[field.key] = text;
    } else if (field.key === 'email' || field.key === 'parent_email') {
      // The two email fields are recognised by key, because the table gives them the plain "text"
      // kind. Another email field would have to be added here, and in the editor's inputModeOf for
      // its keyboard.
      if (!emailPattern.test(text)) return { ok: false, message: `${field.label} : email invalide` };
      changes[field.key] = text;
    } else {
      // Text and long fields have no format to meet and are sent trimmed.
      changes[field.key] = text;
    }
  }
  // Success does not mean there is something to send: changes can be empty, with emptied at zero
  // or above, and the caller has to test for that.
  return { ok: true, changes, emptied };
}
