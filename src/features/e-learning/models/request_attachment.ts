// A file attached to a student's request, as the server stores it, and a file
// picked on the device that is not uploaded yet.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

export class RequestAttachment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mime: string,
    readonly size: number,
    /** The server's date text, kept as it came. */
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): RequestAttachment {
    return new RequestAttachment(
      integerFromTextForm(json.id) ?? 0,
      textOr(json.name, 'fichier'),
      textOr(json.mime, ''),
      integerFromTextForm(json.size) ?? 0,
      textOr(json.created_at, ''),
    );
  }

  get isImage(): boolean {
    return this.mime.startsWith('image/');
  }
}

/** The part of a name after its last ".", lower-cased; '' without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

export class PickedAttachment {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}

  get ext(): string {
    return extensionOf(this.name);
  }

  get isImage(): boolean {
    return imageExtensions.has(this.ext);
  }
}
