// Request body parsing: JSON, URL-encoded forms and a small multipart/form-data reader.
import type { UploadedFile } from './router';

export class BodyError extends Error {}

/** How deep a JSON body may nest arrays and objects; deeper is refused before it is parsed. */
export const maxJsonDepth = 64;

export interface ParsedBody {
  body: unknown;
  files: UploadedFile[];
}

/**
 * The type is lowercased for the tests below, but the boundary is read from the header as sent,
 * since boundaries are case-sensitive. An unknown or absent type falls through to plain text, and
 * an empty body is undefined whatever its type.
 */
export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { body: undefined, files: [] };
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/json')) {
    const text = raw.toString('utf8');
    if (nestsDeeperThan(text, maxJsonDepth)) throw new BodyError('JSON trop imbriqué');
    try {
      return { body: JSON.parse(text), files: [] };
    } catch {
      throw new BodyError('JSON invalide');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    // A name sent twice keeps its last value: a=1&a=2 gives { a: '2' }.
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  if (type.includes('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    if (!boundary) throw new BodyError('multipart sans boundary');
    return parseMultipart(raw, boundary[1] ?? boundary[2].trim());
  }
  return { body: raw.toString('utf8'), files: [] };
}

/** Whether JSON text opens more than `max` arrays or objects inside one another (strings skipped). */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      // Steps over the escaped character, so an escaped quote does not end the string and the
      // brackets after it stay uncounted.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      // With max at 64, the 65th bracket open at once returns true without reading further;
      // mismatched brackets are left for JSON.parse to refuse.
      if (++depth > max) return true;
    } else if (c === ']' || c === '}') depth--;
  }
  return false;
}

function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  if (start < 0) throw new BodyError('multipart illisible');
  for (;;) {
    start += delimiter.length;
    // start now sits just past a delimiter: two dashes there mark the closing one, otherwise a
    // part begins.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) throw new BodyError('multipart tronqué');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF.
    const part = raw.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new BodyError('multipart illisible');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const content = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename=, where name follows a letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) {
        const partType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream';
        // Copies the bytes, because subarray shares memory with raw and would keep the whole
        // request alive with the file.
        files.push({ field: name, filename, contentType: partType, data: Buffer.from(content) });
      } else {
        // A repeated field name overwrites the earlier value, whereas files sharing a name are all
        // kept, in order.
        fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return { body: fields, files };
}
