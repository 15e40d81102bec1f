import { HttpError } from './http_error';
// Link fields a client writes (announcement links, websites, pictures): a web
// address in http or https, or for a picture a path on this server. Anything
// else ("javascript:", "data:", "//host") is refused.

export const invalidLinkMessage = (key: string): string => `Lien invalide (${key}) : seules les adresses http ou https sont acceptées.`;

/** Blanks or control characters anywhere. */
// Stryker disable next-line EqualityOperator: 0x20 is a blank, which the first test already finds
const hasBlankOrControl = (text: string) => [...text].some((char) => char.trim() === '' || char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

export function isWebLink(text: string): boolean {
  if (hasBlankOrControl(text)) return false;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // Stryker disable next-line ConditionalExpression,StringLiteral: an http(s) address the parser reads always has a host
    return url.hostname !== '';
  } catch {
    return false;
  }
}

/** A web link, or a path on this server ("uploads/a.png", "/uploads/a.png"): no scheme, no other host. */
export function isPictureAddress(text: string): boolean {
  if (isWebLink(text)) return true;
  return !hasBlankOrControl(text) && !text.includes('\\') && !text.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(text);
}

/** The refusal's text when the value is a link the key may not hold; null when it is acceptable (absent and blank included). */
export function linkProblem(key: string, value: unknown, kind: 'web' | 'picture' = 'web'): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return invalidLinkMessage(key);
  const text = value.trim();
  if (text === '') return null;
  return (kind === 'web' ? isWebLink(text) : isPictureAddress(text)) ? null : invalidLinkMessage(key);
}

/** Throws the 422 for the first link of the body the keys may not hold. */
export function checkLinks(body: Record<string, unknown>, keys: Readonly<Record<string, 'web' | 'picture'>>): void {
  for (const [key, kind] of Object.entries(keys)) {
    const problem = linkProblem(key, body[key], kind);
    if (problem !== null) throw new HttpError(422, problem, { error: 'invalid_link' });
  }
}
