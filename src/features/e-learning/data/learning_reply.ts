// Reading the replies of the learning endpoints (teachers, notes, requests):
// a body that must be a JSON object, and the failure of a refused status.
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The body as a JSON object, or "Réponse serveur invalide (HTTP n)". */
export function _decode(status: number, text: string): JsonMap {
  const map = asJsonMap(parsed(text));
  if (map === null) throw new GeneralException(`Réponse serveur invalide (HTTP ${status})`);
  return map;
}

/** A reply outside the accepted statuses; it reads as any `GeneralException`. */
export class ReplyStatusException extends GeneralException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The body's `message`, else "Erreur serveur (HTTP n)" (an HTML page, an empty body, a list...). */
export function _throwFromResponse(status: number, text: string): never {
  throw new ReplyStatusException(envelopeMessage(asJsonMap(parsed(text)), `Erreur serveur (HTTP ${status})`), status);
}
