// A push as the handlers read it: the data map (every value as text) and the
// optional notification part. On the web a push carries JSON: either
// {"data": {...}, "notification": {"title", "body"}} or the data map itself.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';

export type PushData = Readonly<Record<string, string>>;

export interface PushMessage {
  readonly data: PushData;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

function texts(map: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) out[key] = jsonTextForm(value);
  return out;
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/** Reads a push's JSON text; none when it is not a JSON object. */
export function parsePushMessage(text: string): PushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const map = asJsonMap(json);
  if (map === null) return null;
  const data = asJsonMap(map.data);
  if (data === null) return { data: texts(map), notification: null };
  const notification = asJsonMap(map.notification);
  return { data: texts(data), notification: notification === null ? null : { title: optionalText(notification, 'title'), body: optionalText(notification, 'body') } };
}

/** The value of `key`, or `fallback` when the key is absent (an empty value is kept). */
export function dataOr(data: PushData, key: string, fallback: string): string {
  return Object.hasOwn(data, key) ? data[key] : fallback;
}
