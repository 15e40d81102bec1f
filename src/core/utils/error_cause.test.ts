/*
 * Feeds failures of many shapes to errorCause and failureSentence and compares the exact French
 * text the user would read. The first table passes error objects, thrown texts and nothing at all,
 * so both the walk along the cause chain and the text patterns are exercised. The second passes
 * repository texts with nested "Exception: " frames, where the innermost frame decides the result.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../http/fetch_with_timeout';
import { FormatError, TransportError } from '../services/auth_replies';
import { errorCause, failureSentence } from './error_cause';

/**
 * errorCause looks an error up by its name property, so setting the name is enough to play any
 * class. The default message "x" matches no text pattern, which leaves the name alone to decide.
 */
function named(name: string, message = 'x'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('errorCause', () => {
  // French words are not enough to keep a message: "Échec : TypeError: fetch failed" has an
  // accent, but the class name marks it as technical, so "fetch failed" then gives the unreachable
  // server. A 429 status returns before any text is looked at.
  it.each<[string, unknown, string]>([
    ['a fetch that could not connect', new TypeError('Failed to fetch'), 'serveur injoignable'],
    ['a transport failure', new TransportError('TypeError: Failed to fetch'), 'serveur injoignable'],
    ['a transport failure caused by a time-out', new TransportError('TimeoutError: …', { cause: new TimeoutError('http://h', 30) }), "délai d'attente dépassé"],
    ['the DOM time-out of a body read', new DOMException('signal timed out', 'TimeoutError'), "délai d'attente dépassé"],
    ['an unreadable reply', new FormatError('unexpected end of input'), 'réponse illisible du serveur'],
    ['broken JSON', new SyntaxError('Unexpected token < in JSON'), 'réponse illisible du serveur'],
    ['a 429 reply', Object.assign(new Error('Too Many Requests'), { status: 429 }), 'trop de tentatives, réessayez plus tard'],
    ['an abort', new DOMException('aborted', 'AbortError'), 'requête annulée'],
    ['a full disk', named('QuotaExceededError'), "stockage de l'appareil indisponible"],
    ['the Google script failing to load', named('GoogleSignInUnavailableError'), 'service Google indisponible'],
    ['a plain error', new Error('boom in ClassName.method'), 'erreur inattendue'],
    ['a thrown text', 'fetch failed', 'serveur injoignable'],
    ['nothing', undefined, 'erreur inattendue'],
    ['a French text of its own', new FormatError('Erreur de décodage de la réponse du serveur'), 'Erreur de décodage de la réponse du serveur'],
    ['a thrown French message', new Error('Impossible de charger les départements.'), 'Impossible de charger les départements.'],
    ['a thrown French text', 'Aucune faculté pour cette université', 'Aucune faculté pour cette université'],
    ['a French message holding a class name', new Error('Échec : TypeError: fetch failed'), 'serveur injoignable'],
    ['a French message holding a server body', new Error('HTTP 500: {"message":"Erreur interne du serveur"}'), 'erreur inattendue'],
    ['the pickers\' wrapped transport failure', 'Exception: Failed to load departments: TypeError: fetch failed', 'serveur injoignable'],
    ['the pickers\' time-out', new TimeoutError('http://127.0.0.1:8080/api/faculties', 15000), "délai d'attente dépassé"],
    ['its text', 'TimeoutError: No reply from http://127.0.0.1:8080/api/faculties within 15000 ms', "délai d'attente dépassé"],
    ['an English message', new Error('Cannot read properties of undefined (reading \'id\')'), 'erreur inattendue'],
  ])('%s', (_case, error, expected) => {
    expect(errorCause(error)).toBe(expected);
  });
});

describe('failureSentence', () => {
  // The split keeps what follows the last "Exception: ". In the 500 case that is "Failed to load
  // users: 500", so the outer "Network error: " is dropped and no lost connection is reported.
  // With "Network error: TypeError: fetch failed" no further frame follows, so the connection is
  // the cause. Short refusals such as "Base indisponible" have no accent and count as French
  // through the marker's word list.
  it.each([
    ['a French refusal', 'Exception: Failed to delete program: Exception: Impossible de supprimer une filière qui a des UE', 'Impossible de supprimer une filière qui a des UE'],
    ['an HTTP status', 'Exception: Failed to load courses: Exception: HTTP 500: <html>boom</html>', 'Erreur inattendue'],
    ['an English refusal', 'Exception: Failed to load programs: Exception: Failed to load programs', 'Erreur inattendue'],
    ['no connection', 'Exception: Failed to load courses: TypeError: Failed to fetch', 'Serveur injoignable'],
    ['a 500 wrapped as a network error', 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 500', 'Erreur inattendue'],
    ['no connection wrapped as a network error', 'Exception: Failed to get users: Exception: Network error: TypeError: fetch failed', 'Serveur injoignable'],
    ['a short French refusal', 'Exception: Groupe introuvable', 'Groupe introuvable'],
    ['a short French server fault', 'Exception: Base indisponible', 'Base indisponible'],
    ['a time-out wrapped as a network error', 'Exception: Failed to get users: Exception: Network error: TimeoutError: No reply from http://h in 30 s', "Délai d'attente dépassé"],
    ['an unexpected error around a French message', "Erreur inattendue: Exception: Le serveur n'a pas répondu", "Le serveur n'a pas répondu"],
  ])('%s', (_case, failure, expected) => {
    // Only the causes gain a capital here; a French message comes through as written, apart from
    // trimming.
    expect(failureSentence(failure)).toBe(expected);
  });
});
