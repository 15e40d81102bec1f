/*
 * Checks the reading of a not yet validated record in widening steps: one look-up, the
 * normalisers, a whole text, then a PDF printed by the test itself. Text cases go through
 * `parsed`, which builds the model and serialises it, so the expected values are in JSON form: a
 * yes or no is 1 or 0 and a date is a plain day text. The PDF cases first pass through the text
 * extractor, so they also cover the line layout that the look-ups rely on. Cases are mostly table
 * rows of input and expected output, and a whole-record row names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { preinscriptionUserAgent } from '../../preinscription/services/preinscription_service';
import { _extractTextFromPDF } from './fiche_pdf_text';
import {
  _extractAfterLabel,
  _normalizeGender,
  _normalizeLanguage,
  _normalizeMaritalStatus,
  _parseFichePreinscription,
  _toTitleCase,
  getValue,
} from './fiche_preinscription_parser';
import { fichePdf, sampleFicheLines } from './testing/fiche_pdfs';

/**
 * The parser sets booleans and date objects; toJson turns them into 1 or 0 and "2001-03-05", the
 * forms compared below.
 */
const parsed = (text: string) => _parseFichePreinscription(text).toJson();

// getValue, the yes-or-no look-up, the dates and the normalisers the validated record shares are tested
// over both parsers in fiche_preinscription_valide_parser.test.ts.

describe('_extractAfterLabel', () => {
  // The header is found by a case-sensitive search, while the label is matched in any case.
  // Without the header the whole text is searched, and as the colon is optional, "Nom" already
  // matches inside "* Nom du Père : X" and gives "du Père : X".
  it.each<[string, string, string]>([
    ['after the header only', '* Nom du Père : X\nPersonne à contacter\n* Nom : Jean\n', 'Jean'],
    ['without the header, the first bullet anywhere', '* Nom du Père : X\n* Nom : Jean\n', 'du Père : X'],
    ['the header in another case is no header', '* Nom : A\npersonne à contacter\n* Nom : B\n', 'A'],
    ['a bullet needs one space after the star', 'Personne à contacter\n*Nom : Jean\n', ''],
  ])('%s', (_name, text, value) => {
    expect(_extractAfterLabel(text, 'Nom')).toBe(value);
  });
});

describe('_toTitleCase and the normalisers', () => {
  // Only single spaces separate pieces: two blanks in a row survive as an empty piece, and a
  // hyphen starts no new capital. Lower-casing leaves "ß" alone, and it is not the first letter,
  // so it never becomes "SS".
  it.each<[string, string]>([
    ['', ''],
    ['awa', 'Awa'],
    ['ÉTUDIANT', 'Étudiant'],
    ['x', 'X'],
    ['jean  PAUL', 'Jean  Paul'],
    [' lead', ' Lead'],
    ['JEAN-PAUL', 'Jean-paul'],
    ['straße', 'Straße'],
  ])('_toTitleCase(%j) is %j', (value, title) => {
    expect(_toTitleCase(value)).toBe(title);
  });

  // A table piece has to occur in the upper-cased value. "FEMININ" contains "FEMIN", but "FÉMININ"
  // does not: the accented spelling reaches the same result through the title-case fallback. "F"
  // matches no piece either and stays "F".
  it.each<[(value: string) => string, string, string]>([
    [_normalizeGender, 'masculin', 'Masculin'],
    [_normalizeGender, 'Féminin', 'Féminin'],
    [_normalizeGender, 'FEMININ', 'Féminin'],
    [_normalizeGender, 'F', 'F'],
    [_normalizeMaritalStatus, 'Célibataire', 'Célibataire'],
    [_normalizeMaritalStatus, 'celibataire', 'Célibataire'],
    [_normalizeMaritalStatus, 'MARIE', 'Marié(e)'],
    [_normalizeMaritalStatus, 'divorcée', 'Divorcé(e)'],
    [_normalizeMaritalStatus, 'veuf', 'Veuf/Veuve'],
    [_normalizeLanguage, 'francais', 'Français'],
    [_normalizeLanguage, 'Anglais', 'Anglais'],
    [_normalizeLanguage, 'ewondo', 'Ewondo'],
  ])('%o(%j) is %j', (normalise, value, result) => {
    expect(normalise(value)).toBe(result);
  });
});

