/*
 * Pins down the dossier's field table, the readers that turn stored values into French text, and
 * the comparison that decides what a save sends. The cases run against the real table, so
 * renaming, moving or unlocking a field can break them even when the functions are unchanged. The
 * save tests share one stored record: each starts from the editor values made from it, alters a
 * few, and checks the outcome. No rendering or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceLabel, cleanError, displayValue, dossierChanges, editorValuesOf, dossierGroups, editableDossierFields, fmtDossierDate, isEmptyValue, isTruthy, otherKeyLabel, otherKeys,
  payColor, payLabel, statusColor, statusLabel, type DossierField,
} from './student_dossier_fields';
import { GeneralException } from '../../../core/utils/general_exception';

/**
 * The assertion hides a missing key from the compiler: a key absent from the table gives
 * undefined, and displayValue then throws on field.kind.
 */
const field = (key: string): DossierField => dossierGroups.flatMap((g) => g.fields).find((f) => f.key === key)!;

describe('the field table', () => {
  // The counts change with any added or removed row, so this test has to be updated together with
  // the table. Comparing the list length with the Set size is what catches a duplicate key.
  it('holds 11 groups, 156 distinct keys, 41 editable ones in five groups', () => {
    const keys = dossierGroups.flatMap((g) => g.fields.map((f) => f.key));
    expect([dossierGroups.length, keys.length, new Set(keys).size]).toEqual([11, 156, 156]);
    expect(editableDossierFields()).toHaveLength(41);
    expect(dossierGroups.filter((g) => g.fields.some((f) => f.editable)).map((g) => g.title)).toEqual([
      'Identité', 'Parcours souhaité', 'Parcours antérieur & Bac', 'Famille & tuteur', 'Paiement & bourse',
    ]);
    expect(dossierGroups.filter((g) => g.advanced).map((g) => g.title)).toEqual(['Santé', 'Système & suivi']);
    expect(editableDossierFields().slice(0, 3).map((f) => f.key)).toEqual(['last_name', 'first_name', 'middle_name']);
    expect(editableDossierFields().at(-1)!.key).toBe('scholarship_type');
  });
});

