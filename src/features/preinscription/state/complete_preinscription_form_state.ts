// The complete pre-registration form: every field of the nine steps in one
// holder, driven by one table (record key, step, kind, default, pre-fill, sent
// form), the step checks, the body-mass index and the one submission.
import {
  CompletePreinscriptionModel,
  memberName,
  type CompletePreinscriptionInit,
  type JsonMap,
} from '../../../core/models/complete_preinscription_model';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { ChangeNotifier, ValueNotifier } from '../../../core/state/change_notifier';
import { causeUnreadable, errorCause } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import type { FiliereModel } from '../models/filiere_model';
import { preinscriptionUserAgent, type PreinscriptionResult } from '../services/preinscription_service';
import { _generateUniqueCode } from './simple_preinscription_form_state';

/** A calendar day as the applicant picked it, never an instant. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/**
 * 'text' fields live in notifiers of their own, the other kinds in one plain map. 'flag' is always
 * true or false, while 'answer' also knows null for a question not answered yet.
 */
export type FieldKind = 'text' | 'choice' | 'date' | 'year' | 'flag' | 'answer';

/** How a field goes into the record. */
export type SentAs =
  | 'asTyped'
  | 'textOrNull'
  | 'upperOrNull'
  | 'upperUnderscoreOrNull'
  | 'marital'
  | 'situation'
  | 'decimalOrNull'
  | 'wholeOrNull'
  | 'asHeld'
  | 'heldOrNull'
  | 'upper'
  | 'firstChoice';

/** How a field starts from an imported record. */
export type FromRecord = 'same' | 'none' | 'decimal' | 'whole' | 'bacCenter';

/**
 * One row of the table that start values, text controllers and the built record are all derived
 * from. A new field needs a row here and a member of the same key in the record; the checks of a
 * step are written separately.
 */
export interface FormField {
  readonly key: string;
  readonly step: number;
  readonly kind: FieldKind;
  /**
   * The value without an imported record, and the fallback when a record's choice is empty. Dates,
   * years and answers start at null, meaning nothing picked.
   */
  readonly default: string | boolean | null;
  readonly fromRecord: FromRecord;
  readonly sentAs: SentAs;
}

/**
 * Takes the sent form before the record form, since most rows keep 'same' for the latter and can
 * leave it out.
 */
const f = (key: string, step: number, kind: FieldKind, def: string | boolean | null, sentAs: SentAs, fromRecord: FromRecord = 'same'): FormField => ({
  key,
  step,
  kind,
  default: def,
  fromRecord,
  sentAs,
});
/**
 * For runs of fields that differ only in their key; the order of the keys is kept in the table.
 */
const many = (keys: readonly string[], step: number, kind: FieldKind, def: string | boolean | null, sentAs: SentAs, fromRecord: FromRecord): FormField[] =>
  keys.map((key) => f(key, step, kind, def, sentAs, fromRecord));

/**
 * These texts are record keys, not labels, so changing one changes what is read and sent.
 */
export const medicalSystems = [
  'systeme_digestif',
  'systeme_respiratoire',
  'systeme_cardiovasculaire',
  'systeme_endocrinien',
  'systeme_urogenital',
  'systeme_musculosquelettique',
  'systeme_neurologique',
] as const;
export const medicalHistories = ['antecedent_chirurgical', 'antecedent_toxicologique', 'antecedent_psychiatrique', 'antecedent_immunologique'] as const;
/**
 * The table also builds each vaccine's date key from these, for example 'vaccin_tetanos' gives
 * 'vaccin_tetanos_date'.
 */
export const vaccines = ['vaccin_hepatite_b', 'vaccin_tetanos', 'vaccin_fievre_typhoide'] as const;
const examinationTexts = ['symptomes', 'pression_arterielle', 'pouls', 'signes_physiques', 'signes_generaux', 'examens_para_cliniques', 'diagnostic', 'traitement', 'conclusion_medicale'];

