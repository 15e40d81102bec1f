// What a failed save says to the user: offline, that nothing was written and the
// entries are kept; otherwise the server's French refusal or the French cause.
import { connectivity } from '../../platform/connectivity';
import { failureSentence } from './error_cause';

export const offlineSaveText = "Hors connexion : rien n'a été enregistré. Vos saisies sont gardées ; réessayez une fois la connexion revenue.";
export const offlineActionText = "Hors connexion : rien n'a été modifié. Réessayez une fois la connexion revenue.";

/** A failed write as the user reads it: `save` keeps entries, `action` changed a record in place. */
export function saveFailureText(failure: string, kind: 'save' | 'action' = 'save', online = connectivity().isOnline): string {
  if (!online) return kind === 'save' ? offlineSaveText : offlineActionText;
  return failureSentence(failure);
}
