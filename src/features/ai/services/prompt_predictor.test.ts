/*
 * Drives the predictor and the two functions that turn it into interface output, the inline
 * completion and the chip list, as plain calls without a page or server. Most cases are table
 * rows: an input value goes in, and the ghost text and encoded chips come out. A new predictor is
 * built per case, because learning changes its candidate list. The second suite covers the chips
 * for an empty input, which depend on the last message and on the sending and revealing flags.
 */
import { describe, expect, it } from 'vitest';
import { AiMessageEntity, AiMessageRole } from '../models/ai_message';
import { _ghostFor, _Predictor, _suggestions, starterPrompts, type InputValue, type _Sug } from './prompt_predictor';

/**
 * A collapsed cursor behind the last character with no composition is the one input state in which
 * a completion may appear.
 */
const atEnd = (text: string): InputValue => ({ text, selectionStart: text.length, selectionEnd: text.length, composing: false });
/**
 * Packs a chip into one string: "~" marks a completion, ">" one that is sent when tapped, so a row
 * can check order, text and both flags together.
 */
const chips = (sugs: _Sug[]) => sugs.map((s) => `${s.isCompletion ? '~' : ''}${s.sendsAtOnce ? '>' : ''}${s.text}`);
const idle = { messages: [], isSending: false, revealing: false };
/**
 * "Pourquoi " is 9 characters, so 111 more make exactly 120, the longest question that is still
 * learned.
 */
const long120 = `Pourquoi ${'a'.repeat(111)}`;

describe('_Predictor while typing', () => {
  // Columns: name, questions learned beforehand, typed text, expected ghost, expected chips. "co"
  // yields no related chips because its only piece is under three letters. In the last row "les"
  // and "ont" also occur inside "Quelles" and "sont", so both "Quelles sont…" starters score 6 and
  // follow in list order.
  it.each<[string, string[], string, string, string[]]>([
    ['one letter', [], 'c', '', []],
    ['"co" completes with the second starter', [], 'co', 'mment se passe la pré-inscription ?', ['~comment se passe la pré-inscription ?']],
    ['"Quand" gives one chip, its related twin dropped', [], 'Quand', ' ont lieu les examens ?', ['~Quand ont lieu les examens ?']],
    ['typed letters stay as typed', [], 'résu', 'me mon emploi du temps', ['~résume mon emploi du temps']],
    ['a leading blank: no completion, related chips stay', [], ' Quand', '', ['Quand ont lieu les examens ?']],
    ['a trailing line feed: no completion', [], 'Quand\n', '', ['Quand ont lieu les examens ?']],
    ['a learned "Comment…" question wins over the starters', ['Comment réviser la physique ?'], 'Comment', ' réviser la physique ?', ['~Comment réviser la physique ?', 'Comment se passe la pré-inscription ?', 'Comment obtenir mon matricule ?']],
    ['a 5-character question is not learned', ['Bonj!'], 'Bonj', '', []],
    ['a 120-character question is learned', [long120], 'Pourquoi', long120.slice(8), [`~${long120}`]],
    ['a 121-character question is not learned', [`${long120}a`], 'Pourquoi', '', []],
    ['the plural "examens" is no match for the singular', [], 'examens blanc', '', ['Quand ont lieu les examens ?']],
    ['an input equal to a candidate is neither completed nor related', [], 'quand ont lieu les examens ?', '', ['Quelles sont mes UE ce semestre ?', 'Quelles sont les dates importantes de la rentrée ?']],
  ])('%s', (_name, learned, text, ghost, expected) => {
    const predictor = new _Predictor();
    predictor.learn(learned);
    expect(_ghostFor(predictor, atEnd(text))).toBe(ghost);
    expect(chips(_suggestions(predictor, idle, atEnd(text)))).toEqual(expected);
  });

  it.each<[string, InputValue]>([
    ['a cursor away from the end', { text: 'Quand', selectionStart: 2, selectionEnd: 2, composing: false }],
    ['a selection', { text: 'Quand', selectionStart: 0, selectionEnd: 5, composing: false }],
    ['a composition under way', { ...atEnd('Quand'), composing: true }],
  ])('no completion with %s', (_name, input) => {
    // "Quand" at the end of the text would complete, so the empty result comes from the cursor,
    // selection or composition alone.
    expect(_ghostFor(new _Predictor(), input)).toBe('');
  });

  it('learns each question once, in its newest form, at most 30, before the starters', () => {
    const predictor = new _Predictor();
    const questions = Array.from({ length: 40 }, (_, i) => `Question numéro ${i}`);
    // Read from the end: the unaccented library question takes one place, numbers 39 down to 11
    // take the other 29, and the accented first form is never reached.
    predictor.learn(['Où est la Bibliothèque ?', ...questions, 'ou est la bibliotheque ?']);
    expect(predictor.complete('ou est')).toBe('ou est la bibliotheque ?');
    // Numbers 19 to 11 all fit this prefix; 19 is the newest of them and so comes first.
    expect(predictor.complete('Question numéro 1')).toBe('Question numéro 19');
    // The 31st newest is left out.
    expect(predictor.complete('Question numéro 10')).toBeNull();
    expect(predictor.starters).toEqual(starterPrompts.slice(0, 4));
  });
});

describe('follow-ups', () => {
  const reply = (content: string) => [new AiMessageEntity(AiMessageRole.user, 'q', new Date()), new AiMessageEntity(AiMessageRole.model, content, new Date())];
  // Rule prompts come first and general ones fill up to three. "dossier" gives two and "examen"
  // one, which leaves no room for a general prompt.
  it.each<[string, string, string[]]>([
    ['"dossier" and "examen"', 'Ton dossier est prêt pour l’examen.', ['Où dépose-t-on ces documents ?', 'Quels sont les délais ?', 'Aide-moi à réviser']],
    ['no rule', 'Bonjour !', ['Explique plus simplement', 'Donne un exemple', 'Résume en 3 points']],
    ['"préinscription" and the word "UE"', 'Ta PRÉINSCRIPTION, puis une UE.', ['Quelles sont les étapes suivantes ?', 'Rappelle-moi mes cours de demain', 'Explique plus simplement']],
    ['"ue" inside a word and "parcours"', 'Quelques conseils pour ton parcours', ['Rappelle-moi mes cours de demain', 'Explique plus simplement', 'Donne un exemple']],
  ])('a reply with %s', (_name, content, expected) => {
    const shown = _suggestions(new _Predictor(), { messages: reply(content), isSending: false, revealing: false }, atEnd(''));
    expect(shown.map((s) => s.text)).toEqual(expected);
    expect(shown.every((s) => s.sendsAtOnce && !s.isCompletion)).toBe(true);
  });

  it.each([
    ['while a reply is revealed', { revealing: true }],
    ['while a reply is awaited', { isSending: true }],
  ])('none %s, nor after the user’s own message', (_name, flags) => {
    const messages = reply('Bonjour');
    expect(_suggestions(new _Predictor(), { messages, isSending: false, revealing: false, ...flags }, atEnd(''))).toEqual([]);
    // Cutting the list to its first entry leaves the user's message last, which yields no chips
    // even with both flags off.
    expect(_suggestions(new _Predictor(), { messages: messages.slice(0, 1), isSending: false, revealing: false }, atEnd(''))).toEqual([]);
  });
});
