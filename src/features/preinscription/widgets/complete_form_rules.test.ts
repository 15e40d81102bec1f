/*
 * Checks the form's rules as plain functions, without rendering any control. Tables of cases cover
 * list selection, pill toggles, input filters with their caret, and the small text helpers. The
 * last group builds a real form state, fills it through its setters and compares what
 * `summaryLines` returns, order included. Each summary case makes a fresh state, so no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { FiliereModel } from '../models/filiere_model';
import { CompletePreinscriptionFormState, dayLabel } from '../state/complete_preinscription_form_state';
import { applyFilters, digitsOnly, documentLabel, initialSelection, nextAnswer, nextAssessment, pickInDropdown, today } from './complete_form_controls';
import { durationText, oneDecimal, summaryLines, twoDecimals, yearChoices } from './complete_form_steps';

// The table pairs near misses with matches: an accent or an underscore is enough to prevent a
// match, a difference of case is not.
describe('drop-down lists', () => {
  it.each<[string, readonly string[], string | null]>([
    ['Masculin', ['MASCULIN', 'FEMININ'], 'MASCULIN'],
    ['Célibataire', ['CELIBATAIRE', 'MARIE(E)'], null],
    ['', ['A', 'B'], null],
    ['b', ['B', 'b'], 'b'],
    ['MTN Mobile Money', ['Orange Money', 'MTN Mobile Money'], 'MTN Mobile Money'],
    ['ORANGE_MONEY', ['Orange Money', 'MTN Mobile Money'], null],
    ['Français', ['FRANÇAIS', 'ANGLAIS'], 'FRANÇAIS'],
  ])('held %j among %j selects %j', (choice, options, expected) => {
    expect(initialSelection(choice, options)).toBe(expected);
  });

  it('a pick writes the field behind its label, then the two callbacks; another label writes nothing', () => {
    // Field writes and callbacks go into one list, so the final comparison proves their order as
    // well as their values.
    const writes: string[] = [];
    const sink = { setValue: (key: string, value: string) => void writes.push(`${key}=${value}`) };
    pickInDropdown(sink, 'Préférence de contact', 'SMS', { onChanged: (v) => writes.push(`changed=${v}`), externalCallback: (v) => writes.push(`external=${v}`) });
    // Nothing picked: the field gets an empty string while the external callback gets null, hence
    // "series_bac=" beside "external=null".
    pickInDropdown(sink, 'Série du BAC', null, { externalCallback: (v) => writes.push(`external=${String(v)}`) });
    // This label is not in the table and no callback is given, so the call must leave no trace in
    // the list.
    pickInDropdown(sink, "Mois d'obtention", 'Juin', {});
    expect(writes).toEqual(['contact_preference=SMS', 'changed=SMS', 'external=SMS', 'series_bac=', 'external=null']);
  });
});

describe('answer pills', () => {
  it('OUI, OUI, NON, NON cycles through true, none, false, none', () => {
    const taps = [true, true, false, false];
    const seen: (boolean | null)[] = [];
    let answer: boolean | null = null;
    // Each result is stored and fed to the next tap, so the four taps form one sequence rather
    // than four separate cases.
    for (const tap of taps) seen.push((answer = nextAnswer(answer, tap)));
    expect(seen).toEqual([true, null, false, null]);
  });

  // Covers setting, clearing and crossing over; the third row goes from one word to the other with
  // no empty step between.
  it.each([
    ['', 'NORMAL', 'NORMAL'],
    ['NORMAL', 'NORMAL', ''],
    ['NORMAL', 'ANORMAL', 'ANORMAL'],
    ['ANORMAL', 'ANORMAL', ''],
  ] as const)('assessed %j, a tap on %s gives %j', (current, tapped, expected) => {
    expect(nextAssessment(current, tapped)).toBe(expected);
  });
});

describe('input filters', () => {
  // "12." has to survive, or nobody could type on to "12.3". ".5" gives nothing because a digit
  // must come first, and "1,5" stops at the comma.
  it.each([
    ['two decimals', twoDecimals, '12.345', '12.34'],
    ['two decimals', twoDecimals, '12.', '12.'],
    ['two decimals', twoDecimals, 'abc', ''],
    ['two decimals', twoDecimals, '.5', ''],
    ['two decimals', twoDecimals, '1,5', '1'],
    ['one decimal', oneDecimal, '175.55', '175.5'],
    ['one decimal', oneDecimal, '70kg', '70'],
    ['digits only', digitsOnly, '6a99 88-77', '6998877'],
  ])('%s keeps %j as %j', (_, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // Both caret rules are met: a shortened text such as "12.34" caps the caret at its length (6
  // becomes 5) or leaves it (2 stays 2), while a text with a character removed from its middle has
  // the part before the caret filtered again.
  it.each([
    // A letter typed in the middle of digits: the caret stays after the digits before it.
    [digitsOnly, '69a9', 3, { text: '699', caret: 2 }],
    [twoDecimals, '12.345', 6, { text: '12.34', caret: 5 }],
    [twoDecimals, '12.345', 2, { text: '12.34', caret: 2 }],
    [oneDecimal, 'x1', 1, { text: '', caret: 0 }],
  ] as const)('the caret after filtering %j at %i', (filter, text, caret, expected) => {
    expect(applyFilters([filter], text, caret)).toEqual(expected);
  });
});

describe('steps helpers', () => {
  it('year lists hold 50 years from the current one down', () => {
    // The date is passed in so the result does not depend on the day the test runs. Both ends
    // count, so 50 years from 2025 end at 1976.
    const years = yearChoices(new Date(2025, 5, 1));
    expect([years.length, years[0], years[49]]).toEqual([50, 2025, 1976]);
  });

  // Zero takes the singular, as French does; the plural starts at 2.
  it.each([[0, '0 an'], [1, '1 an'], [2, '2 ans'], [3, '3 ans']])('a duration of %i reads %j', (years, text) => {
    expect(durationText(years)).toBe(text);
  });

  it('dates read day, month and year with leading zeros; today is the local day', () => {
    expect(dayLabel({ year: 2000, month: 3, day: 9 })).toBe('09/03/2000');
    // Half an hour before midnight in local time: a reading in UTC could give another day,
    // depending on the time zone. Month 0 of the `Date` must come out as 1.
    expect(today(new Date(2025, 0, 2, 23, 30))).toEqual({ year: 2025, month: 1, day: 2 });
  });

  it('document labels mark the required ones', () => {
    expect([documentLabel("Photo d'identité", true), documentLabel('Lettre de motivation', false)]).toEqual(["Photo d'identité *", 'Lettre de motivation']);
  });
});

describe('summary lines', () => {
  const filiere = new FiliereModel({
    id: '1', name: 'Licence Informatique', code: 'INFO', description: '', departmentId: '1', departmentName: 'Informatique',
    facultyId: '1', facultyName: 'FST', degreeLevel: 'Licence', duration: 3,
  });
  // The submit function is a stub that resolves at once, so building a state reaches no server.
  const make = (inputs: { facultyName: string; filiere?: FiliereModel }) => {
    const state = new CompletePreinscriptionFormState(inputs, { submit: async () => ({ success: true, message: '' }) });
    // Set directly, so that the code on the first summary line is known in advance.
    state._uniqueCode = 'PRE2026000000100';
    return state;
  };

  it('with a programme: department and programme, the when-filled lines left out while empty', () => {
    const state = make({ facultyName: 'FST', filiere });
    state.setText('first_name', 'Awa');
    state.setText('last_name', 'Ngono');
    state.setText('father_name', 'Ngono Paul');
    state.setValue('pratique_art', true);
    // The whole list is compared, so a line added, dropped or moved in `summaryLines` shows up
    // here. Empty email and telephone lines stay, and level and payment method have values though
    // the test sets neither.
    expect(summaryLines(state)).toEqual([
      { label: 'Code unique', value: 'PRE2026000000100' },
      { label: 'Faculté', value: 'FST' },
      { label: 'Département', value: 'Informatique' },
      { label: 'Filière', value: 'Licence Informatique' },
      { label: 'Candidat', value: 'Awa Ngono' },
      { label: 'Email', value: '' },
      { label: 'Téléphone', value: '' },
      { label: 'Programme', value: 'Licence' },
      { label: 'Niveau', value: 'L1' },
      { label: 'Méthode paiement', value: 'MTN Mobile Money' },
      { label: 'Père', value: 'Ngono Paul' },
      { label: 'Sport', value: 'Non' },
      { label: 'Art', value: 'Oui' },
    ]);
  });

  it('without a programme: the first choice only when filled, and an empty faculty kept as a blank line', () => {
    const state = make({ facultyName: '' });
    // A function rather than a stored list, so each call reads the state as it is then.
    const labels = () => summaryLines(state).map((line) => line.label);
    expect(labels()).not.toContain('1er choix filière');
    expect(labels()).not.toContain('Filière');
    expect(summaryLines(state)[1]).toEqual({ label: 'Faculté', value: '' });
    state.setText('filiere_choix1', 'Mathématiques');
    state.setText('payment_agency', 'Akwa');
    state.setValue('study_level', 'licence 1');
    const lines = summaryLines(state);
    // The slice pins the place too: the first choice comes third, right after the faculty.
    expect(lines.slice(2, 3)).toEqual([{ label: '1er choix filière', value: 'Mathématiques' }]);
    expect(lines.find((l) => l.label === 'Agence paiement')?.value).toBe('Akwa');
    expect(lines.find((l) => l.label === 'Niveau')?.value).toBe('licence 1');
  });
});
