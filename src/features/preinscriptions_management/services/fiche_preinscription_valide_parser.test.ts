/*
 * Holds the two record parsers against each other, then tests the validated record's parser alone.
 * The first tables give the same input to both modules, imported whole as `fiche` and `valide`,
 * and name a second result only where the validated one differs. The later tables cover look-ups
 * bound to a bullet or a section, the programme and matricule, and the order in which a field
 * falls back from one source to the next. The last test prints a validated record to PDF and reads
 * it back through the text extractor.
 */
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { preinscriptionUserAgent } from '../../preinscription/services/preinscription_service';
import { _extractTextFromPDF } from './fiche_pdf_text';
import * as fiche from './fiche_preinscription_parser';
import * as valide from './fiche_preinscription_valide_parser';
import { _parseFichePreinscription, admission, extractInSection, getBulletValue } from './fiche_preinscription_valide_parser';
import { fichePdf, sampleValideFicheLines } from './testing/fiche_pdfs';

/**
 * Both modules export a parser under this name; the one imported by name here is the validated
 * record's, so whole-record cases below say nothing about the other.
 */
const parsed = (text: string) => _parseFichePreinscription(text).toJson();

/**
 * Months count from 1, as in CalendarDate, and null stands for a value holding no date.
 */
type Day = [year: number, month: number, day: number] | null;
const calendarDay = (day: Day) => (day === null ? null : { year: day[0], month: day[1], day: day[2] });
/**
 * Limited to names that both modules export, so that one table row can index either module with
 * the same string.
 */
type SharedNormaliser = '_normalizeProfessionalSituation' | '_detectPaymentMethod' | '_normalizeStudyLevel';

