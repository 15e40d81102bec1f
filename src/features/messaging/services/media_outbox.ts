// Staging of files on their way out: a copy in the media outbox directory
// ("outbox" under the support directory) outlives a reload, a picked file does
// not. Kept apart from the transfer queue, so what only stages stays small.
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { appDirectories } from '../../../platform/files';

/** A file of the app: a path in the support directory, or a picked file (no path). */
export type LocalFile = string | Blob;

export const mediaOutboxDir = 'outbox';

/** Whether the path lies in the media outbox directory. */
export function isStaged(file: LocalFile): file is string {
  return typeof file === 'string' && file.startsWith(`${mediaOutboxDir}/`) && !file.slice(mediaOutboxDir.length + 1).includes('/');
}

/** The file's name: the path's last segment, a picked file's name, else "img.jpg". */
export function lastSegment(file: LocalFile): string {
  const name = typeof file === 'string' ? file.split('/').pop() : file instanceof File ? file.name : '';
  return name === undefined || name === '' ? 'img.jpg' : name;
}

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one process. */
export function nowMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Math.floor((performance.timeOrigin + performance.now()) * 1000));
  return lastMicros;
}

/** A copy in the media outbox directory; the file itself when it lies there already or the copy fails. */
export async function stageForSend(file: LocalFile): Promise<LocalFile> {
  if (isStaged(file)) return file;
  try {
    const support = appDirectories().support;
    const target = `${mediaOutboxDir}/${nowMicros()}_${lastSegment(file).replaceAll('/', '_')}`;
    const data = typeof file === 'string' ? await support.readBlob(file) : file;
    await support.mkdir(mediaOutboxDir);
    await support.writeBytes(target, data);
    return target;
  } catch (error) {
    log('[transfer]', `boîte d'envoi ignorée : ${errorMessage(error)}`);
    return file;
  }
}

/** Deletes a staged copy; anything outside the media outbox directory is left alone. */
export async function discardStaged(file: LocalFile): Promise<void> {
  if (!isStaged(file)) return;
  try {
    await appDirectories().support.delete(file);
  } catch {
    // Nothing to do: a leftover copy only takes room.
  }
}
