// Readers of the authentication host's replies, shared by the signed-in session modules.
import { asJsonMap, type JsonMap } from '../utils/json';

export function isJsonMap(value: unknown): value is JsonMap {
  return asJsonMap(value) !== null;
}

/** The sending failed before a reply arrived (network, time-out, abort). */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** A reply value of an unexpected type. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The text of a JSON value, or null for null/absent. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The body as a JSON object, or null when it is not JSON or not an object. */
export function parseJsonMap(text: string): JsonMap | null {
  try {
    const map = asJsonMap(JSON.parse(text));
    return map === null ? null : { ...map };
  } catch {
    return null;
  }
}

/** A whole number written as text ("42"), else null. */
export function parseIntOrNull(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