// The validated record's look-ups, date forms and normalisers keep the record's rules and read more:
// each row gives the record's answer, then the validated record's where it differs.
describe('what the record and the validated record read alike', () => {
  // The last column may be left out, and then both parsers must agree. An explicit empty string is
  // not replaced by that default: for "____" the record returns the underscores while the
  // validated record returns "". Underscores within a value such as "rue_12" do not make it a
  // placeholder. As the separator is optional, the label "Code" already matches "Code postal :
  // 237" and gives "postal : 237".
  it.each<[string, string, string, string, string?]>([
    ['a colon', 'Sexe : Masculin\n', 'Sexe', 'Masculin'],
    ['a hyphen', 'Sexe - Masculin', 'Sexe', 'Masculin'],
    ['no separator', 'Sexe Masculin', 'Sexe', 'Masculin'],
    ['any case', 'SEXE : F', 'sexe', 'F'],
    ['an accented label in the other case', 'ÉTABLISSEMENT FRÉQUENTÉ : Lycée', 'établissement fréquenté', 'Lycée'],
    ['the next line after an empty one', 'Email :\nTéléphone : 6 00 00 00 00\n', 'Email', 'Téléphone : 6 00 00 00 00'],
    ['the next line after an empty one, a short value', 'Email :\nTéléphone : 6\n', 'Email', 'Téléphone : 6'],
    ['the first match from the start', 'Code postal : 237\nCode : X', 'Code', 'postal : 237'],
    ['a label with its own escapes', 'Nom(s) et Prénom(s) : A B', String.raw`Nom\(s\) et Prénom\(s\)`, 'A B'],
    ['nothing', 'Adresse : Douala', 'Sexe', ''],
    ['a placeholder', 'Lieu de Naissance : ____\n', 'Lieu de Naissance', '____', ''],
    ['a placeholder of slashes and hyphens', 'Adresse : - / -\n', 'Adresse', '- / -', ''],
    ['underscores inside a value', 'Adresse : rue_12\n', 'Adresse', 'rue_12'],
  ])('getValue: %s', (_name, text, label, value, validated = value) => {
    expect(fiche.getValue(text, label)).toBe(value);
    expect(valide.getValue(text, label)).toBe(validated);
  });

  // Anything other than a yes counts as no, including "peut-être" and an empty text, so an answer
  // of no cannot be told from a missing one. A star before the label changes nothing.
  it.each<[string, boolean]>([
    ['Pratique Sport : non', false],
    ['Pratique Sport : Yes', true],
    ['Pratique Sport : OUI', true],
    ['Pratique Sport - oui', true],
    ['Pratique Sport - Non', false],
    ['* Pratique Sport : oui', true],
    ['*Pratique Sport: YES', true],
    ['Pratique Sport : peut-être', false],
    ['', false],
  ])('a yes or no %j is %s', (text, answer) => {
    expect(fiche._extractYesNo(text, 'Pratique Sport')).toBe(answer);
    expect(valide.extractYesNo(text, 'Pratique Sport')).toBe(answer);
  });

  // The record's worded form takes exactly three unaccented letters, an optional dot and then the
  // year. "5 Mar. 2001" fits, but the "s" of "5 mars 2001" stands where the year should begin, and
  // "AOÛT" has a letter outside A to Z; both give null there and a full date in the validated
  // record. An unknown month word counts as January in both. Components carry over: 1/13/2001 is
  // day 1 of month 13, hence 1 January 2002.
  it.each<[string, Day, Day?]>([
    ['05/03/2001', [2001, 3, 5]],
    ['5/3/2001', [2001, 3, 5]],
    ['  Né le 5/3/2001 à Douala ', [2001, 3, 5]],
    ['5 Mar. 2001', [2001, 3, 5]],
    ['5mar2001', [2001, 3, 5]],
    ['5 Mar 2001', [2001, 3, 5]],
    ['2001-03-05', [2001, 3, 5]],
    ['5 Foo 2001', [2001, 1, 5]],
    ['5 Foo. 2001', [2001, 1, 5]],
    ['31/04/2001', [2001, 5, 1]],
    ['31/12/2001', [2001, 12, 31]],
    ['1/13/2001', [2002, 1, 1]],
    ['5 mars 2001', null, [2001, 3, 5]],
    ['5 AOÛT 2001', null, [2001, 8, 5]],
    ['5 aout 2001', null, [2001, 8, 5]],
    ['12 Février 2000', null, [2000, 2, 12]],
    ['12 fevrier 2000', null, [2000, 2, 12]],
    ['1 décembre 1999', null, [1999, 12, 1]],
    ['31 avril 2001', null, [2001, 5, 1]],
    // the validated record reads an English month between spaces by its first three letters
    ['5 March 2001', null, [2001, 3, 5]],
    ['5 Sept 2001', null, [2001, 9, 5]],
    ['5 truc 2001', null, [2001, 1, 5]],
    ['demain', null],
    ['', null],
  ])('the date %j', (value, day, validated = day) => {
    expect(fiche._parseDate(value)).toEqual(calendarDay(day));
    expect(valide._parseDate(value)).toEqual(calendarDay(validated));
  });

  // The record looks for "ÉTUDIANT" with its accent, so "etudiant" falls through to title case
  // there and gives "Etudiant", while the validated record gives "Étudiant". For an agency in
  // neither table the fallbacks differ: "Ecobank" becomes "ECOBANK" in the record and stays
  // "Ecobank" in the validated one. Both drop the blanks around " l2 ".
  it.each<[SharedNormaliser, string, string, string?]>([
    ['_normalizeProfessionalSituation', 'sans emploi', 'Sans emploi'],
    ['_normalizeProfessionalSituation', 'Unemployed', 'Sans emploi'],
    ['_normalizeProfessionalSituation', 'salariée', 'Salarié'],
    ['_normalizeProfessionalSituation', 'salarié', 'Salarié'],
    ['_normalizeProfessionalSituation', 'étudiant', 'Étudiant'],
    ['_normalizeProfessionalSituation', 'etudiant', 'Etudiant', 'Étudiant'],
    ['_normalizeProfessionalSituation', 'student', 'Étudiant'],
    ['_normalizeProfessionalSituation', 'commerçant', 'Commerçant'],
    ['_normalizeProfessionalSituation', 'COMMERÇANT', 'Commerçant'],
    ['_normalizeProfessionalSituation', '', ''],
    ['_detectPaymentMethod', 'MTN Akwa', 'MTN Mobile Money'],
    ['_detectPaymentMethod', 'Orange money agence centrale', 'Orange Money'],
    ['_detectPaymentMethod', 'campost', 'CamPost'],
    ['_detectPaymentMethod', 'Express union', 'Express Union'],
    ['_detectPaymentMethod', 'Ecobank', 'ECOBANK', 'Ecobank'],
    ['_detectPaymentMethod', 'ECOBANK akwa', 'ECOBANK AKWA', 'Ecobank Akwa'],
    ['_detectPaymentMethod', 'bicec bonanjo', 'BICEC BONANJO', 'BICEC'],
    ['_detectPaymentMethod', 'Afriland Bastos', 'AFRILAND BASTOS', 'Afriland First Bank'],
    ['_normalizeStudyLevel', ' l2 ', 'L2'],
    ['_normalizeStudyLevel', 'M1', 'M1'],
    ['_normalizeStudyLevel', 'm2', 'M2'],
    ['_normalizeStudyLevel', ' m2 ', 'M2'],
    ['_normalizeStudyLevel', 'MASTER 1', 'M2', 'M1'],
    ['_normalizeStudyLevel', 'master 2', 'M2', 'M1'],
    ['_normalizeStudyLevel', 'M3', 'M2', 'M3'],
    ['_normalizeStudyLevel', 'licence 3', 'LICENCE 3', 'L1'],
    ['_normalizeStudyLevel', 'Licence 3', 'LICENCE 3', 'L1'],
    ['_normalizeStudyLevel', 'doctorat', 'DOCTORAT'],
    ['_normalizeStudyLevel', '', ''],
  ])('%s(%j) is %j', (normaliser, value, result, validated = result) => {
    expect(fiche[normaliser](value)).toBe(result);
    expect(valide[normaliser](value)).toBe(validated);
  });
});

