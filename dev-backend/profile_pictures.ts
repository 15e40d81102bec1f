import type { DevState, SeedUser } from './dev_state';
// Pictures users uploaded (avatars and covers), kept beside the seeded users so a
// reset, which refills the state with a new users list, forgets them.

export type PictureKind = 'avatar' | 'cover';

export interface StoredPicture {
  readonly bytes: Buffer;
  readonly contentType: 'image/png' | 'image/jpeg';
}

const byUsers = new WeakMap<SeedUser[], Map<string, StoredPicture>>();

function pictures(state: DevState): Map<string, StoredPicture> {
  let map = byUsers.get(state.users);
  if (map === undefined) {
    map = new Map();
    byUsers.set(state.users, map);
  }
  return map;
}

export function storedPicture(state: DevState, kind: PictureKind, userId: number): StoredPicture | null {
  return pictures(state).get(`${kind}:${userId}`) ?? null;
}

export function storePicture(state: DevState, kind: PictureKind, userId: number, picture: StoredPicture): void {
  pictures(state).set(`${kind}:${userId}`, picture);
}

export function deletePicture(state: DevState, kind: PictureKind, userId: number): void {
  pictures(state).delete(`${kind}:${userId}`);
}

/** The picture's type from its first bytes: PNG or JPEG only. */
export function sniffPictureType(bytes: Buffer): StoredPicture['contentType'] | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}