/** Every form field, in the order of the record's steps. */
export const completeFormFields: readonly FormField[] = [
  f('last_name', 1, 'text', '', 'asTyped'),
  f('first_name', 1, 'text', '', 'asTyped'),
  f('middle_name', 1, 'text', '', 'textOrNull'),
  f('date_of_birth', 1, 'date', null, 'asHeld'),
  f('place_of_birth', 1, 'text', '', 'textOrNull'),
  f('is_birth_date_on_certificate', 1, 'flag', true, 'asHeld'),
  f('gender', 1, 'choice', 'Masculin', 'upperOrNull'),
  f('marital_status', 1, 'choice', 'Célibataire', 'marital'),
  f('cni_number', 1, 'text', '', 'textOrNull'),
  f('residence_address', 1, 'text', '', 'textOrNull'),
  f('phone_number', 1, 'text', '', 'asTyped'),
  f('email', 1, 'text', '', 'textOrNull'),
  f('first_language', 1, 'choice', 'Français', 'upperOrNull'),
  f('professional_situation', 1, 'choice', 'Étudiant', 'situation'),
  f('previous_diploma', 2, 'text', 'Baccalauréat', 'asTyped'),
  f('previous_institution', 2, 'text', '', 'textOrNull'),
  f('graduation_year', 2, 'year', null, 'asHeld'),
  f('graduation_month', 2, 'choice', 'Septembre', 'asHeld'),
  f('desired_program', 2, 'choice', 'Licence', 'asHeld'),
  f('specialization', 2, 'text', '', 'textOrNull'),
  f('matricule', 2, 'text', '', 'textOrNull'),
  f('series_bac', 2, 'choice', 'C', 'heldOrNull'),
  f('bac_year', 2, 'year', null, 'asHeld'),
  f('bac_center', 2, 'text', '', 'textOrNull', 'bacCenter'),
  f('bac_mention', 2, 'choice', 'Passable', 'upperUnderscoreOrNull'),
  f('bac_average', 2, 'text', '', 'decimalOrNull', 'decimal'),
  f('bac_delivery_org', 2, 'text', '', 'textOrNull'),
  f('bac_delivery_date', 2, 'date', null, 'asHeld'),
  f('gpa_score', 2, 'text', '', 'decimalOrNull', 'decimal'),
  f('rank_in_class', 2, 'text', '', 'wholeOrNull', 'whole'),
  f('father_name', 3, 'text', '', 'textOrNull'),
  f('father_occupation', 3, 'text', '', 'textOrNull'),
  f('mother_name', 3, 'text', '', 'textOrNull'),
  f('mother_occupation', 3, 'text', '', 'textOrNull'),
  f('parent_name', 3, 'text', '', 'asTyped'),
  f('parent_phone', 3, 'text', '', 'asTyped'),
  f('parent_email', 3, 'text', '', 'textOrNull'),
  f('parent_occupation', 3, 'text', '', 'textOrNull'),
  f('parent_address', 3, 'text', '', 'textOrNull'),
  f('parent_relationship', 3, 'choice', 'Père', 'upperOrNull'),
  f('parent_income_level', 3, 'choice', '', 'upperOrNull'),
  f('filiere_choix1', 0, 'text', '', 'firstChoice'),
  f('filiere_choix2', 0, 'text', '', 'textOrNull'),
  f('filiere_choix3', 0, 'text', '', 'textOrNull'),
  f('study_level', 0, 'choice', 'L1', 'upper'),
  f('payment_method', 4, 'choice', 'MTN Mobile Money', 'upperUnderscoreOrNull'),
  f('payment_agency', 4, 'text', '', 'textOrNull'),
  f('payment_reference', 4, 'text', '', 'textOrNull'),
  f('scholarship_requested', 4, 'flag', false, 'asHeld'),
  f('scholarship_type', 4, 'text', '', 'textOrNull'),
  f('financial_aid_amount', 4, 'text', '', 'decimalOrNull', 'decimal'),
  f('pratique_sport', 5, 'flag', false, 'asHeld'),
  f('pratique_art', 5, 'flag', false, 'asHeld'),
  f('medical_certificate_number', 5, 'text', '', 'textOrNull'),
  f('medical_certificate_location', 5, 'text', '', 'textOrNull'),
  f('notes', 5, 'text', '', 'textOrNull'),
  f('special_needs', 5, 'text', '', 'textOrNull'),
  f('medical_conditions', 5, 'text', '', 'textOrNull'),
  ...many(medicalSystems, 6, 'choice', '', 'heldOrNull', 'none'),
  f('autres_trouvailles', 6, 'text', '', 'textOrNull', 'none'),
  ...many(medicalHistories, 6, 'answer', null, 'asHeld', 'none'),
  ...many(['menarche', 'coitarche', 'contraception'], 6, 'text', '', 'textOrNull', 'none'),
  ...many(['nombre_enfants', 'nombre_grossesses'], 6, 'text', '', 'wholeOrNull', 'none'),
  ...many(vaccines, 6, 'answer', null, 'asHeld', 'none'),
  ...many(vaccines.map((v) => `${v}_date`), 6, 'date', null, 'asHeld', 'none'),
  ...many(examinationTexts, 7, 'text', '', 'textOrNull', 'none'),
  ...many(['taille', 'poids', 'imc'], 7, 'text', '', 'decimalOrNull', 'none'),
  f('contact_preference', 8, 'choice', '', 'upperOrNull', 'none'),
  ...many(['marketing_consent', 'data_processing_consent', 'newsletter_subscription'], 8, 'flag', false, 'asHeld', 'none'),
];

