// The student profile's content, read from the pre-registration record: the
// numbered sections and their rows, the label tables, the formats and the
// completeness checklist. Pure; the page draws it and handles the taps.
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import type { ServerDateTime } from '../../../../core/utils/server_date_time';
import { frenchDecimal, frenchWhole, thinSpace } from '../../../../core/utils/french_number';

/** A date that names no instant (a birth date) as that calendar day at local midnight. */
export function calendarDay(date: ServerDateTime): Date {
  // Works from the year-month-day text and not from the instant, because reading local fields from
  // a UTC midnight would give the previous day in zones west of Greenwich.
  const [year, month, day] = date.toDateString().split('-').map(Number);
  // Starts from a fixed date and sets the fields afterwards, because the `Date` constructor maps
  // years 0 to 99 into the 1900s while `setFullYear` takes them literally. Passing year, month and
  // day in one call also avoids a passing state such as 31 February, which would roll into March.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  // The epoch has a local time other than midnight in most zones, for example 19:00 in New York,
  // so the time is cleared once the day is set.
  local.setHours(0, 0, 0, 0);
  return local;
}

/**
 * Names roles and not colours; whoever draws the rows chooses the actual colour for each.
 */
export type Tone = 'accent' | 'amber' | 'text' | 'text2' | 'muted';

export type SectionKey = 'parcours' | 'identite' | 'bac' | 'famille' | 'paiement' | 'documents';
export type NoteIcon = 'info' | 'clock' | 'inbox';

/**
 * Discriminated on `kind`, so a `switch` on it narrows to the fields of that row. Values are
 * already formatted for display, except `position`, which stays a number. A new kind has to be
 * handled wherever rows are drawn.
 */
export type ProfileRow =
  | { readonly kind: 'sub'; readonly text: string; readonly first: boolean }
  | {
      readonly kind: 'kv';
      readonly label: string;
      readonly value: string;
      /**
       * The text to put on the clipboard, kept apart from `value` because the two can differ: a
       * masked identity number still copies in full.
       */
      readonly copy?: string;
      /**
       * Names what was copied. It can be more specific than `label`, as with 'Tél. tuteur' for a
       * row labelled 'Téléphone'.
       */
      readonly copyLabel?: string;
      readonly tone?: Tone;
      /** The identity-number row, whose trailing control is the reveal toggle. */
      readonly cni?: boolean;
    }
  | { readonly kind: 'note'; readonly icon: NoteIcon; readonly text: string; readonly tone: Tone }
  | { readonly kind: 'stats'; readonly tiles: readonly { readonly label: string; readonly value: string; readonly tone: Tone }[] }
  | { readonly kind: 'choice'; readonly position: number; readonly name: string; readonly selected: boolean }
  | { readonly kind: 'retained'; readonly programme: string; readonly level: string | null }
  | { readonly kind: 'scholarship'; readonly type: string | null; readonly amount: string | null }
  | { readonly kind: 'amount'; readonly amount: string; readonly method: string | null };

export interface ProfileSection {
  readonly key: SectionKey;
  readonly short: string;
  readonly title: string;
  /** "01" to "06": the position in the catalogue built for this record. */
  readonly number: string;
  readonly rows: readonly ProfileRow[];
}

// ---- label tables ----

function label(table: Readonly<Record<string, string>>, value: string | null): string {
  // Only null becomes a dash. An empty string passes through and comes back empty, which is why
  // the row builders test with `present` before asking for a label.
  if (value === null) return '—';
  // Matching ignores case but not accents, so table keys must be written in upper case.
  // 'master_pro' finds MASTER_PRO and reads 'Master Pro'.
  const key = value.toUpperCase();
  // An unknown code is shown exactly as it was received, so a new server value stays visible
  // before it has an entry here. `hasOwn` keeps inherited object properties from counting as
  // entries.
  return Object.hasOwn(table, key) ? table[key]! : value;
}

/**
 * Keys in these tables are upper case without accents, as `label` looks them up; a key in any
 * other form would never be found.
 */
const genders = { FEMININ: 'Féminin', MASCULIN: 'Masculin' };
const maritalStatuses = { CELIBATAIRE: 'Célibataire', 'MARIE(E)': 'Marié(e)', 'DIVORCE(E)': 'Divorcé(e)', 'VEUF(VE)': 'Veuf/Veuve' };
const levels = { LICENCE: 'Licence', MASTER: 'Master', MASTER_PRO: 'Master Pro', DOCTORAT: 'Doctorat', DUT: 'DUT', BTS: 'BTS' };
const bacMentions = { PASSABLE: 'Passable', ASSEZ_BIEN: 'Assez Bien', BIEN: 'Bien', TRES_BIEN: 'Très Bien', EXCELLENT: 'Excellent' };
const payMethods = { ORANGE_MONEY: 'Orange Money', MTN_MONEY: 'MTN MoMo', BANK_TRANSFER: 'Virement', CASH: 'Espèces' };

