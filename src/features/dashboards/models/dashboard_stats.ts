// The statistics reply of the administration dashboard and the snapshot of one load.
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { roleKey } from '../../../core/utils/role_utils';

export type Breakdown = ReadonlyMap<string, number>;
export type MonthCount = readonly [month: string, count: number];

/** The text form parsed as a whole number: "12" and 12 give 12, "12.5", 12.5 and null give none. */
function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return integerFromTextForm(jsonTextForm(value));
}

export class _Stats {
  private constructor(
    readonly stats: ReadonlyMap<string, number | null>,
    readonly usersByRole: Breakdown | null,
    readonly studentsByLevel: Breakdown | null,
    readonly preinscriptionsByStatus: Breakdown | null,
    readonly preinscriptionsByMonth: readonly MonthCount[] | null,
  ) {}

  static fromJson(json: JsonMap): _Stats {
    const counters = new Map<string, number | null>();
    for (const [key, value] of Object.entries(asJsonMap(json.stats) ?? {})) counters.set(key, wholeNumber(value));
    return new _Stats(
      counters,
      _Stats._byRole(_Stats._m(json.users_by_role)),
      _Stats._m(json.students_by_level),
      _Stats._m(json.preinscriptions_by_status),
      _Stats._months(json.preinscriptions_by_month),
    );
  }

  /** An object as counts (0 for what does not parse), an empty list as an empty map, anything else none. */
  static _m(value: unknown): Breakdown | null {
    if (Array.isArray(value)) return value.length === 0 ? new Map() : null;
    const map = asJsonMap(value);
    if (map === null) return null;
    return new Map(Object.entries(map).map(([key, count]) => [key, wholeNumber(count) ?? 0]));
  }

  /** Spellings of one role ("super_admin", "superadmin") counted as one, under the first met. */
  static _byRole(counts: Breakdown | null): Breakdown | null {
    if (counts === null) return null;
    const keys = new Map<string, string>();
    const merged = new Map<string, number>();
    for (const [role, count] of counts) {
      const key = roleKey(role) || role;
      const shown = keys.get(key) ?? role;
      keys.set(key, shown);
      merged.set(shown, (merged.get(shown) ?? 0) + count);
    }
    return merged;
  }

  private static _months(value: unknown): MonthCount[] | null {
    if (!Array.isArray(value)) return null;
    const months: MonthCount[] = [];
    for (const item of value as unknown[]) {
      const map = asJsonMap(item);
      if (map !== null) months.push([jsonTextForm(map.month), wholeNumber(map.count) ?? 0]);
    }
    return months;
  }

  /** The counter of `key`; none when missing or unreadable. */
  get(key: string): number | null {
    return this.stats.get(key) ?? null;
  }
}

/** One completed load. */
export interface _Data {
  readonly latencyMs: number | null;
  readonly teachersError: string | null;
  readonly pendingError: string | null;
  readonly stats: _Stats | null;
  readonly statsError: string | null;
  readonly loadedAt: Date;
}

/** A pending staff account as the server sent it. */
export type PendingEntry = Readonly<JsonMap>;
