// A user-management record's fields as the server's JSON: each key in snake_case
// ("shortName" → "short_name"), each date as ISO text, in the fields' order.
import type { JsonMap } from '../../../core/utils/json';

export function recordJson(fields: object): JsonMap {
  const json: JsonMap = {};
  for (const [key, value] of Object.entries(fields) as [string, unknown][]) {
    json[key.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`)] = value instanceof Date ? value.toISOString() : value;
  }
  return json;
}