/**
 * The position is the step number used by the table and by the step checks, so inserting a title
 * in the middle means renumbering both.
 */
export const stepTitles: readonly string[] = [
  'Filière &\nNiveau',
  'Infos\npersonnelles',
  'Parcours\nacadémique',
  'Filiation\nParents',
  'Paiement\nDocs',
  'Infos\nDiverses',
  'Antécédents\nMédicaux',
  'Examen\nPhysique',
  'Finalisation',
];
/**
 * The upper bound for moving between steps; the last valid index is one less, 8 with these nine
 * titles.
 */
export const stepCount = stepTitles.length;

export const months = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'] as const;
export const programTypes = ['Licence', 'Master', 'Doctorat', 'Certification', 'Ingénierie', 'Médecine', 'Autre'] as const;

/** The fee shown on the payment step and always sent. */
export const registrationFee = 10000;
/**
 * Used only when a refusal carries no message at all; an empty message is shown as it came.
 */
export const submitFailedText = 'Erreur lors de la soumission';
export const messages = {
  level: "Veuillez sélectionner votre niveau d'études",
  identity: 'Veuillez remplir le nom, le prénom et le téléphone',
  email: 'Veuillez entrer une adresse email valide',
  academic: 'Veuillez remplir les informations académiques obligatoires',
  firstChoice: 'Veuillez indiquer au moins votre 1er choix de filière',
  guardian: 'Veuillez renseigner au moins le nom et téléphone du parent/tuteur',
  payment: 'Veuillez sélectionner une méthode de paiement',
  consent: 'Vous devez accepter le traitement de vos données personnelles',
} as const;

// Case-sensitive, as the server's own check.
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * Keyed by the label on the form. The entries are needed where plain upper case would differ from
 * the sent form: 'Célibataire' would otherwise keep its accent as 'CÉLIBATAIRE'. A text that is
 * not a key, including one already in sent form, is put in upper case.
 */
const maritalSent: Readonly<Record<string, string>> = {
  'Marié(e)': 'MARIE(E)',
  'Divorcé(e)': 'DIVORCE(E)',
  'Veuf/Veuve': 'VEUF(VE)',
  Célibataire: 'CELIBATAIRE',
};
/**
 * Works like the marital table. 'Étudiant' has no entry, so it is sent as 'ÉTUDIANT' with its
 * accent.
 */
