// Names of per-user files built from ids that come from the server.

/** Only ids made of letters, digits, "_" and "-" may name a file. */
export function isSafeFileId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}
