// Reading the server's reply envelope ({ success, data, message }).
import { asJsonMap, jsonTextForm } from '../utils/json';

/** The envelope's `message` in text form, or `fallback` when it has none. */
export function envelopeMessage(envelope: unknown, fallback: string): string {
  const message = asJsonMap(envelope)?.message;
  return message === undefined || message === null ? fallback : jsonTextForm(message);
}
