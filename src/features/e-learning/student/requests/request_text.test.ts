/*
 * Pins the exact French texts that a request is built from. Templates are looked up in the real
 * catalogue by title, so a change of wording there shows up here as a failure. The cases follow a
 * request's text from the catalogue's subject and message, through grade formatting, to the
 * assembled message and the search for leftover placeholders. The tests share only read-only
 * catalogue entries and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _kTypes, gradeOneDecimal } from './request_catalogue';
import { _buildMessage, _placeholders } from './request_message';

/**
 * Searches the templates of all types together and takes the first with that title. The non-null
 * assertion checks nothing at run time: a renamed title gives undefined, and the test using it
 * throws on the first property access.
 */
const example = (title: string) => _kTypes.flatMap((t) => t.examples).find((e) => e.title === title)!;

describe('the catalogue', () => {
  // Comparing the whole array fixes the number and the order of the types as well as their values.
  it('five types in display order, with the grade asked for claims and entry errors', () => {
    expect(_kTypes.map((t) => [t.type, t.title, t.color, t.needsGrade])).toEqual([
      ['reclamation_note', 'Réclamation de note', '#FF5A36', true],
      ['revision_copie', 'Révision de copie', '#3D7BFF', false],
      ['erreur_saisie', 'Erreur de saisie', '#8B6CFF', true],
      ['explication_note', "Demande d'explication", '#00B8D9', false],
      ['demande_rattrapage', 'Demande de rattrapage', '#00C48C', false],
    ]);
  });

  // A null grade drops the whole parenthesis rather than leaving it empty. The third message keeps
  // its trailing line break, since trimming belongs to _buildMessage, and the last template takes
  // a grade but does not print it.
  it.each<[string, number | null, string, string]>([
    [
      'Erreur de calcul du total',
      8.5,
      'Erreur de calcul \u2014 TP 2',
      'En additionnant moi-même les points obtenus à chaque question de "TP 2", je trouve un total différent de la note affichée (8,5 actuellement). Pourriez-vous vérifier le calcul du total ?',
    ],
    ['Erreur de calcul du total', null, 'Erreur de calcul \u2014 TP 2', 'En additionnant moi-même les points obtenus à chaque question de "TP 2", je trouve un total différent de la note affichée. Pourriez-vous vérifier le calcul du total ?'],
    [
      'Note différente de ma copie papier',
      12.25,
      'Note mal reportée \u2014 TP 2',
      'La note affichée pour "TP 2" (12,3) ne correspond pas à la note écrite sur ma copie corrigée en présentiel. Pourriez-vous vérifier la saisie ?\n',
    ],
    ['Absence justifiée', 3, 'Demande de rattrapage \u2014 TP 2', `Je sollicite une session de rattrapage pour "TP 2" car je n'ai pas pu être présent(e) le jour de l'évaluation (motif précisé ci-dessus).`],
  ])('template %s with grade %j', (title, grade, subject, message) => {
    const e = example(title);
    expect([e.subjectOf('TP 2', grade), e.messageOf('TP 2', grade)]).toEqual([subject, message]);
  });

  // 9.95 is stored in binary slightly below the tie, so a bare toFixed(1) would give 9.9. The
  // expected 10,0 requires rounding on the decimal value, with the carry into the units.
  it.each<[number, string]>([
    [12.25, '12,3'],
    [8.5, '8,5'],
    [14, '14,0'],
    [9.95, '10,0'],
    [0.05, '0,1'],
    [0, '0,0'],
  ])('one decimal after a comma, ties up: %d → %s', (grade, text) => {
    expect(gradeOneDecimal(grade)).toBe(text);
  });
});

describe('_buildMessage', () => {
  const structured = example('Réponse jugée fausse mais correcte');

  // Bars inside a field value are replaced because a value line such as "── x ──" would otherwise
  // be read back as a heading. The bars in the context text stay.
  it('a structured template: one block per field, then the context; "──" in a value becomes "—"; M trimmed and unchanged', () => {
    expect(_buildMessage(structured, [' question 3 ', 'le ──résultat── est juste'], '  Pour "TP", ma réponse ── est bonne.  ')).toBe(
      '\u2500\u2500 Question concernée \u2500\u2500\nquestion 3\n\n' +
        '\u2500\u2500 Pourquoi ta réponse est correcte \u2500\u2500\nle \u2014résultat\u2014 est juste\n\n' +
        '\u2500\u2500 Contexte \u2500\u2500\nPour "TP", ma réponse ── est bonne.',
    );
  });

  // In the last row the template has two fields but only one value is given. The length check must
  // come before the loop, which reads one value for each field.
  it.each([
    ['no template', null, [], '  texte  ', 'texte'],
    ['a template without fields', example('Comprendre le barème'), [], 'texte\n', 'texte'],
    ['field values that do not match the fields', structured, ['seul'], 'texte', 'texte'],
  ] as const)('%s: the message alone', (_name, e, values, message, expected) => {
    expect(_buildMessage(e, values, message)).toBe(expected);
  });

  // The heading's own line break, the empty value and the two closing breaks give three line
  // breaks in a row.
  it('an empty field still yields its block', () => {
    expect(_buildMessage(example('Absence justifiée'), [''], 'M')).toBe('\u2500\u2500 Motif \u2500\u2500\n\n\n\u2500\u2500 Contexte \u2500\u2500\nM');
  });
});

describe('_placeholders', () => {
  // "[]" is no match because at least one character is required, and "[[a]]" yields only the inner
  // pair. The fourth row opens in the subject and closes in the message, which matches across the
  // line break joining them.
  it.each<[string, string, string[]]>([
    ['Sujet', 'voir [nom du cours] puis [nom du cours] et [date]', ['[nom du cours]', '[date]']],
    ['[]', 'vide []', []],
    ['', '[[a]]', ['[a]']],
    ['ouvert [fin', 'de ligne] ici', ['[fin\nde ligne]']],
    ['[sujet]', '', ['[sujet]']],
  ])('subject %j, message %j', (subject, message, expected) => {
    expect(_placeholders(subject, message)).toEqual(expected);
  });
});