export const _genderL = (value: string | null) => label(genders, value);
export const _maritalL = (value: string | null) => label(maritalStatuses, value);
export const _levelL = (value: string | null) => label(levels, value);
export const _bacMentionL = (value: string | null) => label(bacMentions, value);
export const _payMethodL = (value: string | null) => label(payMethods, value);

/**
 * Uses the same case-insensitive codes as the mention labels, so a mention added to that table
 * needs a decision here too. Null and unknown mentions fall through to the neutral tone.
 */
export function _bacMentionC(value: string | null): Tone {
  const key = value?.toUpperCase();
  if (key === 'EXCELLENT' || key === 'TRES_BIEN' || key === 'BIEN') return 'accent';
  if (key === 'ASSEZ_BIEN') return 'amber';
  return 'text2';
}

// ---- formats ----

/** Truncated to a whole number, grouped the French way, then " FCFA". */
export function _fcfa(amount: number): string {
  // Cutting toward zero means a shown amount is never larger in size than the recorded one:
  // 1999.99 reads as 1999 and -1999.99 as -1999.
  return `${frenchWhole(amount, { rounding: 'towardZero', separator: thinSpace })} FCFA`;
}

/** All but the last 3 characters as bullets; 3 characters or fewer as they are. */
export function _maskId(number: string): string {
  if (number.length <= 3) return number;
  // The result has the same length as the input, so the number of bullets tells how long the
  // number is: nine characters give six bullets and three digits.
  return '•'.repeat(number.length - 3) + number.slice(-3);
}

export function fullName(p: CompletePreinscriptionModel): string {
  // Empty parts are removed before joining, so a missing middle name leaves no double space. With
  // every part missing the result is an empty string.
  return [p.firstName, p.middleName, p.lastName]
    .filter((part): part is string => part !== null && part !== '')
    .join(' ')
    .trim();
}

export function initials(name: string): string {
  // Splits on spaces only, so a hyphenated first name is one piece and gives one letter. Repeated
  // and outer spaces produce empty pieces, which are dropped.
  const pieces = name.split(' ').filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return pieces[0]!.charAt(0).toUpperCase();
  // Takes the first and the last piece and ignores those between.
  return (pieces[0]!.charAt(0) + pieces[pieces.length - 1]!.charAt(0)).toUpperCase();
}

/**
 * Pads both date fields and section numbers; a value that already has two digits or more is left
 * alone.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" */