describe('the look-up helpers', () => {
  // The star is required, but the blanks after it are free: none, or a mix of spaces and tabs. The
  // record's contact bullet instead needs exactly one space. A value made of underscores counts as
  // empty here too.
  it.each<[string, string]>([
    ['* Agence de Paiement : MTN', 'MTN'],
    ['*Agence de Paiement : MTN', 'MTN'],
    ['*  \tagence de paiement - MTN', 'MTN'],
    ['Agence de Paiement : MTN', ''],
    ['* Agence de Paiement : ___', ''],
  ])('getBulletValue(%j)', (text, value) => {
    expect(getBulletValue(text, 'Agence de Paiement')).toBe(value);
  });

  // The flag says whether the line must be a bullet. Unlike the record's _extractAfterLabel, a
  // missing anchor gives "" instead of a search over the whole text, so the applicant's own "*
  // Téléphone : 111" cannot be taken for the contact's. The anchor is also found in any case.
  it.each<[string, string, boolean, string]>([
    ['only after the anchor', '* Téléphone : 111\nPersonne à contacter\n* Téléphone : 222\n', true, '222'],
    ['the anchor in any case', '* Téléphone : 111\nPERSONNE À CONTACTER\n* Téléphone : 222\n', true, '222'],
    ['nothing without the anchor', '* Téléphone : 111\n', true, ''],
    ['nothing when only lines before it', '* Téléphone : 111\nPersonne à contacter\n', true, ''],
    ['a plain line when not a bullet', 'Personne à contacter\nTéléphone : 333\n', false, '333'],
    ['a bullet needed when asked', 'Personne à contacter\nTéléphone : 333\n', true, ''],
  ])('extractInSection: %s', (_name, text, bullet, value) => {
    expect(extractInSection(text, 'Téléphone', 'Personne à contacter', bullet)).toBe(value);
  });
});

