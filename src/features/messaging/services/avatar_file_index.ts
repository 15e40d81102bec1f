// The avatar pictures kept in the documents directory's "avatars" folder, known
// synchronously so that a row can tell while it is drawn whether a stored value
// names one of them. Filled once from the folder and kept on each write.
import { appDirectories } from '../../../platform/files';

const known = new Set<string>();
let filled: Promise<void> | null = null;

export const avatarFileIndex = {
  has: (path: string): boolean => known.has(path),
  add(path: string): void {
    known.add(path);
  },
  remove(path: string): void {
    known.delete(path);
  },
  /** Lists the folder once; later calls share the first listing. */
  fill(): Promise<void> {
    filled ??= (async () => {
      try {
        for (const entry of await appDirectories().documents.list('avatars')) if (entry.kind === 'file') known.add(`avatars/${entry.name}`);
      } catch {
        // No folder yet: nothing is cached.
      }
    })();
    return filled;
  },
  resetForTests(): void {
    known.clear();
    filled = null;
  },
};
