// One library file shared with the user.
import { expectJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { LibFile, libInt, libText } from './lib_file';

export class LibReceived {
  constructor(
    readonly targetId: number,
    readonly sharedAt: string,
    readonly sharedByName: string,
    readonly targetType: string,
    readonly note: string | null,
    readonly file: LibFile,
  ) {}

  /**
   * The nested `target`, `shared_by` and `file` objects go through `expectJsonMap`, which is given
   * the key name.
   */
  static fromJson(json: JsonMap): LibReceived {
    const target = expectJsonMap(json.target, 'target');
    const sharedBy = expectJsonMap(json.shared_by, 'shared_by');
    // A missing sharer name or target type becomes the text 'null', not the value null; only
    // `note` can really be null.
    return new LibReceived(
      libInt(target.id),
      libText(json.shared_at),
      libText(sharedBy.name, 'null'),
      libText(target.type, 'null'),
      textFormOrNull(json.note),
      LibFile.fromJson(expectJsonMap(json.file, 'file')),
    );
  }
}