describe('the programme and the matricule', () => {
  // The admission sentence gives both values at once, even when broken over lines, and keeps a
  // matricule such as 2024AB. Outside the sentence a code starting with 202 is refused, and a
  // later code under "Matricule" does not replace it. Words such as "sera" or "NONE" are not taken
  // as codes, nor is one of seventeen characters. Among programme lines the last usable one wins:
  // after "Mathématiques" and "Physique", the line of dots is passed over and "Physique" stays.
  it.each<[string, string, string, string]>([
    ['the admission sentence', 'Vous avez été admis en filière Informatique et votre matricule est : 21x0001', 'Informatique', '21x0001'],
    ['the sentence over line ends around the programme', 'vous avez été admise en filiere\nGénie Civil\net votre matricule est 22GC013', 'Génie Civil', '22GC013'],
    ['the last valid programme line', 'Filière : Mathématiques\nFilière : Physique\nFilière : ...\n', 'Physique', ''],
    ['a hyphen ends the programme', 'Filière : Génie-Civil\n', 'Génie', ''],
    ['a programme line of dots only', 'Filière : ...\n', '', ''],
    ['a matricule starting 202 is refused', 'N° matricule : 2023A001\n', '', ''],
    ['then the next line under «Matricule»', 'N° matricule : 2023A001\nMatricule :\n21X0001\n', '', ''],
    ['the code on the line under «Matricule»', 'Matricule\n21X0001\n', '', '21X0001'],
    ['after its colon, on the next line', 'Matricule :\n21X0001\n', '', '21X0001'],
    ['a matricule too long', 'Matricule : 21X00010000000000\n', '', ''],
    ['a word is no matricule', 'Votre matricule sera attribué plus tard.\n', '', ''],
    ['a word under «Matricule» is no matricule', 'Matricule\nNONE\n', '', ''],
    ['the sentence keeps its own matricule', 'vous avez été admis en filière Droit et votre matricule est : 2024AB\n', 'Droit', '2024AB'],
  ])('%s', (_name, text, programme, matricule) => {
    // Both members are compared in full, so a row with an empty matricule also checks that nothing
    // was picked up by mistake.
    expect(admission(text)).toEqual({ programme, matricule });
  });
});

