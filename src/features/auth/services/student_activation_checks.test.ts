/*
 * Pins the input rules of the student activation and the reading of a dossier from JSON, mostly as
 * tables that pair an input with its exact result. The checks are called directly, with no set-up
 * or shared state, so a row can be added or run alone. The expected French texts are compared
 * literally, so rewording a message means changing its rows too.
 */
import { describe, expect, it } from 'vitest';
import { StudentDossier, maskEmail, prettyLevel } from '../models/student_dossier';
import {
  applyEmailSuggestion,
  emailSuggestions,
  formatPhoneInput,
  maskedPhone,
  normaliseMatricule,
  passwordStrength,
  phoneDigits,
  phoneMatchesMasked,
  validateEmail,
  validatePhone,
} from './student_activation_checks';

describe('matricule and phone rules', () => {
  it.each([
    ['  25i 0031 ', '25I0031'],
    ['25i\t00\n31', '25I0031'],
    ['abc', 'ABC'],
  ])('matricule %j is searched as %j', (typed, searched) => {
    // Tabs and line breaks inside the text go as well as spaces. 'abc' passes through although it
    // is shorter than minMatriculeLength: length is not checked here.
    expect(normaliseMatricule(typed)).toBe(searched);
  });

  it.each([
    ['699 123 456', '699123456', null],
    ['237699123456', '699123456', null],
    ['+237 699 12 34 56', '699123456', null],
    ['6991234567', '699123456', null],
    ['799123456', '799123456', 'Numéro à 9 chiffres commençant par 6'],
    ['69912', '69912', 'Numéro à 9 chiffres commençant par 6'],
    ['abc', '', 'Champ obligatoire'],
  ])('phone %j keeps %j and checks to %j', (typed, digits, error) => {
    // '6991234567' has ten digits and no leading 237, so only its last digit is cut. validatePhone
    // works on the cut digits and therefore accepts it.
    expect(phoneDigits(typed)).toBe(digits);
    expect(validatePhone(typed)).toBe(error);
  });

  it.each([
    // text as typed, cursor after typing, expected text, expected cursor
    ['+237699123456', 13, '699 123 456', 11],
    ['6991234567', 10, '699 123 456', 11],
    ['69a9', 4, '699', 3],
    ['699 1823 456', 6, '699 182 345', 6],
  ])('phone input %j (cursor %i) becomes %j with the cursor at %i', (text, cursor, expected, place) => {
    // The cursor counts digits, then adds the spaces before them. In the first row 12 digits
    // precede it, 9 once 237 is dropped, plus two spaces gives 11. In the last, '699 18' holds 5
    // digits, plus one space gives 6.
    expect(formatPhoneInput(text, cursor)).toEqual({ text: expected, cursor: place });
  });

  it('masks a nine-digit number and shows other counts whole', () => {
    expect(maskedPhone('699 123 456')).toBe('+237 69* *** *56');
    expect(maskedPhone('69912345')).toBe('+237 69912345');
  });
});

