// The storage card's figures: one walk of the documents directory (and of the
// cache folders elsewhere) per change of the page body's inputs; only the newest
// walk's figures are shown.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import { downloadedDocsFolder, pickedDocsFolder } from '../../../core/utils/cache_folders';
import { clearCacheFiles, getStorageInfo, type CacheFolder, type StorageInfo } from '../services/storage_usage';

/** Downloaded documents (both folders) and staged picks. */
function appCacheFolders(): CacheFolder[] {
  const directories = appDirectories();
  return [
    { directory: directories.support, folder: downloadedDocsFolder },
    { directory: directories.temporary, folder: downloadedDocsFolder },
    { directory: directories.temporary, folder: pickedDocsFolder },
  ];
}

export class StorageCardState extends ChangeNotifier {
  /** Null while a walk runs. */
  info: StorageInfo | null = null;
  private generation = 0;

  constructor(
    private readonly directory: () => AppDirectory = () => appDirectories().documents,
    private readonly cacheFolders: () => readonly CacheFolder[] = appCacheFolders,
  ) {
    super();
  }

  async measure(): Promise<void> {
    const generation = ++this.generation;
    if (this.info !== null) {
      this.info = null;
      this.notify();
    }
    const info = await getStorageInfo(this.directory(), this.cacheFolders());
    if (this.disposed || generation !== this.generation) return;
    this.info = info;
    this.notify();
  }

  /** The bytes freed, or null when the clearing stopped on a failure. The figures stay until the next walk. */
  clearCache(): Promise<number | null> {
    return clearCacheFiles(this.directory(), this.cacheFolders());
  }
}
