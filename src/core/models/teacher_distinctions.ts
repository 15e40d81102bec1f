// A teacher's awards and publications; years are kept as text.
import { textFormOrNull, type JsonMap } from '../utils/json';
import { textOr } from './teacher_record_json';

/**
 * An award without a name gets an empty one; its other fields stay null when absent.
 */
export class Award {
  constructor(
    readonly name: string,
    readonly year: string | null,
    readonly organization: string | null,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonMap): Award {
    // A year sent as the number 2021 is held as "2021" and goes back out as text.
    return new Award(textOr(json.name, ''), textFormOrNull(json.year), textFormOrNull(json.organization), textFormOrNull(json.description));
  }

  toJson(): JsonMap {
    return { name: this.name, year: this.year, organization: this.organization, description: this.description };
  }
}

export class Publication {
  /**
   * Five neighbouring parameters share the type `string | null`, so a swapped pair in `fromJson`
   * would still compile.
   */
  constructor(
    readonly title: string,
    readonly journal: string | null,
    readonly year: string | null,
    readonly doi: string | null,
    readonly authors: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: JsonMap): Publication {
    return new Publication(
      textOr(json.title, ''),
      textFormOrNull(json.journal),
      textFormOrNull(json.year),
      textFormOrNull(json.doi),
      textFormOrNull(json.authors),
      textFormOrNull(json.type),
    );
  }

  toJson(): JsonMap {
    // Missing details are written as null entries, not left out as in `UserModel`.
    return { title: this.title, journal: this.journal, year: this.year, doi: this.doi, authors: this.authors, type: this.type };
  }
}
