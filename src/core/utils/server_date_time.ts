// A date-time read from server text that remembers whether it was written as a
// UTC instant ("Z" or an offset) or as local time, and its microseconds, so it
// is written back the way the server's format expects:
// "2024-03-05T14:07:09.000" (local), "2024-03-05T14:07:09.000Z" (UTC),
// "2024-03-05T14:07:09.123456" (microseconds only when not zero).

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
    readonly isUtc: boolean,
  ) {}

  /** The current local time. */
  static now(): ServerDateTime {
    return new ServerDateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): ServerDateTime {
    return new ServerDateTime(date.getTime(), 0, options.isUtc ?? false);
  }

  /** Seconds since 1970-01-01 00:00 UTC, as local time. */
  static fromEpochSeconds(seconds: number): ServerDateTime | null {
    const ms = seconds * 1000;
    return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? new ServerDateTime(ms, 0, false) : null;
  }

  /**
   * An ISO-8601 date or date-time: a date alone, or with the time after "T" or a
   * blank, optional seconds and fraction, optional "Z" or numeric offset. Without
   * a zone it is local time. Anything else gives null.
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

    let epochMs: number;
    if (zone === undefined) {
      // The constructor reads years 0–99 as 1900–1999; only those need setFullYear.
      const local = year >= 100 ? new Date(year, month - 1, day, hour, minute, second, ms) : new Date(2000, 0, 1);
      if (year < 100) {
        local.setFullYear(year, month - 1, day);
        local.setHours(hour, minute, second, ms);
      }
      if (local.getDate() !== day) return null;
      epochMs = local.getTime();
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      if (utc.getUTCDate() !== day) return null;
      const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
      epochMs = utc.getTime() - offsetMinutes * 60_000;
    }
    if (Number.isNaN(epochMs)) return null;
    return new ServerDateTime(epochMs, micro, zone !== undefined);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Extended ISO-8601 with milliseconds, microseconds when not zero, and "Z" only for UTC. */
  toIsoString(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}` +
      (utc ? 'Z' : '')
    );
  }

  /** Same instant and the same kind (UTC or local). */
  equals(other: ServerDateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}