describe('e-mail rules', () => {
  it.each([
    ['', 'Champ obligatoire'],
    ['  ', 'Champ obligatoire'],
    ['amina@gmail', 'Adresse email invalide'],
    [' amina.n@etu-valombre.test ', null],
  ])('e-mail %j checks to %j', (email, error) => {
    expect(validateEmail(email)).toBe(error);
  });

  it.each([
    ['amina', ['gmail.com', 'yahoo.fr', 'outlook.com', 'icloud.com']],
    ['amina@yahoo', ['yahoo.fr', 'yahoo.com']],
    ['amina@GMAIL.com', []],
    ['amina@gmail.com', []],
    ['@gmail', []],
    ['a@b@c', []],
    ['', []],
  ])('suggestions for %j are %j', (email, domains) => {
    // Without an "@" all five domains match and the cut to four drops yahoo.com. A domain typed in
    // full, in either case, is not offered again.
    expect(emailSuggestions(email)).toEqual(domains);
  });

  it('a suggestion replaces what follows the first "@"', () => {
    expect(applyEmailSuggestion('amina@yah', 'yahoo.fr')).toBe('amina@yahoo.fr');
    expect(applyEmailSuggestion('amina', 'gmail.com')).toBe('amina@gmail.com');
  });

  it.each([
    ['amina@gmail.com', 'am****@gmail.com'],
    ['ab@gmail.com', 'a****@gmail.com'],
    ['a@x.fr', 'a****@x.fr'],
    ['@gmail.com', '@gmail.com'],
    ['no-at-sign', 'no-at-sign'],
  ])('e-mail %j is shown as %j', (email, masked) => {
    // The row of stars has a fixed length, so it does not tell how long the name is; names of one
    // or two letters show just the first.
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('password strength', () => {
  it.each([
    ['', 'Au moins 6 caractères', 0, 'muted'],
    ['abcde', 'Trop court', 1, 'error'],
    ['abcdef', 'Faible', 1, 'error'],
    ['abcdefghij', 'Moyen', 2, 'accent'],
    ['abcDEF', 'Moyen', 2, 'accent'],
    ['12!45?', 'Moyen', 2, 'accent'],
    ['abCD12!x', 'Bon', 3, 'accent'],
    ['abCD12!xyz', 'Fort', 4, 'accent'],
    ['éééééé', 'Faible', 1, 'error'],
  ])('%j reads %j with %i bars (%s)', (password, label, bars, tone) => {
    // One point each for 6 characters, 10 characters, mixed case, and a digit with a symbol:
    // 'abCD12!x' misses only the second and gets 3. Accented letters count towards length but not
    // as lower case, and the score itself is not compared.
    expect(passwordStrength(password)).toMatchObject({ label, bars, tone });
  });
});

describe('the typed number against the record\'s masked one', () => {
  it.each([
    ['+237 69* *** *33', '690 112 233', true],
    ['+237 69* *** *33', '+237 691 000 033', true],
    ['+237 69* *** *33', '677 112 233', false],
    ['+237 69* *** *33', '690 112 234', false],
    ['+237 69* *** *33', '690 11', false],
    ['237 69X XXX X33', '690112233', true],
    ['69• ••• •33', '690112233', true],
    ['+33 61* *** *01', '612 345 601', false],
    ['+237 6** **', '690112233', null],
    ['*********', '690112233', null],
    ['non renseigné', '690112233', null],
  ])('%j and %j: %s', (masked, typed, agrees) => {
    // The French mask fails on its country code alone, since its visible digits 61 and 01 do fit
    // the typed number. Null means the mask has no nine places or shows no digit, which callers
    // must keep apart from false.
    expect(phoneMatchesMasked(masked, typed)).toBe(agrees);
  });
});

describe('StudentDossier.fromJson', () => {
  it.each([
    [{ phone_masked: '+237 69* *** *33', user_id: null }, '+237 69* *** *33', false],
    [{ user_id: 12 }, '', true],
    [{ user_id: '0' }, '', false],
    [{ user_id: 'null' }, '', false],
    [{}, '', false],
  ])('%j shows the masked number %j, linked: %s', (json, masked, linked) => {
    const dossier = StudentDossier.fromJson({ id: 4, ...json });
    // The texts '0' and 'null' count as no linked user, just like a missing key.
    expect([dossier.maskedPhone, dossier.linked]).toEqual([masked, linked]);
  });

  it('reads alternative keys, ignores "null" texts and formats the level', () => {
    const dossier = StudentDossier.fromJson({
      id: '42',
      first_name: 'NULL',
      last_name: null,
      full_name: 'Amina  Nkoulou Bella',
      matricule: '25I0031',
      filiere: 'Informatique',
      level: 'm_1',
      faculty_name: 'FST',
      institution: 'Université de Valombre',
      email: 'amina@gmail.com',
    });
    expect(dossier).toMatchObject({ id: '42', fullName: 'Amina  Nkoulou Bella', filiere: 'Informatique', level: 'Master 1', faculty: 'FST', institution: 'Université de Valombre' });
    // The initials take the first two of three words, and the double space between them adds no
    // empty word.
    expect(dossier.initials).toBe('AN');
    expect(dossier.firstName).toBe('Amina');
    expect(dossier.maskedEmail).toBe('am****@gmail.com');
  });

  it.each([
    [{ email_masked: 'am****@gmail.com' }, '', 'am****@gmail.com'],
    [{ email: 'amina@gmail.com' }, 'amina@gmail.com', 'am****@gmail.com'],
    [{ email_masked: null }, '', ''],
  ])('%j gives the address %j, shown as %j', (json, email, shown) => {
    const dossier = StudentDossier.fromJson({ id: 4, ...json });
    // A masked address from the record is only for display and leaves email empty; a full address
    // is masked from the email itself.
    expect([dossier.email, dossier.maskedEmail]).toEqual([email, shown]);
  });

  it('keeps an unusual id as it came and gives "?" for a nameless record', () => {
    const dossier = StudentDossier.fromJson({ id: { ref: 7 }, current_level: 'licence' });
    expect(dossier.id).toEqual({ ref: 7 });
    expect(dossier.initials).toBe('?');
    expect(dossier.level).toBe('Licence');
    expect(dossier.filiere).toBe('');
  });

  it.each([
    ['L 2', 'Licence 2'],
    ['doctorat-3', 'Doctorat 3'],
    ['master', 'Master'],
    ['bts', 'Bts'],
    ['', ''],
  ])('level %j reads %j', (level, label) => {
    // A space or a hyphen may separate the letter or word from its number, and a word without a
    // known long form is merely capitalised.
    expect(prettyLevel(level)).toBe(label);
  });
});
