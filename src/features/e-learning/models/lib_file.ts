// A file of the user's document library, as the library endpoints give it.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';

/** The library's integer rule: a JSON integer as is, else its text form parsed as a decimal integer, else 0. */
export function libInt(value: unknown): number {
  return integerFromTextForm(value) ?? 0;
}

/** The text form of the value, or `fallback` when it is absent or null. */
export function libText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

/** "a,  b," → ["a", "b"]. */
export function splitTags(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return jsonTextForm(value)
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

export class LibFile {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly ext: string,
    readonly kind: string,
    /** The server's date text, unparsed. */
    readonly createdAt: string,
    readonly size: number,
    readonly downloads: number,
    readonly tags: readonly string[],
  ) {}

  static fromJson(json: JsonMap): LibFile {
    return new LibFile(
      libText(json.uuid, 'null'),
      libText(json.name, 'fichier'),
      libText(json.ext),
      libText(json.kind),
      libText(json.created_at),
      libInt(json.size),
      libInt(json.downloads),
      splitTags(json.tags),
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      name: this.name,
      ext: this.ext,
      kind: this.kind,
      created_at: this.createdAt,
      size: this.size,
      downloads: this.downloads,
      tags: this.tags.join(','),
    };
  }

  /** The rest of the first tag "name:…", possibly empty; null when no tag has that name. */
  tagValue(name: string): string | null {
    const prefix = `${name}:`;
    const tag = this.tags.find((t) => t.startsWith(prefix));
    return tag === undefined ? null : tag.slice(prefix.length);
  }

  copyWith(patch: Partial<Pick<LibFile, 'name' | 'tags' | 'downloads'>>): LibFile {
    return new LibFile(this.uuid, patch.name ?? this.name, this.ext, this.kind, this.createdAt, this.size, patch.downloads ?? this.downloads, patch.tags ?? this.tags);
  }
}
