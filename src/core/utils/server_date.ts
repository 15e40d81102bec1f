// Server date texts, read from their figures (never `new Date(text)`, whose
// reading of zone-less texts differs between engines).
//
// Two zone rules: `parseServerUtcDate` takes a text without zone as UTC (message
// times); `parsePlainDate` takes it as local time (group, member, contact times).
// A "Z" or an offset (+01:00, -0530) always names the instant.

export class DateFormatError extends Error {
  override readonly name = 'FormatException';
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
  }
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
// Stryker disable next-line Regex: a text the date pattern reads has a sign and four figures only at its end
const zoneAtEnd = /[+-]\d{2}:?\d{2}$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Date and time "T" or blank separated, optional fraction, optional "Z" or offset. */
export function parsePlainDate(text: string): Date {
  const match = isoPattern.exec(text);
  if (match === null) throw new DateFormatError(text);
  // Stryker disable next-line StringLiteral: a missing figure is 0 whether it defaults to '0' or '' (Number('') is 0)
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  // Stryker disable next-line ConditionalExpression,StringLiteral: read as an offset, "Z" is +0 minutes all the same
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

/** As `parsePlainDate`, but a text without "Z" or an offset is a UTC time. */
export function parseServerUtcDate(text: string): Date {
  const zoned = text.endsWith('Z') || zoneAtEnd.test(text);
  return parsePlainDate(zoned ? text : `${text}Z`);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-01T10:00:00.000": the local time, without zone. */
export function localIsoText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** "2024-03-01 09:00:00": the UTC time in the server's own form, to the second. */
export function serverUtcText(date: Date): string {
  return date.toISOString().replace('T', ' ').substring(0, 19);
}
