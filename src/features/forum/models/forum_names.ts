// What forum lists show of a record, apart from the records so light views can
// use them: readable UE names and the addresses stored photos load from.
import { formEncode } from '../../../core/services/api_config';

/** Optional blanks and "(à renommer)", in any case. */
const toRename = /\s*\(à renommer\)/giu;

/**
 * A readable UE name: without "(à renommer)" (whose small letters would keep an
 * all-capitals name as it is), then an all-capitals name in lower case, keeping
 * words with digits and single letters, the first letter up.
 */
export function forumPrettyName(name: string): string {
  const trimmed = name.replace(toRename, '').trim();
  if (trimmed === '' || trimmed !== trimmed.toUpperCase()) return trimmed;
  const words = trimmed.split(/\s+/u).map((word) => (/\d/u.test(word) || /^[A-Z]$/u.test(word) ? word : word.toLowerCase()));
  words[0] = words[0].charAt(0).toUpperCase() + words[0].slice(1);
  return words.join(' ');
}

const storedUpload = /\/uploads\/(covers|avatars|photos)\/([^/?#]+)/;

/** A loadable address for a stored photo or cover path; null for an empty one. */
export function forumPhotoUrl(baseUrl: string, path: string | null): string | null {
  if (path === null || path === '') return null;
  const p = path.startsWith('/') || path.startsWith('http') ? path : `/${path}`;
  const match = storedUpload.exec(p);
  if (match !== null) return `${baseUrl}/forum/cover_file.php?d=${match[1]}&f=${formEncode(match[2])}`;
  if (p.startsWith('http')) return p;
  try {
    return new URL(p, baseUrl).toString();
  } catch {
    return null;
  }
}
