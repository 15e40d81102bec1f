// The storage card's figures: one walk of the documents directory per change of
// the page body's inputs; only the newest walk's figures are shown.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import { clearCacheFiles, getStorageInfo, type StorageInfo } from '../services/storage_usage';

export class StorageCardState extends ChangeNotifier {
  /** Null while a walk runs. */
  info: StorageInfo | null = null;
  private generation = 0;

  constructor(private readonly directory: () => AppDirectory = () => appDirectories().documents) {
    super();
  }

  async measure(): Promise<void> {
    const generation = ++this.generation;
    if (this.info !== null) {
      this.info = null;
      this.notify();
    }
    const info = await getStorageInfo(this.directory());
    if (this.disposed || generation !== this.generation) return;
    this.info = info;
    this.notify();
  }

  /** The bytes freed, or null when the clearing stopped on a failure. The figures stay until the next walk. */
  clearCache(): Promise<number | null> {
    return clearCacheFiles(this.directory());
  }
}
