// The device copy of the teacher's avatar that the home's header shows first.
// No copy is kept on the device yet: both steps find none, so the header shows
// the avatar address or the initials.

/** The stored copy's address for `userId`, or none. */
export function _checkLocalAvatar(userId: number): Promise<string | null> {
  void userId;
  return Promise.resolve(null);
}

/** Renews the stored copy for `userId`; its address, or none. */
export function _downloadAndSaveAvatar(userId: number): Promise<string | null> {
  void userId;
  return Promise.resolve(null);
}
