// A refused write as the user reads it; apart from reply_envelope.ts so that only the
// screens that write load it.
import { asJsonMap } from '../utils/json';

const refusalReasons: ReadonlyArray<readonly [(status: number) => boolean, string]> = [
  [(status) => status === 401, 'la session a expiré, reconnectez-vous'],
  [(status) => status === 403, "ce compte n'a pas le droit de le faire"],
  [(status) => status === 404, "l'élément n'existe plus"],
  [(status) => status === 409 || status === 422, 'les données envoyées ne sont pas acceptées'],
  [(status) => status >= 500, 'erreur du serveur, réessayez plus tard'],
];

/**
 * A refused write as the user reads it: what was refused (`what`, such as "la mise
 * à jour de la faculté") and why, in the server's own message when its body holds
 * one, else in a French reason for the status.
 */
export function refusalSentence(what: string, status: number, body: string): string {
  if (status >= 200 && status < 300) return `Réponse inattendue du serveur pour ${what}`;
  let message: string | null = null;
  try {
    const envelope = asJsonMap(JSON.parse(body));
    const given = envelope?.message ?? envelope?.error;
    if (typeof given === 'string' && given.trim() !== '') message = given.trim();
  } catch {
    // Not JSON: the status tells.
  }
  const reason = message ?? refusalReasons.find(([matches]) => matches(status))?.[1] ?? 'réponse inattendue';
  return `Le serveur a refusé ${what} : ${reason.charAt(0).toLowerCase()}${reason.slice(1)}`;
}
