import { describe, expect, it } from 'vitest';
import { savedOrRefused } from './student_bulk_steps';

describe('savedOrRefused', () => {
  it.each([
    ['a French refusal', 'Exception: Matricule déjà utilisé, Email invalide', 'Matricule déjà utilisé, Email invalide'],
    ['a status with its JSON body', 'Exception: HTTP 404: {"success":false,"message":"x"}', 'Erreur inattendue'],
    ['a transport failure', 'Exception: Network error: TypeError: Failed to fetch', 'Serveur injoignable'],
  ])('a refused save (%s) rejects with a French cause, no technical chain', (_case, message, text) => {
    expect(() => savedOrRefused({ success: false, message })).toThrow(new Error(text));
  });

  it('a save that went through resolves', () => {
    expect(() => savedOrRefused({ success: true, message: 'Étudiant créé avec succès' })).not.toThrow();
  });
});
