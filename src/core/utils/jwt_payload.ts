// The payload part of a JWT read on the device (the signature is the server's business).

/** The JWT payload part as UTF-8 text; throws when it is not base64url of valid UTF-8. */
export function decodeJwtPayload(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  if (base64.length % 4 === 1) throw new Error('base64url invalide');
  while (base64.length % 4 !== 0) base64 += '=';
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
