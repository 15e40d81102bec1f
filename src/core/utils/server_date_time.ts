// A date-time read from server text, with its microseconds and the way it was
// written. The server writes UTC figures: a text without a zone is a UTC time
// ("2024-03-05 14:07:09"), a "Z" or an offset names the instant. It is written
// back in UTC figures, with "Z" only when it was read with a zone:
// "2024-03-05T14:07:09.000", "2024-03-05T14:07:09.123456Z" (microseconds only when not zero).

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

export class ServerDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** 0–999, below the millisecond. */
    readonly microsecond: number,
    /** Read with a zone ("Z" or an offset): written back with "Z". */
    readonly isUtc: boolean,
  ) {}

  /** The current time, without a zone. */
  static now(): ServerDateTime {
    return new ServerDateTime(Date.now(), 0, false);
  }

  /** A `Date` names an instant: a UTC value unless told otherwise. */
  static fromDate(date: Date, options: { readonly isUtc?: boolean } = {}): ServerDateTime {
    return new ServerDateTime(date.getTime(), 0, options.isUtc ?? true);
  }

  /** Seconds since 1970-01-01 00:00 UTC, without a zone. */
  static fromEpochSeconds(seconds: number): ServerDateTime | null {
    const ms = seconds * 1000;
    return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? new ServerDateTime(ms, 0, false) : null;
  }

  /**
   * An ISO-8601 date or date-time: a date alone, or with the time after "T" or a
   * blank, optional seconds and fraction, optional "Z" or numeric offset. Without
   * a zone the figures are UTC and it stays a value without a zone. Anything
   * else (a day-first "05/03/2024" too) gives null.
   */
  static parse(text: string): ServerDateTime | null {
    const match = isoPattern.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;

    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (utc.getUTCDate() !== day) return null;
    const offsetMinutes = zone === undefined || sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
    const epochMs = utc.getTime() - offsetMinutes * 60_000;
    if (Number.isNaN(epochMs)) return null;
    return new ServerDateTime(epochMs, micro, zone !== undefined);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The UTC calendar day, "2004-03-09". */
  toDateString(): string {
    return this.toIsoString().slice(0, 10);
  }

  /** Extended ISO-8601 in UTC figures with milliseconds, microseconds when not zero, and "Z" only for a UTC value. */
  toIsoString(): string {
    const date = this.toDate();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** Same instant, to the microsecond, and the same kind (with or without a zone). */
  equals(other: ServerDateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}
