// Destinations of a library send or share, and the user's possible targets.
import { expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';
import { libInt, libText } from './lib_file';

/**
 * The known kinds of destination; `LibTarget` also takes other texts.
 */
export type LibTargetType = 'user' | 'group' | 'promo' | 'channel';

/**
 * In the type of `type`, `string & {}` accepts any text while editors still suggest the four known
 * values; a plain `string` would absorb them.
 */
export class LibTarget {
  constructor(
    readonly type: LibTargetType | (string & {}),
    readonly id: number,
  ) {}

  toJson(): JsonMap {
    return { type: this.type, id: this.id };
  }
}

export class LibNamed {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * A missing id gives 0 and a missing name the text 'null', so an incomplete entry still yields
   * an object.
   */
  static fromJson(json: JsonMap): LibNamed {
    return new LibNamed(libInt(json.id), libText(json.name, 'null'));
  }
}

/** A course channel of a promotion. */
export class LibChannel {
  constructor(
    readonly id: number,
    readonly promoId: number,
    readonly courseId: number,
    readonly promoName: string,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): LibChannel {
    return new LibChannel(
      libInt(json.id),
      libInt(json.promo_id),
      libInt(json.course_id),
      libText(json.promo_name, 'null'),
      libText(json.code, 'null'),
      libText(json.name, 'null'),
    );
  }
}

/** The payload's list under `key`: empty when absent; each entry must be an object. */
export function libList<T>(payload: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  // Only an absent or null value counts as empty; anything else is passed to `expectJsonList`.
  const value = payload[key];
  if (value === undefined || value === null) return [];
  // The index goes into the label, so the second contact is checked as `contacts[1]`.
  return expectJsonList(value, key).map((entry, index) => read(expectJsonMap(entry, `${key}[${index}]`)));
}

export class LibTargets {
  constructor(
    readonly promos: readonly LibNamed[],
    readonly contacts: readonly LibNamed[],
    readonly channels: readonly LibChannel[],
  ) {}

  /**
   * The readers are passed as bare functions, which works because they name their class and do not
   * use `this`.
   */
  static fromJson(payload: JsonMap): LibTargets {
    return new LibTargets(
      libList(payload, 'promos', LibNamed.fromJson),
      libList(payload, 'contacts', LibNamed.fromJson),
      libList(payload, 'channels', LibChannel.fromJson),
    );
  }
}
