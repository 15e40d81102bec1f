/*
 * Checks that pdf.js errors are told apart by their `name` alone, and that each gives the same
 * French wording as a clause and as a capitalised sentence with a full stop.
 */
import { describe, expect, it } from 'vitest';
import { pdfRefusalSentence, pdfRefusalText } from './pdf_refusal';

const named = (name: string): Error => Object.assign(new Error('pdf.js'), { name });

describe('pdf.js refusals', () => {
  // The last row throws a bare string: its text matches a known name, but it is no Error, so the
  // general wording applies.
  it.each<[string, unknown, string, string]>([
    ['no PDF', named('InvalidPDFException'), 'le fichier n’est pas un PDF valide', 'Le fichier n’est pas un PDF valide.'],
    ['a password', named('PasswordException'), 'le PDF est protégé par un mot de passe', 'Le PDF est protégé par un mot de passe.'],
    ['any other failure', named('UnknownErrorException'), 'le PDF est illisible ou endommagé', 'Le PDF est illisible ou endommagé.'],
    ['a thrown text', 'InvalidPDFException', 'le PDF est illisible ou endommagé', 'Le PDF est illisible ou endommagé.'],
  ])('%s reads as a clause and as a sentence', (_, error, clause, sentence) => {
    expect(pdfRefusalText(error)).toBe(clause);
    expect(pdfRefusalSentence(error)).toBe(sentence);
  });
});