describe('_parseFichePreinscription', () => {
  it('a text without any known label gives the empty record with its fixed values', () => {
    const json = parsed('rien à lire ici');
    // Members the parser writes as plain text stay empty, while those passed through orNull or
    // `optional` become null. Status and currency are not set by the parser; they come from the
    // model's own defaults.
    expect(json).toMatchObject({
      last_name: '', first_name: '', faculty: '', phone_number: '', previous_diploma: '', study_level: '',
      payment_method: '', parent_name: '', parent_phone: '', parent_occupation: '',
      pratique_sport: 0, pratique_art: 0, is_birth_date_on_certificate: 0,
      marketing_consent: 0, data_processing_consent: 0, newsletter_subscription: 0, scholarship_requested: 0,
      date_of_birth: null, bac_delivery_date: null, bac_year: null, graduation_year: null, bac_average: null,
      desired_program: 'Licence', payment_amount: 10000, user_agent: preinscriptionUserAgent, ip_address: '127.0.0.1',
      email: null, gender: null, unique_code: null, payment_agency: null, matricule: null, nationality: null,
      status: 'pending', payment_currency: 'XAF',
    });
  });

  // Every word but the last forms the last name, rejoined with single spaces whatever blanks stood
  // between them. A lone word is taken as the last name.
  it.each<[string, string, string]>([
    ['three words', 'Nom(s) et Prénom(s) : AAAA BBBB CCCC', 'AAAA BBBB|Cccc'],
    ['one word', 'Nom(s) et Prénom(s) : AAAA', 'AAAA|'],
    ['runs of blanks', 'Nom(s) et Prénom(s) : NGONO \t ESSOMBA   AWA', 'NGONO ESSOMBA|Awa'],
  ])('the name in %s', (_name, text, names) => {
    const json = parsed(text);
    // The bar keeps the two halves apart, so "AAAA|" shows an empty first name.
    expect(`${String(json.last_name)}|${String(json.first_name)}`).toBe(names);
  });

  // Several rows follow from the pattern behind every look-up. Blanks after the colon may cross a
  // line break, so an empty "Email :" takes the whole next line. "Code" is tried after "Code
  // préinscription" and matches in any case, so "Le code promo : XY" gives "promo : XY". "OUI
  // (acte)" is not exactly "OUI" and counts as no, "2019/2020" is not a whole number and gives no
  // year, and day 31 of April carries over to 1 May.
  it.each<[string, Record<string, unknown>]>([
    ['Date précise : Oui', { is_birth_date_on_certificate: 1 }],
    ['Date précise : OUI (acte)', { is_birth_date_on_certificate: 0 }],
    ['Niveau : MASTER 1', { study_level: 'M2' }],
    ['Agence de Paiement : Orange money agence centrale', { payment_method: 'Orange Money', payment_agency: 'Orange money agence centrale' }],
    ['Agence de Paiement : Ecobank', { payment_method: 'ECOBANK' }],
    ['Sexe : F', { gender: 'F' }],
    ['Statut matrimonial : Célibataire', { marital_status: 'Célibataire' }],
    ['Moyenne : 12,50', { bac_average: null }],
    ['Moyenne : 12.50', { bac_average: 12.5 }],
    ["Année d'obtention : 2019", { graduation_year: 2019, bac_year: 2019 }],
    ["Année d'obtention : 2019/2020", { graduation_year: null, bac_year: null }],
    ['Code : abc', { unique_code: 'abc' }],
    ['Le code promo : XY', { unique_code: 'promo : XY' }],
    ['Email :\nTéléphone : 6 00 00 00 00', { email: 'Téléphone : 6 00 00 00 00' }],
    ['* Nom du Père : X', { parent_name: 'du Père : X' }],
    ['Nom du Père : Paul', { parent_name: 'Paul', father_name: 'Paul' }],
    ['Téléphone : 699', { parent_phone: '699', phone_number: '699' }],
    ["Lycée d'origine : Lycée Joss", { previous_institution: 'Lycée Joss', bac_center: 'Lycée Joss' }],
    ['Mention : Bien', { bac_mention: 'Bien' }],
    ['Transaction : T1', { payment_reference: 'T1' }],
    ['1er Choix : Droit', { filiere_choix1: 'Droit' }],
    ['Date de Naissance : 31/04/2001', { date_of_birth: '2001-05-01' }],
    ['Date de Naissance : 5 Foo 2001', { date_of_birth: '2001-01-05' }],
    ['Date de Naissance : demain', { date_of_birth: null }],
  ])('%j', (text, fields) => {
    expect(parsed(text)).toMatchObject(fields);
  });

  // The zones lie on both sides of UTC, one of them 14 hours ahead. A day that passed through a
  // UTC instant on its way to text could come out one day off in one of them.
  describe.each(['Africa/Douala', 'America/Sao_Paulo', 'Pacific/Kiritimati'])('under TZ %s', (zone) => {
    inDeviceZone(zone);

    it('«05/03/2001» is written 2001-03-05, and a delivery date as its own day', () => {
      // The numeric form is read day first, so 05/03 is 5 March. For 1 January a slip of one day
      // would also change the year, to 2019-12-31.
      const json = parsed('Date de Naissance : 05/03/2001\nDate de délivrance : 1 Jan 2020\n');
      expect(json.date_of_birth).toBe('2001-03-05');
      expect(json.bac_delivery_date).toBe('2020-01-01');
    });
  });
});

