// Test set-up of views that show chat media: fresh device files, an in-memory
// SQLite download history, no transfers and no cached pictures before each
// test; the media routes of the local back end of `suite`.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { clearAuthImagesForTests } from '../../../../core/http/auth_image';
import type { DevBackendSuite } from '../../../../core/http/testing/dev_backend_suite';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MediaStore } from '../media_store';
import { MediaTransfer } from '../media_transfer';

export function chatMediaSuite(suite: DevBackendSuite) {
  let files = new MemoryAppDirectories();
  beforeEach(() => {
    files = new MemoryAppDirectories();
    setFilesForTests(files);
    MediaTransfer.resetForTests();
    MediaStore.useDatabaseForTests(new AppDatabase(new LazyConnection(openMemoryDriver)));
    clearAuthImagesForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setFilesForTests(null);
    MediaStore.useDatabaseForTests(null);
  });
  return {
    files: () => files,
    mediaUrl: (name: string) => `${suite.backend.apiBase}/messaging/media/${name}`,
    requests: (name: string) => suite.backend.requestLog.filter((e) => e.path === `/api/messaging/media/${name}`),
    /** A picture the back end serves under `name`. */
    store: (name: string, bytes = 256) => void suite.backend.state.messaging.media.set(name, { owner_id: 3, contentType: 'image/png', data: Buffer.alloc(bytes, 7) }),
  };
}