describe('the readers', () => {
  // Zero and false count as real values; only null, undefined and blank text are empty.
  it.each([
    [null, true], [undefined, true], ['', true], ['  ', true], [' x ', false], [0, false], [false, false],
  ])('empty %o is %s', (value, empty) => expect(isEmptyValue(value)).toBe(empty));

  // Words are trimmed and lower-cased but must match whole, so " True " is on while "oui oui" is
  // off.
  it.each([
    ['OUI', true], ['1', true], [1, true], [true, true], ['yes', true], [' True ', true], [2.5, true],
    ['0', false], ['non', false], [0, false], [false, false], [null, false], ['oui oui', false],
  ])('truthy %o is %s', (value, truthy) => expect(isTruthy(value)).toBe(truthy));

  // The time appears only if it is asked for and the text has one. Text already in day/month order
  // does not match the pattern and passes through.
  it.each([
    ['2024-03-05 14:07:00', true, '05/03/2024 14:07'],
    ['2024-03-05 14:07:00', false, '05/03/2024'],
    ['2001-11-02T00:00:00', false, '02/11/2001'],
    ['2001-11-02', true, '02/11/2001'],
    ['05/03/2024', false, '05/03/2024'],
    [null, false, ''],
  ])('date %o (time %s) reads %s', (value, time, text) => expect(fmtDossierDate(value, { time })).toBe(text));

  it.each([
    ['payment_amount', 15000, '', '15\u202F000 XAF'],
    ['payment_amount', 15000, 'EUR', '15\u202F000 EUR'],
    ['financial_aid_amount', '2500.5', null, '2\u202F500,5 XAF'],
    ['gpa_score', 14.5, 'EUR', '14,5'],
    ['current_level', 'm1', '', 'M1 · Master 1'],
    ['current_level', 'L4', '', 'L4'],
    ['study_level', 'MASTER_PRO', '', 'Master professionnel'],
    ['scholarship_requested', 'oui', '', 'Oui'],
    ['scholarship_requested', '0', '', 'Non'],
    ['submission_date', '2024-03-05 14:07:00', '', '05/03/2024 14:07'],
    ['notes', { a: [1] }, '', '{"a":[1]}'],
    ['payment_method', 'mobile_money', '', 'Mobile Money'],
    ['payment_method', 'MTN_MOBILE_MONEY', '', 'MTN Mobile Money'],
    ['payment_method', 'bank_transfer', '', 'Virement bancaire'],
    ['payment_method', 'Orange Money', '', 'Orange Money'],
    ['payment_method', 'Agence Bastos', '', 'Agence Bastos'],
  ])('%s of %o (currency %o) shows %s', (key, value, currency, text) => {
    // The currency is the only other record value displayValue reads, so a record with that single
    // key is enough.
    expect(displayValue(field(key), value, { payment_currency: currency })).toBe(text);
  });

  it('choices look the exact code up first, then the upper-cased one', () => {
    // "licence" has no exact match and is found as "LICENCE" on the second pass.
    expect(choiceLabel('study_level', 'licence')).toBe('Licence');
    expect(choiceLabel('unknown_key', 'x')).toBe('x');
  });

  // Codes match whatever their case, and an unknown one keeps its own text with the grey colour.
  it.each([
    ['UNDER_REVIEW', 'En révision', '#3B82F6'],
    ['cancelled', 'Annulé', '#6B7280'],
    ['waitlisted', "Liste d'attente", '#F59E0B'],
    ['archived', 'archived', '#6B7280'],
  ])('record status %s', (code, label, color) => expect([statusLabel(code), statusColor(code)]).toEqual([label, color]));

  it.each([
    ['pending', 'Non payé', '#F59E0B'],
    ['PAID', 'Payé', '#10B981'],
    ['refunded', 'Remboursé', '#7C3AED'],
    ['waived', 'waived', '#6B7280'],
  ])('payment status %s', (code, label, color) => expect([payLabel(code), payColor(code)]).toEqual([label, color]));

  it('lists unknown keys in code-unit order, without deleted_at or empty values', () => {
    // Code units put "Z" (90) before "_" (95) before "a" (97), an order that a locale-aware sort
    // would not give. last_name is left out because the table knows it.
    expect(otherKeys({ scan_ref: 'S-1', Zeta: 1, alpha: 'a', deleted_at: '2024-01-01', blank: ' ', last_name: 'X', _x_: 'y' })).toEqual(['Zeta', '_x_', 'alpha', 'scan_ref']);
    // "___" has nothing left once its underscores become spaces and are trimmed, so the key itself
    // is the label.
    expect([otherKeyLabel('scan_ref'), otherKeyLabel('_x_'), otherKeyLabel('___')]).toEqual(['Scan ref', 'X', '___']);
  });

  it.each<[string, unknown, string]>([
    ['a French message in a chain', new GeneralException('Exception: Dossier verrouillé'), 'Dossier verrouillé'],
    ['a French message', new GeneralException('Accès refusé'), 'Accès refusé'],
    ['a wrapped transport failure', new GeneralException('Failed to save dossier: Exception: Network error: TypeError: Failed to fetch'), 'Serveur injoignable'],
    ['an English server text', new GeneralException('Exception: Failed to save dossier: 500'), 'Erreur inattendue'],
  ])('a shown failure (%s) reads in French, without an "Exception: " chain', (_case, error, text) => {
    expect(cleanError(error)).toBe(text);
  });
});

