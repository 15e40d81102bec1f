/*
 * Pins the French text a user reads when a student write fails. Raw messages go straight through
 * studentFailureText, then through savedOrRefused, which throws the text, and
 * reportStudentOutcome, which hands it to a callback. Results are plain objects, so no provider is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { offlineActionText, offlineSaveText, reportStudentOutcome, savedOrRefused, studentFailureText } from './student_bulk_steps';

describe('what a failed student write says', () => {
  // One fetch failure gives three texts, chosen by the online flag and, offline, by kind.
  it.each([
    ['TypeError: Failed to fetch', 'save', true, 'Serveur injoignable'],
    ['Exception: Matricule déjà utilisé', 'save', true, 'Matricule déjà utilisé'],
    ['HTTP 500: <html>Internal Server Error</html>', 'action', true, 'Erreur inattendue'],
    ['TypeError: Failed to fetch', 'save', false, offlineSaveText],
    ['TypeError: Failed to fetch', 'action', false, offlineActionText],
  ] as const)('%j (%s, online: %s) reads %j', (message, kind, online, text) => {
    expect(studentFailureText(message, kind, online)).toBe(text);
  });

  it('a refused save rejects with the French text; an outcome goes to the side it belongs to', () => {
    // The anchors make a leftover "Exception: " prefix fail, since a bare pattern matches anywhere
    // in the message.
    expect(() => savedOrRefused({ success: false, message: 'Exception: Email déjà utilisé' })).toThrow(/^Email déjà utilisé$/);
    expect(() => savedOrRefused({ success: true, message: 'Étudiant créé avec succès' })).not.toThrow();
    // Both callbacks write to one list, so the final comparison also catches an extra call or one
    // to the wrong side.
    const said: string[] = [];
    const say = { success: (t: string) => said.push(`ok ${t}`), failure: (t: string) => said.push(`ko ${t}`) };
    reportStudentOutcome({ success: true, message: 'Étudiant supprimé avec succès' }, say);
    reportStudentOutcome({ success: false, message: 'Échec de la suppression' }, say);
    expect(said).toEqual(['ok Étudiant supprimé avec succès', 'ko Échec de la suppression']);
  });
});

describe('savedOrRefused', () => {
  it.each([
    ['a French refusal', 'Exception: Matricule déjà utilisé, Email invalide', 'Matricule déjà utilisé, Email invalide'],
    ['a status with its JSON body', 'Exception: HTTP 404: {"success":false,"message":"x"}', 'Erreur inattendue'],
    ['a transport failure', 'Exception: Network error: TypeError: Failed to fetch', 'Serveur injoignable'],
  ])('a refused save (%s) rejects with a French cause, no technical chain', (_case, message, text) => {
    // An Error object is compared by its whole message; a plain string would pass on a substring.
    expect(() => savedOrRefused({ success: false, message })).toThrow(new Error(text));
  });

  it('a save that went through resolves', () => {
    expect(() => savedOrRefused({ success: true, message: 'Étudiant créé avec succès' })).not.toThrow();
  });
});
