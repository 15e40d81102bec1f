// Reading the pre-registration listings: the first JSON value of a reply body, and
// the loose match of programme names that applicants and staff type in many forms.
// The grade sheet's fallback and the teacher's students by programme share them.

/** Unicode white space and the byte order mark, at either end. */
const edges = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

/** The text without Unicode white space or byte order marks at its ends. */
export const trimmed = (text: string) => text.replace(edges, '');

/**
 * The body up to the bracket that closes its first object or list (text before it
 * kept), so that what a script printed after its JSON is dropped; "{}" for a blank
 * body; the whole trimmed body when nothing closes.
 */
export function _extractFirstJson(text: string): string {
  const body = trimmed(text);
  if (body === '') return '{}';
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (escaped) escaped = false;
    else if (c === '\\' && inString) escaped = true;
    else if (c === '"') inString = !inString;
    else if (inString) continue;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      if (depth === 1) return body.slice(0, i + 1);
      depth -= 1;
    }
  }
  return body;
}

/** Known names of one programme, by its key, in the order they are tried. */
const filiereAliases: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ICT4D', ['ict for development', 'ict4d', 'licence en informatique (ict4d)', 'licence en informatique ict4d', 'information and communication technology for development']],
];

/** The key of the first alias equal to the lower-cased, trimmed name, inside it or holding it; null for a blank name or none. */
export function _normalizeFiliereKey(name: string): string | null {
  const text = trimmed(name.toLowerCase());
  if (text === '') return null;
  for (const [key, aliases] of filiereAliases) {
    if (aliases.some((alias) => alias === text || text.includes(alias) || alias.includes(text))) return key;
  }
  return null;
}

/**
 * A record's text that names the programme: once lower-cased and trimmed, it holds the
 * programme's name or one alias of the name's key. Loose fields (faculty, desired
 * programme) use it, so that a short text such as "Licence" joins no programme.
 */
export function _textHoldsFiliere(text: string, filiere: string): boolean {
  const x = trimmed(text.toLowerCase());
  const y = trimmed(filiere.toLowerCase());
  if (x === '' || y === '') return false;
  if (x.includes(y)) return true;
  const key = _normalizeFiliereKey(y);
  const aliases = filiereAliases.find(([k]) => k === key)?.[1] ?? [];
  return aliases.some((alias) => x.includes(alias));
}

/** Two programme names for the same programme: equal or one inside the other once lower-cased and trimmed (accents kept), or of one alias key. */
export function _filieresMatch(a: string, b: string): boolean {
  const x = trimmed(a.toLowerCase());
  const y = trimmed(b.toLowerCase());
  if (x === '' || y === '') return false;
  if (x === y || x.includes(y) || y.includes(x)) return true;
  const key = _normalizeFiliereKey(x);
  return key !== null && key === _normalizeFiliereKey(y);
}
