// Names of per-user files built from ids that come from the server.

/** Only ids made of letters, digits, "_" and "-" may name a file. */
export function isSafeFileId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}

/** The avatar copy of a user in the documents directory, shared by the settings and profile pages; null for an id that cannot name a file. */
export function userAvatarFile(userId: string): string | null {
  return isSafeFileId(userId) ? `user_avatar_${userId}.jpg` : null;
}