export function shortDate(date: Date): string {
  // Reads the local fields of the date. A day without a time must therefore come through
  // `calendarDay` first, while a real instant can be passed as it is.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "dd/MM/yyyy à HH:mm" */
export function paymentDate(date: Date): string {
  return `${shortDate(date)} à ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "dd MMMM yyyy" in French ("05 mars 2004"); "dd/MM/yyyy" when the locale formatting fails. */
export function birthFormatted(date: Date, format: (date: Date) => string = frenchLongDate): string {
  // Any exception from the formatter leads to the numeric form, so missing locale data costs the
  // month name and not the whole page.
  try {
    return format(date);
  } catch {
    return shortDate(date);
  }
}

function frenchLongDate(date: Date): string {
  // The formatter is created during the call, inside the caller's `try`, so a failure to construct
  // it is caught like a failure to format.
  return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'long', year: 'numeric' }).format(date);
}

/** Whole years on `today`; the birthday itself already counts. */
export function age(birth: Date, today: Date = new Date()): number {
  // The day is compared only when the months are equal. Someone born on 29 February turns a year
  // older on 1 March in ordinary years, because 28 is still below 29.
  const beforeBirthday = today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  return today.getFullYear() - birth.getFullYear() - (beforeBirthday ? 1 : 0);
}

/** "14,50/20" */
export function bacAverage(average: number): string {
  return `${frenchDecimal(average)}/20`;
}

// ---- sections ----

const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Appends to the caller's array and skips null and empty values, which is how optional fields
 * vanish without a check at each call. A row that must stay when empty has to be pushed directly.
 * The type of `extra` leaves out the three fields set here, so it cannot replace them.
 */
function kv(rows: ProfileRow[], labelText: string, value: string | null, extra: Omit<Extract<ProfileRow, { kind: 'kv' }>, 'kind' | 'label' | 'value'> = {}): void {
  if (present(value)) rows.push({ kind: 'kv', label: labelText, value, ...extra });
}

const sub = (text: string, first = false): ProfileRow => ({ kind: 'sub', text, first });

function _parcours(p: CompletePreinscriptionModel): ProfileRow[] {
  const rows: ProfileRow[] = [];
  // The retained programme goes first, ahead of any heading, and exists only once one has been
  // selected.
  if (present(p.filiereSelectionnee)) {
    rows.push({ kind: 'retained', programme: p.filiereSelectionnee, level: present(p.studyLevel) ? _levelL(p.studyLevel) : null });
  }
  // Keeps empty slots in the array so that the index still gives the original rank. Filtering
  // first would turn a third choice into a second.
  const choices = [p.filiereChoix1, p.filiereChoix2, p.filiereChoix3];
  if (choices.some(present)) {
    rows.push(sub('Vœux exprimés'));
    choices.forEach((choice, i) => {
      // The retained choice is found by exact text equality, so a difference in case or spacing
      // leaves it unmarked, and two identical choices are both marked.
      if (present(choice)) rows.push({ kind: 'choice', position: i + 1, name: choice, selected: choice === p.filiereSelectionnee });
    });
  }
  rows.push(sub('Programme'));
  // Pushed directly, so the row stays even when the faculty is empty and the 'Programme' heading
  // is never left without a row.
  rows.push({ kind: 'kv', label: 'Faculté / Institut', value: p.faculty });
  // Passing null hides the row. Calling `_levelL` on a null level would return a dash, which `kv`
  // would then show as a value.
  kv(rows, 'Niveau', present(p.studyLevel) ? _levelL(p.studyLevel) : null);
  kv(rows, 'Spécialisation', p.specialization);
  // The desired programme stands in for the choices, so it is hidden as soon as a first choice
  // exists; a second or third choice alone does not hide it.
  if (!present(p.filiereChoix1)) kv(rows, 'Programme souhaité', p.desiredProgram);
  // A diploma or an institution opens this block. A graduation year alone does not, and a month is
  // shown only beside its year, as in '2021 · juin'.
  if (present(p.previousDiploma) || present(p.previousInstitution)) {
    rows.push(sub('Formation précédente'));
    kv(rows, 'Diplôme', p.previousDiploma);
    kv(rows, 'Établissement', p.previousInstitution);
    if (p.graduationYear !== null) {
      kv(rows, 'Année', present(p.graduationMonth) ? `${p.graduationYear} · ${p.graduationMonth}` : String(p.graduationYear));
    }
  }
  return rows;
}

function _identite(p: CompletePreinscriptionModel, revealed: boolean, today: Date): ProfileRow[] {
  const rows: ProfileRow[] = [sub('État civil', true), { kind: 'kv', label: 'Nom complet', value: fullName(p) }];
  // The text and the age both use the calendar day, so they agree in any zone. For 5 March 2004
  // viewed on 5 March 2025 the row reads '05 mars 2004 (21 ans)'. `today` is passed in so that the
  // result can be fixed by the caller.
  if (p.dateOfBirth !== null) kv(rows, 'Date de naissance', `${birthFormatted(calendarDay(p.dateOfBirth))} (${age(calendarDay(p.dateOfBirth), today)} ans)`);
  kv(rows, 'Lieu de naissance', p.placeOfBirth);
  kv(rows, 'Genre', present(p.gender) ? _genderL(p.gender) : null);
  kv(rows, 'Situation maritale', present(p.maritalStatus) ? _maritalL(p.maritalStatus) : null);
  if (present(p.cniNumber)) {
    // Only `value` depends on `revealed`. `copy` carries the whole number in both states, so it
    // must not be drawn as visible text.
    rows.push({ kind: 'kv', label: 'N° CNI', value: revealed ? p.cniNumber : _maskId(p.cniNumber), copy: p.cniNumber, copyLabel: 'N° CNI', cni: true });
  }
  if (p.isBirthDateOnCertificate) rows.push({ kind: 'note', icon: 'info', text: "Date de naissance certifiée sur l'acte", tone: 'accent' });
  rows.push(sub('Contact'));
  // Pushed directly, so the phone row remains with an empty value and an empty copy text when no
  // number was given.
  rows.push({ kind: 'kv', label: 'Téléphone', value: p.phoneNumber, copy: p.phoneNumber, copyLabel: 'Téléphone' });
  // The fallback to an empty string only satisfies the type: `kv` drops the row when the email is
  // missing, so an empty copy never gets out.
  kv(rows, 'Email', p.email, { copy: p.email ?? '', copyLabel: 'Email' });
  kv(rows, 'Adresse de résidence', p.residenceAddress);
  kv(rows, 'Préférence de contact', p.contactPreference);
  rows.push(sub('Profil'));
  kv(rows, 'Langue principale', p.firstLanguage);
  kv(rows, 'Situation professionnelle', p.professionalSituation);
  // Filtering before the join avoids a stray comma when only the city or only the country is
  // known. With neither, the joined text is empty and `kv` drops the row.
  kv(rows, 'Localisation', [p.locationCity, p.locationCountry].filter(present).join(', '));
  kv(rows, 'Besoins spéciaux', p.specialNeeds, { tone: 'amber' });
  return rows;
}

function _bac(p: CompletePreinscriptionModel): ProfileRow[] {
  const rows: ProfileRow[] = [];
  const tiles: { label: string; value: string; tone: Tone }[] = [];
  if (p.bacAverage !== null) tiles.push({ label: 'Moyenne', value: bacAverage(p.bacAverage), tone: 'accent' });
  if (present(p.bacMention)) tiles.push({ label: 'Mention', value: _bacMentionL(p.bacMention), tone: _bacMentionC(p.bacMention) });
  // The average and the mention share one row of tiles, one or two of them. Nothing is pushed when
  // both are missing, so no empty row is drawn.
  if (tiles.length > 0) rows.push({ kind: 'stats', tiles });
  kv(rows, 'Année', p.bacYear === null ? null : String(p.bacYear));
  kv(rows, 'Série', p.seriesBac);
  kv(rows, "Centre d'examen", p.bacCenter);
  kv(rows, 'Délivré par', p.bacDeliveryOrg);
  // A calendar day like the birth date, so it passes through `calendarDay` before its local fields
  // are read.
  kv(rows, 'Date de délivrance', p.bacDeliveryDate === null ? null : shortDate(calendarDay(p.bacDeliveryDate)));
  return rows;
}

function _famille(p: CompletePreinscriptionModel): ProfileRow[] {
  const rows: ProfileRow[] = [];
  if (present(p.fatherName) || present(p.fatherOccupation)) {
    rows.push(sub('Père', true));
    kv(rows, 'Nom', p.fatherName);
    kv(rows, 'Profession', p.fatherOccupation);
  }
  if (present(p.motherName) || present(p.motherOccupation)) {
    rows.push(sub('Mère'));
    kv(rows, 'Nom', p.motherName);
    kv(rows, 'Profession', p.motherOccupation);
  }
  // A name or a phone number opens the tutor block. Email, relationship, address and the other
  // tutor fields appear only inside it.
  if (present(p.parentName) || present(p.parentPhone)) {
    rows.push(sub("Tuteur / contact d'urgence"));
    kv(rows, 'Nom', p.parentName);
    kv(rows, 'Lien familial', p.parentRelationship);
    // The copy label says 'tuteur' to tell this number from the student's own, whose row has the
    // same label.
    kv(rows, 'Téléphone', p.parentPhone, { copy: p.parentPhone ?? '', copyLabel: 'Tél. tuteur' });
    kv(rows, 'Email', p.parentEmail, { copy: p.parentEmail ?? '', copyLabel: 'Email tuteur' });
    kv(rows, 'Profession', p.parentOccupation);
    kv(rows, 'Adresse', p.parentAddress);
    kv(rows, 'Niveau de revenus', p.parentIncomeLevel);
  }
  if (p.scholarshipRequested) {
    rows.push({
      kind: 'scholarship',
      type: present(p.scholarshipType) ? p.scholarshipType : null,
      amount: p.financialAidAmount === null ? null : _fcfa(p.financialAidAmount),
    });
  }
  return rows;
}

function _paiement(p: CompletePreinscriptionModel): ProfileRow[] {
  const rows: ProfileRow[] = [];
  // Only null means that no payment was recorded. An amount of zero is a recorded value and takes
  // the amount row.
  if (p.paymentAmount === null) rows.push({ kind: 'note', icon: 'clock', text: 'Aucun paiement enregistré', tone: 'amber' });
  else rows.push({ kind: 'amount', amount: _fcfa(p.paymentAmount), method: present(p.paymentMethod) ? _payMethodL(p.paymentMethod) : null });
  kv(rows, 'Référence', p.paymentReference, { copy: p.paymentReference ?? '', copyLabel: 'Référence' });
  // Unlike the birth date this is a real instant, so it is converted to the device's zone and
  // shown with its time.
  kv(rows, 'Date de paiement', p.paymentDate === null ? null : paymentDate(p.paymentDate.toDate()));
  kv(rows, 'Agence / Lieu', p.paymentAgency);
  return rows;
}

/**
 * The average is deliberately not tested here: a record with only `bac_average` gets no bac
 * section, though the average does count in the checklist.
 */
export const _hasBac = (p: CompletePreinscriptionModel) => [p.seriesBac, p.bacCenter, p.bacMention].some(present) || p.bacYear !== null;

/**
 * Occupations and the tutor's email do not open the section by themselves, although they are shown
 * once one of these four fields has opened it.
 */
export const _hasFamille = (p: CompletePreinscriptionModel) => [p.fatherName, p.motherName, p.parentName, p.parentPhone].some(present);

/** The catalogue built for this record, in display order; `revealed` shows the whole identity number. */
export function _sections(p: CompletePreinscriptionModel, revealed: boolean, today: Date = new Date()): ProfileSection[] {
  // The number is left out of these definitions because it depends on which optional sections are
  // added below.
  const defs: Omit<ProfileSection, 'number'>[] = [
    { key: 'parcours', short: 'Parcours', title: 'Filières & parcours', rows: _parcours(p) },
    { key: 'identite', short: 'Identité', title: 'Informations personnelles', rows: _identite(p, revealed, today) },
  ];
  if (_hasBac(p)) defs.push({ key: 'bac', short: 'Bac', title: 'Baccalauréat', rows: _bac(p) });
  if (_hasFamille(p)) defs.push({ key: 'famille', short: 'Famille', title: "Famille & contact d'urgence", rows: _famille(p) });
  defs.push({ key: 'paiement', short: 'Paiement', title: 'Paiement & frais', rows: _paiement(p) });
  defs.push({
    key: 'documents',
    short: 'Documents',
    title: 'Documents',
    rows: [{ kind: 'note', icon: 'inbox', text: 'Gestion des documents non disponible', tone: 'text2' }],
  });
  // Numbered last, so the sequence has no gaps: paiement is '03' when neither bac nor famille is
  // present and '05' when both are. Use `key` to identify a section, since its number varies
  // between records.
  return defs.map((def, i) => ({ ...def, number: two(i + 1) }));
}

// ---- completeness ----

export interface ChecklistItem {
  readonly label: string;
  readonly done: boolean;
}

/**
 * The order matters beyond display, because `completeness` names the first three missing items in
 * this order. Adding an item changes the total and every percentage.
 */
export function _checklist(p: CompletePreinscriptionModel): ChecklistItem[] {
  return [
    { label: 'Matricule', done: present(p.matricule) },
    { label: 'Filière retenue', done: present(p.filiereSelectionnee) },
    { label: 'Email', done: present(p.email) },
    { label: 'Téléphone', done: present(p.phoneNumber) },
    { label: 'Date de naissance', done: p.dateOfBirth !== null },
    { label: 'Lieu de naissance', done: present(p.placeOfBirth) },
    { label: 'N° CNI', done: present(p.cniNumber) },
    { label: 'Adresse', done: present(p.residenceAddress) },
    { label: 'Année du bac', done: p.bacYear !== null },
    { label: 'Série du bac', done: present(p.seriesBac) },
    { label: 'Moyenne du bac', done: p.bacAverage !== null },
    { label: 'Mention du bac', done: present(p.bacMention) },
    { label: "Contact d'urgence", done: present(p.parentPhone) },
    { label: 'Paiement', done: p.paymentAmount !== null },
  ];
}

export interface Completeness {
  readonly fraction: number;
  /** Rounded to the nearest whole number, halves upward. */
  readonly percent: number;
  /** "n / 14 informations" */
  readonly countLine: string;
  /** "Manque : a, b, c +k", or null when nothing is missing. */
  readonly missing: string | null;
}

export function completeness(items: readonly ChecklistItem[]): Completeness {
  const done = items.filter((item) => item.done).length;
  // An empty list counts as nothing done; dividing by its length would give NaN.
  const fraction = items.length === 0 ? 0 : done / items.length;
  const missing = items.filter((item) => !item.done).map((item) => item.label);
  // With ten items missing, three are named and ' +7' follows. With exactly three there is no
  // suffix.
  const more = missing.length > 3 ? ` +${missing.length - 3}` : '';
  // The percentage is derived from the fraction: 4 of 14 is 28.57 and gives 29, 11 of 14 gives 79.
  // With 14 items, 13 done gives 93, so 100 appears only when everything is present.
  return {
    fraction,
    percent: Math.floor(fraction * 100 + 0.5),
    countLine: `${done} / ${items.length} informations`,
    missing: missing.length === 0 ? null : `Manque : ${missing.slice(0, 3).join(', ')}${more}`,
  };
}