describe('_extractTextFromPDF and the parse of a printed record', () => {
  it('a printed record gives a label and its value on one line, each page ending in a line feed', async () => {
    const bytes = await fichePdf(sampleFicheLines);
    // A separate copy is needed here: comparing `bytes` with itself would pass even if the
    // extractor had changed the array.
    const kept = bytes.slice();
    const text = await _extractTextFromPDF(bytes);
    expect(bytes).toEqual(kept);
    // A look-up takes the rest of the line, so label and value must share one line and the next
    // label must start on another.
    expect(text).toContain('\nSexe : FEMININ\n');
    expect(text.endsWith('\n')).toBe(true);
    // The contact's name and phone differ from the father's name and the applicant's phone, which
    // are the fallbacks, so these values show that the contact's own lines were found in the
    // printed text.
    expect(parsed(text)).toMatchObject({
      unique_code: 'PRE2025A1B2C3',
      last_name: 'NGONO ESSOMBA',
      first_name: 'Awa',
      date_of_birth: '2001-03-05',
      is_birth_date_on_certificate: 1,
      place_of_birth: 'Douala',
      gender: 'Féminin',
      marital_status: 'Célibataire',
      professional_situation: 'Sans emploi',
      first_language: 'Français',
      cni_number: '112233445',
      residence_address: 'Bonamoussadi, Douala',
      email: 'awa.ngono@example.cm',
      phone_number: '690112233',
      faculty: 'Faculte Des Sciences',
      study_level: 'L1',
      filiere_choix1: 'Informatique',
      filiere_choix2: 'Mathématiques',
      filiere_choix3: 'Physique',
      previous_diploma: 'BACCALAUREAT',
      series_bac: 'C',
      graduation_year: 2020,
      bac_year: 2020,
      bac_average: 12.5,
      bac_mention: 'Assez Bien',
      bac_delivery_org: 'OBC',
      bac_delivery_date: '2020-08-14',
      previous_institution: 'Lycée de Bonabéri',
      bac_center: 'Lycée de Bonabéri',
      father_name: 'NGONO Pierre',
      father_occupation: 'Enseignant',
      mother_name: 'ESSOMBA Marie',
      mother_occupation: 'Commerçante',
      pratique_sport: 1,
      pratique_art: 0,
      payment_agency: 'MTN Akwa',
      payment_method: 'MTN Mobile Money',
      payment_reference: 'TX778899',
      parent_name: 'ESSOMBA Jean',
      parent_phone: '677001122',
    });
  });

  it('pages come in order, each closed by a line feed', async () => {
    const text = await _extractTextFromPDF(await fichePdf([['Nom du Père', 'Paul']], 3));
    expect(text.startsWith('Nom du Père : Paul\n')).toBe(true);
    expect(text.indexOf('ligne 41')).toBeLessThan(text.indexOf('ligne 81'));
    // At least one line feed must separate the two lines and more are accepted, so the last line
    // of one page cannot run into the first of the next.
    expect(text).toMatch(/ligne 80\n+Observation : ligne 81\n/);
    expect(text.endsWith('ligne 120\n')).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['"hello"', new TextEncoder().encode('hello')],
    ['no bytes', new Uint8Array(0)],
  ])('%s fails with the reader\'s own error, and the next file still reads', async (_name, bytes) => {
    // Only a message that is not blank is asked for; its wording is left to the PDF reader.
    await expect(_extractTextFromPDF(bytes)).rejects.toThrow(/\S/);
    // Reading a good file right after the failure shows that the failed read leaves nothing behind
    // that blocks the next one.
    expect(await _extractTextFromPDF(await fichePdf([['Sexe', 'M']]))).toContain('Sexe : M');
  });

  it('two files read at once each give their own text', async () => {
    // Both files are finished before either is read, so only the two extractions overlap. Their
    // values differ, which makes a mix-up of the texts visible.
    const [a, b] = await Promise.all([fichePdf([['Sexe', 'Masculin']]), fichePdf([['Sexe', 'Féminin']])]);
    const [first, second] = await Promise.all([_extractTextFromPDF(a), _extractTextFromPDF(b)]);
    expect(getValue(first, 'Sexe')).toBe('Masculin');
    expect(getValue(second, 'Sexe')).toBe('Féminin');
  });
});