const situationSent: Readonly<Record<string, string>> = {
  Salarié: 'SALARIE(E)',
  'Sans emploi': 'SANS EMPLOI',
  'En auto-emploi': 'EN AUTO-EMPLOI',
  Retraité: 'RETRAITE(E)',
  Stagiaire: 'STAGIAIRE',
};

/** 12.5 → "12.5", 12 → "12.0". */
export function decimalText(value: number): string {
  // String(12) would give "12", so the ".0" is added by hand for whole values.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The day of a record's written date ("2000-03-09" is 9 March wherever the device is). */
export function dayOf(text: string): CalendarDay | null {
  // The pattern is tied to the start only, so a time after the day is ignored. No Date object is
  // made, because reading one in local time could move the day by one.
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(text);
  return match === null ? null : { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2000-03-09", the record's written form of a day. */
export const dayText = (d: CalendarDay): string => `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
/** "09/03/2000", as the date selector shows it. */
export const dayLabel = (d: CalendarDay): string => `${pad(d.day, 2)}/${pad(d.month, 2)}/${pad(d.year, 4)}`;

/** Height (cm) and weight (kg) to the index with two decimals; null when it cannot be computed. */
export function _calculerIMC(heightText: string, weightText: string): string | null {
  // The same parser reads these texts when the record is built, so what counts as a number here
  // also counts there.
  const height = CompletePreinscriptionModel._dbl(heightText);
  const weight = CompletePreinscriptionModel._dbl(weightText);
  // Written as "not greater than zero" so that NaN is refused along with zero and negative
  // heights, as NaN fails every comparison.
  if (height === null || weight === null || !(height > 0)) return null;
  // Centimetres become metres before squaring: 175 and 70 give 70 / 1.75² = 22.857, so "22.86".
  return (weight / (height / 100) ** 2).toFixed(2);
}

/** Whole number from an id text; null when absent or not whole. */
const wholeId = (text: string | null | undefined): number | null =>
  text === null || text === undefined ? null : CompletePreinscriptionModel._int(text);

/** The value sent for a field held as `value`. */
export function sentValue(field: FormField, value: unknown, filiere: FiliereModel | null): unknown {
  // Any value that is not a text counts as empty for the text transforms. Only 'asHeld' returns
  // the original value, so flags, years, dates and answers must use it.
  const text = typeof value === 'string' ? value : '';
  switch (field.sentAs) {
    case 'asTyped':
      return text;
    case 'asHeld':
      // A date leaves here still as a calendar day; the record builder turns it into the record's
      // date type.
      return value;
    case 'textOrNull':
      return text === '' ? null : text;
    case 'heldOrNull':
      return text === '' ? null : text;
    case 'upperOrNull':
      return text === '' ? null : text.toUpperCase();
    case 'upperUnderscoreOrNull':
      // Each whitespace character becomes one underscore, so 'Assez bien' is sent as 'ASSEZ_BIEN'.
      return text === '' ? null : text.toUpperCase().replace(/\s/g, '_');
    case 'upper':
      // Unlike 'upperOrNull', an empty text stays an empty text and does not become null.
      return text.toUpperCase();
    case 'marital':
      // A label from the table takes its fixed form; 'DIVORCE(E)' from an imported record is no
      // key and comes out of the upper-casing unchanged.
      return text === '' ? null : (maritalSent[text] ?? text.toUpperCase());
    case 'situation':
      return text === '' ? null : (situationSent[text] ?? text.toUpperCase());
    case 'decimalOrNull':
      // Blank and unreadable texts both end as null, so 'douze' is sent as no value and raises no
      // error.
      return text.trim() === '' ? null : CompletePreinscriptionModel._dbl(text);
    case 'wholeOrNull':
      // Whole numbers only: '3' gives 3, while '3.5' gives null and is not rounded.
      return text.trim() === '' ? null : CompletePreinscriptionModel._int(text);
    case 'firstChoice':
      // A programme chosen beforehand wins even over a typed first choice; the typed text counts
      // only without one.
      return filiere !== null ? filiere.name : text === '' ? null : text;
  }
}

/** The section shown by step 1's micro-stepper. */
export class MicroStepperController extends ValueNotifier<number> {
  /**
   * The value runs from 0 to sectionCount - 1, and the methods below keep it in that range by
   * ignoring moves past either end.
   */
  constructor(readonly sectionCount: number) {
    super(0);
  }
  next(): void {
    if (this.value < this.sectionCount - 1) this.value = this.value + 1;
  }
  back(): void {
    if (this.value > 0) this.value = this.value - 1;
  }
  /**
   * Called when the identity check of step 1 fails, so the applicant is taken back to the first
   * section.
   */
  resetToStart(): void {
    this.value = 0;
  }
}

export const personalSectionCount = 9;

/**
 * What the page knows when it opens the form. The ids are texts and may be absent; the faculty
 * name is sent as given, even when a programme is chosen.
 */
export interface CompleteFormInputs {
  readonly facultyName: string;
  readonly facultyId?: string | null;
  readonly universityId?: string | null;
  readonly filiere?: FiliereModel | null;
  readonly initialRecord?: CompletePreinscriptionModel | null;
}

/** What the page does for the state. */
export interface CompleteFormView {
  showError(message: string): void;
  showSuccess(): void;
}

/**
 * The outside calls the state makes, passed in so they can be replaced. A rejected submit is
 * allowed and is shown as a failure. The clock is read once, when the form opens, to make the
 * code.
 */
export interface CompleteFormDeps {
  readonly submit: (record: CompletePreinscriptionModel) => Promise<PreinscriptionResult>;
  readonly now?: () => number;
}

type Held = string | boolean | number | CalendarDay | null;

/**
 * Holds the form's data and tells its listeners when steps, held values or the busy flag change.
 * Table rows become start values in the constructor and become a record again at submission;
 * messages go to the attached view. It must be disposed when the page closes, since a reply may
 * still be on its way then.
 */
export class CompletePreinscriptionFormState extends ChangeNotifier {
  /**
   * Made at opening, replaced by an imported record's code if it has one, and replaced again by
   * the code the server returns after a success. A failed submission leaves it unchanged.
   */
  _uniqueCode: string;
  _currentStep = 0;
  /**
   * True from the passed check until the reply has been handled; it blocks a second submission but
   * not moving between steps.
   */
  _isSubmitting = false;
  /** Every text field, by record key; a keystroke notifies its own controller only. */
  readonly texts: Readonly<Record<string, ValueNotifier<string>>>;
  /**
   * Every field that is not a text, by record key. The constructor fills in each key, also those
   * that start at null, and the setter relies on that to recognise unknown keys.
   */
  private readonly held: Record<string, Held> = {};
  readonly _microStepperKey = new MicroStepperController(personalSectionCount);
  readonly filiere: FiliereModel | null;
  /**
   * Null before a view is attached and after disposal, hence the optional calls wherever a message
   * is shown.
   */
  private view: CompleteFormView | null = null;
  /**
   * An arrow function in a field keeps `this` when a notifier calls it, and gives both inputs the
   * same listener.
   */
  private readonly imcListener = () => this._calculerIMC();

  constructor(
    readonly inputs: CompleteFormInputs,
    private readonly deps: CompleteFormDeps,
  ) {
    super();
    this.filiere = inputs.filiere ?? null;
    // Must come before the start values are set, because an imported record's own code overwrites
    // this one there.
    this._uniqueCode = _generateUniqueCode((deps.now ?? Date.now)());
    const texts: Record<string, ValueNotifier<string>> = {};
    // All text controllers have to exist before the start values are written into them.
    for (const field of completeFormFields) if (field.kind === 'text') texts[field.key] = new ValueNotifier('');
    this.texts = texts;
    this._initializeFormValues();
    // Taken after the pre-fill, so the default diploma and an imported record's texts do not count
    // as typed.
    this.initialTexts = Object.fromEntries(Object.entries(texts).map(([key, notifier]) => [key, notifier.value]));
    // Added after the pre-fill, so only later changes of height or weight compute the index.
    texts.taille.addListener(this.imcListener);
    texts.poids.addListener(this.imcListener);
  }

  private readonly initialTexts: Readonly<Record<string, string>>;

  /** A field typed since the form opened: leaving the page would lose it. */
  get hasUnsavedInput(): boolean {
    // Compares each text with the one at opening, so typing something and deleting it again counts
    // as no input. Choices, dates and flags are not looked at.
    return Object.entries(this.texts).some(([key, notifier]) => notifier.value !== this.initialTexts[key]);
  }

  attach(view: CompleteFormView | null): void {
    this.view = view;
  }

  private _initializeFormValues(): void {
    const record = this.inputs.initialRecord ?? null;
    // Keeping the record's code makes the submission refer to the same pre-registration; a null or
    // empty one leaves the fresh code in place.
    if (record !== null && record.uniqueCode !== null && record.uniqueCode !== '') this._uniqueCode = record.uniqueCode;
    // The JSON form is read because its keys are the table's keys, so one loop can serve all
    // fields.
    const json: JsonMap | null = record === null ? null : record.toJson();
    for (const field of completeFormFields) {
      let value: Held = field.default;
      // Fields marked 'none' keep their default even when the record has a value: that covers
      // steps 6 and 7 and the consents of step 8.
      if (json !== null && field.fromRecord !== 'none') value = this.fromRecord(field, json, record!);
      if (field.kind === 'text') this.texts[field.key].value = typeof value === 'string' ? value : '';
      else this.held[field.key] = value;
    }
  }

  /**
   * The field's kind decides how a raw value is read, and a value of an unexpected type becomes
   * empty, null, false or the default instead of throwing.
   */
  private fromRecord(field: FormField, json: JsonMap, record: CompletePreinscriptionModel): Held {
    const raw = json[field.key];
    switch (field.kind) {
      case 'text': {
        // A record's number becomes the text an input can show, 12 as "12.0"; a missing one gives
        // an empty field.
        if (field.fromRecord === 'decimal') return typeof raw === 'number' ? decimalText(raw) : '';
        if (field.fromRecord === 'whole') return typeof raw === 'number' ? String(Math.trunc(raw)) : '';
        // Only a null or absent centre passes on to the previous institution; a centre that is an
        // empty text is kept.
        if (field.fromRecord === 'bacCenter') return record.bacCenter ?? record.previousInstitution ?? '';
        const text = typeof raw === 'string' ? raw : '';
        // The previous diploma is set by a list and falls back as a choice does.
        return field.key === 'previous_diploma' && text === '' ? (field.default as string) : text;
      }
      case 'choice':
        // The stored value is taken as it is, so a field can hold 'FEMININ' where the form's own
        // default is written 'Masculin'. The transforms accept both spellings.
        return typeof raw === 'string' && raw !== '' ? raw : field.default;
      case 'flag':
        // The record's JSON writes flags as 1 and 0; anything but 1 or true, a missing value
        // included, counts as false.
        return raw === 1 || raw === true;
      case 'year':
        return typeof raw === 'number' ? raw : null;
      case 'date':
        return typeof raw === 'string' ? dayOf(raw) : null;
      case 'answer':
        return raw === null || raw === undefined ? null : raw === 1 || raw === true;
    }
  }

  /**
   * The key must belong to a text field; other keys have no controller and this would throw.
   */
  text(key: string): string {
    return this.texts[key].value;
  }

  /**
   * Listeners of the state itself are not told, only those of this field, so typing does not
   * refresh the whole form.
   */
  setText(key: string, text: string): void {
    this.texts[key].value = text;
  }

  /** A choice, flag, answer, year or date field's value. */
  value<T extends Held>(key: string): T {
    // The type is the caller's word and is not checked; it has to match the field's kind.
    return this.held[key] as T;
  }

  setValue(key: string, value: Held): void {
    // Also refuses the keys of text fields, which are not in this map, so a value cannot end up
    // where the record builder never looks.
    if (!(key in this.held)) throw new Error(`champ inconnu: ${key}`);
    this.held[key] = value;
    this.notify();
  }

  /** A graduation year also fills an empty baccalaureate year with three years less. */
  _syncYears(year: number): void {
    this.held.graduation_year = year;
    // Only null counts as empty: 2021 gives 2018, and a later change to 2022 leaves that 2018
    // alone, whether it was picked or derived.
    if (this.held.bac_year === null) this.held.bac_year = year - 3;
    this.notify();
  }

  _calculerIMC(): void {
    // The call without `this` reaches the module function of the same name, not this method.
    const imc = _calculerIMC(this.text('taille'), this.text('poids'));
    // Without a result the last index stays in its field. Writing it starts no loop, since the
    // listener is on height and weight only.
    if (imc !== null) this.texts.imc.value = imc;
  }

  setStep(index: number): void {
    // An index out of range is ignored without notifying. The two step buttons depend on this at
    // the first and the last step, where they simply add or subtract one.
    if (index === this._currentStep || index < 0 || index >= stepCount) return;
    this._currentStep = index;
    this.notify();
  }

  /** The first failing check's message for the current step, or null. */
  _validateCurrentStep(): string | null {
    const t = (key: string) => this.text(key);
    const v = (key: string) => this.held[key];
    switch (this._currentStep) {
      case 0:
        // The default level is 'L1', so this fails only after the level has been emptied.
        return v('study_level') === '' ? messages.level : null;
      case 1:
        // The texts are compared untrimmed, so a single space counts as filled in. This check
        // comes before the e-mail's, so its message wins when both would fail.
        if (t('last_name') === '' || t('first_name') === '' || t('phone_number') === '') {
          // A side effect of checking: the missing inputs belong to the first section, which may
          // not be the one on screen.
          this._microStepperKey.resetToStart();
          return messages.identity;
        }
        // The e-mail is optional; its form is tested only when something was typed.
        return t('email') !== '' && !emailPattern.test(t('email')) ? messages.email : null;
      case 2:
        // The level is chosen at step 0 but checked again here, because steps can also be changed
        // without their check.
        if (t('previous_diploma') === '' || v('graduation_year') === null || v('desired_program') === '' || v('study_level') === '') return messages.academic;
        // With a programme the first choice is already known, since its name is what gets sent.
        return this.filiere === null && t('filiere_choix1') === '' ? messages.firstChoice : null;
      case 3:
        return t('parent_name') === '' || t('parent_phone') === '' ? messages.guardian : null;
      case 4:
        return v('payment_method') === '' ? messages.payment : null;
      case 8:
        // Only this consent is required; the marketing and newsletter ones may stay off.
        return v('data_processing_consent') === true ? null : messages.consent;
      default:
        // Steps 5, 6 and 7 require nothing.
        return null;
    }
  }

  /** "Suivant": the step's check, then the next step. */
  _nextStep(): void {
    const failure = this._validateCurrentStep();
    if (failure !== null) {
      this.view?.showError(failure);
      return;
    }
    this.setStep(this._currentStep + 1);
  }

  /** "Précédent": never checks, also while submitting. */
  _previousStep(): void {
    // At step 0 this asks for -1, which is ignored.
    this.setStep(this._currentStep - 1);
  }

  /** The record as it would be submitted now. */
  buildRecord(): CompletePreinscriptionModel {
    // Collected by member name and handed over in one go. The table's fields come first, then the
    // values no input holds, such as the code, the ids and the fee.
    const sent: Record<string, unknown> = {};
    // The table speaks in record keys while the constructor expects member names, so each key is
    // translated here.
    const put = (key: string, value: unknown) => (sent[memberName(key)] = value);
    for (const field of completeFormFields) {
      const held = field.kind === 'text' ? this.text(field.key) : this.held[field.key];
      const value = sentValue(field, held, this.filiere);
      // Only dates need this second conversion: the day 2000, 3, 9 is written as "2000-03-09" and
      // then parsed. A null date has no parts to write and stays null.
      put(field.key, field.kind === 'date' && value !== null ? ServerDateTime.parse(dayText(value as CalendarDay)) : value);
    }
    const fil = this.filiere;
    put('unique_code', this._uniqueCode);
    put('faculty', this.inputs.facultyName);
    put('institution_id', wholeId(this.inputs.universityId));
    // With a programme its own faculty id is used, and the page's is not consulted even if the
    // programme's is not a whole number.
    put('faculty_id', fil !== null ? wholeId(fil.facultyId) : wholeId(this.inputs.facultyId));
    // Department and programme ids are known only through a programme; without one both are null.
    put('department_id', fil !== null ? wholeId(fil.departmentId) : null);
    put('program_id', fil !== null ? wholeId(fil.id) : null);
    put('payment_amount', registrationFee);
    put('ip_address', '127.0.0.1');
    put('user_agent', preinscriptionUserAgent);
    // Built in code, so an empty text stays an empty text ("as typed").
    return new CompletePreinscriptionModel(sent as unknown as CompletePreinscriptionInit);
  }

  /** "Soumettre". The code made at opening is kept, so a retry updates the same file. */
  async _submitForm(): Promise<void> {
    // Checked before anything waits, so two quick presses cannot both get through.
    if (this._isSubmitting) return;
    // Checks the current step only; the earlier steps are not checked again here.
    const failure = this._validateCurrentStep();
    if (failure !== null) {
      this.view?.showError(failure);
      return;
    }
    this._isSubmitting = true;
    this.notify();
    try {
      // Inside the try, so a failure while building the record also shows a message and releases
      // the busy flag.
      const record = this.buildRecord();
      // The fields are treated as unknown so that the shape can be tested at run time; the
      // declared type alone does not guarantee it.
      const result = (await this.deps.submit(record)) as Partial<Record<keyof PreinscriptionResult, unknown>>;
      // The page may have closed during the wait. The finally block still runs after this return
      // and has its own test for that.
      if (this.disposed) return;
      // A result of another shape is a failure of its own, not a refusal.
      const wellFormed = typeof result.success === 'boolean' && (result.message === undefined || result.message === null || typeof result.message === 'string');
      // Caught just below, so the applicant sees the unreadable-reply text with the general error
      // prefix.
      if (!wellFormed) throw new Error(causeUnreadable);
      if (result.success) {
        const data = result.data;
        // The data is optional: without an object in it the success still counts and the present
        // code stays.
        if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
          const code = (data as JsonMap).unique_code;
          // Taken over before the success is shown, so the page can display the server's code. A
          // blank one is ignored.
          if (typeof code === 'string' && code.trim() !== '') this._uniqueCode = code;
        }
        this.view?.showSuccess();
      } else {
        this.view?.showError(typeof result.message === 'string' ? result.message : submitFailedText);
      }
    } catch (error) {
      if (this.disposed) return;
      // Logs the kind of error and not its message; the applicant gets the readable cause instead.
      log('[Preinscription]', `soumission du formulaire complet: ${error instanceof Error ? error.name : typeof error}`);
      this.view?.showError(`Une erreur est survenue: ${errorCause(error)}`);
    } finally {
      // After disposal there is nobody left to notify, so the flag is left as it is.
      if (!this.disposed) {
        this._isSubmitting = false;
        this.notify();
      }
    }
  }

  /**
   * Releases what the state created itself: the text controllers and the section stepper. A
   * submission still running then sees the state as disposed and stops without showing anything.
   */
  override dispose(): void {
    for (const controller of Object.values(this.texts)) controller.dispose();
    this._microStepperKey.dispose();
    this.view = null;
    super.dispose();
  }
}
