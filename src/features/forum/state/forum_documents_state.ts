// The documents shared with the user as one promotion sees them: everything
// received, minus what went to another promotion; the search runs on the server.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { parsePlainDate, parseServerUtcDate } from '../../../core/utils/server_date';
import type { LibFile } from '../../e-learning/models/lib_file';
import type { LibReceived } from '../../e-learning/models/lib_received';
import { LibraryException, LibraryService } from '../../e-learning/services/library_service';
import { NewestLoad } from './newest_load';

/** "n octet(s)" below 1 Ko, "n Ko" up to 1 048 575 bytes, then "x,y Mo" (a decimal comma). */
export function _size(bytes: number): string {
  if (bytes < 1024) return `${bytes} ${bytes >= 2 ? 'octets' : 'octet'}`;
  if (bytes > 1_048_575) return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} Mo`;
  return `${Math.round(bytes / 1024)} Ko`;
}

/** The day of a server time (UTC without a zone) in the device's zone, "05/03/2024"; an unreadable text as it is. */
export function _date(text: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  try {
    const at = /^\d{4}-\d{2}-\d{2}$/u.test(text) ? parsePlainDate(text) : parseServerUtcDate(text);
    return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
  } catch {
    return text;
  }
}

/** One card per file: a file shared several times keeps its latest share, in the list's order. */
export function onePerFile(shares: readonly LibReceived[]): LibReceived[] {
  const latest = new Map<string, LibReceived>();
  for (const share of shares) {
    const key = share.file.uuid;
    const known = latest.get(key);
    if (known === undefined || share.sharedAt > known.sharedAt) latest.set(key, share);
  }
  return shares.filter((share) => latest.get(share.file.uuid) === share);
}

export type DocIcon = 'pdf' | 'text' | 'slides' | 'table' | 'archive' | 'image' | 'audio' | 'video' | 'file';

const byExtension: ReadonlyMap<string, DocIcon> = new Map([
  ['pdf', 'pdf'],
  ...['doc', 'docx', 'txt', 'odt'].map((ext): [string, DocIcon] => [ext, 'text']),
  ...['ppt', 'pptx'].map((ext): [string, DocIcon] => [ext, 'slides']),
  ...['xls', 'xlsx', 'csv'].map((ext): [string, DocIcon] => [ext, 'table']),
  ...['zip', 'rar', '7z'].map((ext): [string, DocIcon] => [ext, 'archive']),
]);

/** The icon of a file: by its extension in lower case, then by its kind. */
export function _icon(file: Pick<LibFile, 'ext' | 'kind'>): DocIcon {
  const known = byExtension.get(file.ext.toLowerCase());
  if (known !== undefined) return known;
  if (file.kind === 'image' || file.kind === 'audio' || file.kind === 'video') return file.kind;
  return 'file';
}

/** Shared with this promotion, or through any target that is not a promotion. */
export function seenFromPromo(share: LibReceived, promoId: number): boolean {
  return share.targetType !== 'promo' || String(share.targetId) === String(promoId);
}

export class ForumDocumentsState extends ChangeNotifier {
  search = '';
  documents: readonly LibReceived[] = [];
  loading = true;
  error: string | null = null;
  private readonly loads = new NewestLoad();

  constructor(
    readonly promoId: number,
    private readonly library: LibraryService = LibraryService.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    await this.loads.run(
      this,
      () => this.library.listReceived(this.search.trim()),
      (received) => {
        this.documents = onePerFile(received.filter((share) => seenFromPromo(share, this.promoId)));
      },
      (error) => error instanceof LibraryException ? (error.message ?? '') : errorCauseSentence(error),
    );
  }
}
