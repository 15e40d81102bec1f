/*
 * Checks that the index knows the files of the "avatars" folder after one listing, and those added
 * since, through a synchronous lookup that the avatar URL rule can use while drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { resolveAvatarUrl } from '../widgets/conversation_list/tile_rules';
import { avatarFileIndex } from './avatar_file_index';

afterEach(() => {
  // The index is shared by the whole module: without this, the second test would reuse the first
  // listing and still find avatar_3.
  avatarFileIndex.resetForTests();
  setFilesForTests(null);
});

describe('avatarFileIndex', () => {
  it('knows the avatars folder after one listing and the files written since, so rows resolve them while drawn', async () => {
    const files = new MemoryAppDirectories();
    await files.documents.writeBytes('avatars/avatar_3.jpg', new Uint8Array([1]));
    // Lies outside the listed folder, so it stays unknown and its value resolves to the server
    // address instead of a local path.
    await files.documents.writeBytes('other/avatar_4.jpg', new Uint8Array([1]));
    setFilesForTests(files);
    await avatarFileIndex.fill();
    // `has` can be passed on its own because it reads the module's set and not `this`.
    const context = { apiBase: 'http://127.0.0.1:8000/api', nowMs: 0, isLocalFile: avatarFileIndex.has };
    expect(resolveAvatarUrl('avatars/avatar_3.jpg', '3', context)).toBe('avatars/avatar_3.jpg');
    expect(resolveAvatarUrl('other/avatar_4.jpg', '4', context)).toBe('http://127.0.0.1:8000/api/auth/get_avatar.php?user_id=4&v=0');
    expect(avatarFileIndex.has('avatars/avatar_5.jpg')).toBe(false);
    avatarFileIndex.add('avatars/avatar_5.jpg');
    expect(avatarFileIndex.has('avatars/avatar_5.jpg')).toBe(true);
  });

  it('an app without the folder knows no file', async () => {
    setFilesForTests(new MemoryAppDirectories());
    await avatarFileIndex.fill();
    expect(avatarFileIndex.has('avatars/avatar_3.jpg')).toBe(false);
  });
});