describe('_parseFichePreinscription', () => {
  it('a text without any known label gives the empty record with its fixed values', () => {
    // Email, gender, place of birth and several others are empty texts here, where the record
    // gives null. The specialization stays null although the desired programme falls back to
    // "Licence", so the two can differ.
    expect(parsed('rien à lire ici')).toMatchObject({
      last_name: '', first_name: '', faculty: '', phone_number: '', previous_diploma: '', study_level: '',
      place_of_birth: '', email: '', residence_address: '', gender: '', marital_status: '', first_language: '',
      professional_situation: '', payment_method: '', parent_name: '', parent_phone: '', parent_occupation: '',
      pratique_sport: 0, pratique_art: 0, is_birth_date_on_certificate: 0,
      marketing_consent: 0, data_processing_consent: 0, newsletter_subscription: 0, scholarship_requested: 0,
      date_of_birth: null, bac_average: null, matricule: null, specialization: null, nationality: null,
      parent_address: null, medical_certificate_number: null, unique_code: null,
      desired_program: 'Licence', payment_amount: 10000, user_agent: preinscriptionUserAgent, ip_address: '127.0.0.1',
      status: 'pending',
    });
  });

  // The desired programme comes from the programme line, then the first choice, then "Licence";
  // the specialization takes only the programme line. Fees count only on a bullet: "15 000" loses
  // its blank and gives 15000, a no-break space and a decimal comma give 15000.5, and otherwise
  // the fixed 10000 stays. A code of five digits is none, six are enough. "OUI (acte)" is a yes
  // here, unlike in the record. The faculty keeps its capitals, so "FSJP" is not turned into
  // "Fsjp". English captions such as "Last Name" are dropped from the name's value.
  it.each<[string, string, Record<string, unknown>]>([
    ['CRLF and CR line ends', 'Sexe : F\r\nEmail : a@b.cm\rTéléphone : 6', { gender: 'F', email: 'a@b.cm', phone_number: '6' }],
    ['the programme before the first choice', '* 1er Choix : Droit\nFilière : Physique', { desired_program: 'Physique', specialization: 'Physique', filiere_choix1: 'Droit' }],
    ['the first choice without a programme', '1er Choix : Droit', { desired_program: 'Droit', specialization: null }],
    ['choices with any blank after the star', '*2eme Choix : A\n*\t3ème Choix : B', { filiere_choix2: 'A', filiere_choix3: 'B' }],
    ['a decimal comma', 'Moyenne : 12,50', { bac_average: 12.5 }],
    ['spaces in the average', 'Moyenne : 1 2.5', { bac_average: 12.5 }],
    ['fees on a bullet', '* Frais de préinscription : 15 000', { payment_amount: 15000 }],
    ['fees with a no-break space', '* Frais de préinscription : 15\u00A0000,50', { payment_amount: 15000.5 }],
    ['fees without the star', 'Frais de préinscription : 15 000', { payment_amount: 10000 }],
    ['free fees', 'Frais : gratuit', { payment_amount: 10000 }],
    ['French birth date', 'Date de Naissance : 5 mars 2001', { date_of_birth: '2001-03-05' }],
    ['English birth label', 'Date of Birth : 5/3/2001', { date_of_birth: '2001-03-05' }],
    ['a blank place of birth', 'Lieu de Naissance : ____', { place_of_birth: '' }],
    ['a certificate of «:/»', 'Numéro du certificat médical : :/\nLieu du certificat médical : -', { medical_certificate_number: null, medical_certificate_location: null }],
    ['a certificate number', 'Numéro du certificat médical : CM-12', { medical_certificate_number: 'CM-12' }],
    ['Cameroun', 'Nationalité : Cameroun', { nationality: 'Camerounaise' }],
    ['another nationality', 'Nationalité : Gabonaise', { nationality: 'Gabonaise' }],
    ['the faculty with its blanks collapsed', 'Etablissement :  Faculté   des   Sciences', { faculty: 'Faculté des Sciences' }],
    ['the accented faculty label', 'Établissement : FSJP', { faculty: 'FSJP' }],
    ['a code of six digits', 'Code : 123456', { unique_code: '123456' }],
    ['a short code is none', 'Code : 12345', { unique_code: null }],
    ['a date précise holding OUI', 'Date précise : OUI (acte)', { is_birth_date_on_certificate: 1 }],
    ['the transaction number pattern', 'Reçu PR12345678AB123456', { payment_reference: 'PR12345678AB123456' }],
    ['no bare «Transaction» label', 'Transaction : T1', { payment_reference: null }],
    ['English name labels', 'Nom : Last Name ONANA\nPrénoms : First Name jean', { last_name: 'ONANA', first_name: 'Jean' }],
    ['unaccented parents', 'Nom du Pere : Paul\nNom de la Mere : Rose', { father_name: 'Paul', mother_name: 'Rose', parent_name: 'Paul' }],
    ['the mention with blanks', 'Infos.  JuryMention : Bien', { bac_mention: 'Bien' }],
    ['empty normalised values are empty texts', 'Sexe : __', { gender: '' }],
    ['the address pattern', 'Adresse Bonamoussadi Douala', { residence_address: 'Bonamoussadi Douala' }],
  ])('%s', (_name, text, fields) => {
    // Only the fields named in the row are compared, but an expected null must really be null: a
    // member that is absent would fail.
    expect(parsed(text)).toMatchObject(fields);
  });

  // The contact is sought in its section, in the headline or under English labels; after that the
  // name falls back to the father and the phone to the applicant. In the second row the section
  // has no phone, so 611, standing above the header, arrives as the applicant's number and not as
  // the contact's. The address has no such fallback and stays null.
  it.each<[string, string, Record<string, unknown>]>([
    ['the section bullets', 'Téléphone : 600\nPersonne à contacter\n* Nom : ONANA\n* Téléphone : 677\n* Ville : Kribi', { parent_name: 'ONANA', parent_phone: '677', parent_address: 'Kribi' }],
    ['a phone bullet above the header is not the contact', '* Téléphone : 611\nPersonne à contacter\n* Nom : ONANA', { parent_phone: '611', parent_name: 'ONANA' }],
    ['the urgent headline', "Personne à contacter en cas d'urgence : ONANA Marie\n", { parent_name: 'ONANA Marie' }],
    ['English labels', 'Emergency contact name : Rose\nEmergency contact phone : 655\nEmergency contact city : Buea', { parent_name: 'Rose', parent_phone: '655', parent_address: 'Buea' }],
    ['the father and the applicant', 'Nom du Père : Paul\nTéléphone : 699', { parent_name: 'Paul', parent_phone: '699', parent_address: null }],
  ])('the emergency contact: %s', (_name, text, fields) => {
    expect(parsed(text)).toMatchObject(fields);
  });

  // These zones lie behind and ahead of UTC, so a day that was shifted by a conversion would show
  // in at least one of them.
  describe.each(['Africa/Douala', 'America/Sao_Paulo', 'Pacific/Kiritimati'])('under TZ %s', (zone) => {
    inDeviceZone(zone);

    it('«5 mars 2001» is written 2001-03-05', () => {
      // The month word is French, so this follows the validated record's own date reading through
      // to the written text, not just the form both parsers share.
      expect(parsed('Date de Naissance : 5 mars 2001').date_of_birth).toBe('2001-03-05');
    });
  });

  // Covers the whole path from printed lines to JSON, so a change in how the extractor breaks
  // lines shows up here even when all the text cases above still pass.
  it('a printed validated record is read field by field', async () => {
    const json = parsed(await _extractTextFromPDF(await fichePdf(sampleValideFicheLines)));
    // Many of these values differ from their fallback, which proves that they were read: the fee
    // is 15000 and not 10000, the programme is not the first choice "Informatique", and the
    // contact's name and phone are neither the father's nor the applicant's. The payment method is
    // derived from the agency, "Afriland Bastos" giving "Afriland First Bank". The certificate's
    // number is null while its place is filled, so each is read on its own.
    expect(json).toMatchObject({
      unique_code: '2025123456',
      specialization: 'Génie Logiciel',
      desired_program: 'Génie Logiciel',
      matricule: '25GL0042',
      last_name: 'MBALLA ONANA',
      first_name: 'Jean',
      date_of_birth: '2001-08-05',
      is_birth_date_on_certificate: 1,
      place_of_birth: '',
      gender: 'Masculin',
      nationality: 'Camerounaise',
      region: 'Centre',
      departement: 'Mfoundi',
      email: 'jean.mballa@example.cm',
      phone_number: '691223344',
      faculty: 'Faculté des Sciences',
      study_level: 'L1',
      filiere_choix1: 'Informatique',
      filiere_choix2: 'Mathématiques',
      bac_average: 13.75,
      previous_diploma: 'BACCALAUREAT',
      father_name: 'MBALLA Paul',
      payment_amount: 15000,
      payment_agency: 'Afriland Bastos',
      payment_method: 'Afriland First Bank',
      payment_reference: 'PR12345678AB123456',
      medical_certificate_number: null,
      medical_certificate_location: 'Hôpital Central',
      pratique_sport: 1,
      pratique_art: 0,
      parent_name: 'ONANA Marie',
      parent_phone: '677889900',
      parent_address: 'Yaoundé',
    });
  });
});
