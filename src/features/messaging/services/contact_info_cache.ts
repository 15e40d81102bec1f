// The last contact information shown on a user's profile, per viewer. Never
// fails: errors give nothing.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { getKeyValueStore } from '../../../platform/key_value_store';

export class CachedContactInfo {
  constructor(
    readonly data: JsonMap,
    /** Milliseconds since the epoch. */
    readonly storedAt: number,
  ) {}

  /** Whole seconds since storing, truncated. */
  get ageSeconds(): number {
    return Math.trunc((Date.now() - this.storedAt) / 1000);
  }
}

export class ContactInfoCache {
  private constructor() {}

  private static _k(viewerId: string, contactId: string): string {
    return `contact_info_v1_${viewerId}_${contactId}`;
  }

  static async put(viewerId: string, contactId: string, info: JsonMap): Promise<void> {
    if (viewerId === '' || contactId === '') return;
    try {
      await (await getKeyValueStore()).setString(ContactInfoCache._k(viewerId, contactId), JSON.stringify({ t: Date.now(), d: info }));
    } catch {
      // A cache that cannot be written only costs a later network read.
    }
  }

  static async get(viewerId: string, contactId: string): Promise<CachedContactInfo | null> {
    if (viewerId === '' || contactId === '') return null;
    try {
      const text = (await getKeyValueStore()).getString(ContactInfoCache._k(viewerId, contactId));
      if (text === null) return null;
      const stored = asJsonMap(JSON.parse(text));
      const data = asJsonMap(stored?.d);
      if (stored === null || data === null) return null;
      const t = typeof stored.t === 'number' && Number.isFinite(stored.t) ? Math.trunc(stored.t) : 0;
      return new CachedContactInfo({ ...data }, t);
    } catch {
      return null;
    }
  }
}