describe('dossierChanges', () => {
  // Deliberately mixed forms: years as text and as a number, an amount as text, a date with a
  // time, a flag as 0, and a payment status the drop-down does not offer. The unchanged cases
  // below depend on these forms.
  const record = {
    unique_code: 'PRE-1', bac_year: '2019', graduation_year: 2019.0, payment_amount: '15000', gpa_score: 14.5, date_of_birth: '2001-02-03 00:00:00',
    email: 'a@b.cm', specialization: 'Réseaux', parent_phone: '+237600000000', scholarship_requested: 0, payment_status: 'waived', current_level: 'L2',
  };
  // Gives edit a fresh copy of the values, so one test cannot affect the next and each shows only
  // what the user changed.
  const values = (edit: (v: { texts: Record<string, string>; flags: Record<string, boolean>; choices: Record<string, string | null> }) => void) => {
    const start = editorValuesOf(record);
    const copy = { texts: { ...start.texts }, flags: { ...start.flags }, choices: { ...start.choices } };
    edit(copy);
    return copy;
  };

  it('the loaded record unchanged gives no change', () => {
    expect(dossierChanges(record, values(() => {}))).toEqual({ ok: true, changes: {}, emptied: 0 });
  });

  // The blank parent_phone is trimmed to nothing and counted as emptied. The edits are made in a
  // different order from the table, which shows that the order of the keys sent comes from the
  // table.
  it('a decimal comma, a switch turned on and an emptied field: only the first two are sent, in table order', () => {
    const outcome = dossierChanges(record, values((v) => {
      v.texts.parent_phone = ' ';
      v.flags.scholarship_requested = true;
      v.texts.payment_amount = '12,75';
    }));
    expect(outcome).toEqual({ ok: true, changes: { payment_amount: 12.75, scholarship_requested: 1 }, emptied: 1 });
    if (outcome.ok) expect(Object.keys(outcome.changes)).toEqual(['payment_amount', 'scholarship_requested']);
  });

  // Each row fails for its own reason: "20l9" holds a letter, "14,5,1" has two separators,
  // "2001-2-3" lacks the two-digit parts, "2001-02-30" has the right shape but is no real day, and
  // "a@bcm" has no dot after the @.
  it.each([
    ['bac_year', '20l9', 'Année du Bac : nombre entier attendu'],
    ['bac_year', '2019.5', 'Année du Bac : nombre entier attendu'],
    ['gpa_score', '14,5,1', 'Moyenne (GPA) : nombre attendu'],
    ['date_of_birth', '2001-2-3', 'Date de naissance : format AAAA-MM-JJ attendu'],
    ['date_of_birth', '2001-02-30', 'Date de naissance : format AAAA-MM-JJ attendu'],
    ['email', 'a@bcm', 'Email : email invalide'],
    ['parent_email', 'x y@b.cm', 'Email du tuteur : email invalide'],
  ])('%s typed as %s stops with "%s"', (key, text, message) => {
    expect(dossierChanges(record, values((v) => (v.texts[key] = text)))).toEqual({ ok: false, message });
  });

  // gpa_score is set first here, yet date_of_birth is reported because its group comes earlier in
  // the table.
  it('the first invalid field in table order is the one named', () => {
    expect(dossierChanges(record, values((v) => { v.texts.gpa_score = 'x'; v.texts.date_of_birth = 'x'; }))).toEqual({ ok: false, message: 'Date de naissance : format AAAA-MM-JJ attendu' });
  });

  // Numbers are compared by value, so "14,50" equals the stored 14.5 and "15000.0" equals "15000".
  // The date is compared without its stored time, and outer spaces are ignored.
  it.each([
    ['bac_year', '2019'], ['graduation_year', '2019'], ['gpa_score', '14,50'], ['payment_amount', '15000.0'], ['date_of_birth', '2001-02-03'], ['specialization', ' Réseaux '],
  ])('%s entered as %s is unchanged', (key, text) => {
    expect(dossierChanges(record, values((v) => (v.texts[key] = text)))).toEqual({ ok: true, changes: {}, emptied: 0 });
  });

  it('an emptied email only counts; choices send the chosen code; an unset choice is unchanged', () => {
    expect(dossierChanges(record, values((v) => { v.texts.email = ''; v.texts.specialization = ''; }))).toEqual({ ok: true, changes: {}, emptied: 2 });
    expect(dossierChanges(record, values((v) => { v.choices.payment_status = 'paid'; v.choices.study_level = null; }))).toEqual({ ok: true, changes: { payment_status: 'paid' }, emptied: 0 });
    // Turning the switch off matches the stored 0, so only the year is sent, as a number.
    expect(dossierChanges(record, values((v) => { v.flags.scholarship_requested = false; v.texts.bac_year = '2020'; }))).toEqual({ ok: true, changes: { bac_year: 2020 }, emptied: 0 });
  });

  it('applying a record fills dates to 10 characters, flags by truthiness, choices as text', () => {
    const applied = editorValuesOf(record);
    expect([applied.texts.date_of_birth, applied.flags.scholarship_requested, applied.choices.payment_status, applied.choices.study_level, applied.texts.middle_name])
      .toEqual(['2001-02-03', false, 'waived', null, '']);
    // 37 is the 41 editable fields less one flag and three choices: study_level, current_level and
    // payment_status.
    expect(Object.keys(applied.texts)).toHaveLength(37);
  });
});
