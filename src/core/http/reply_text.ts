// A reply body as text, in the character set its Content-Type declares.

/** Latin-1 exactly: each byte is the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/**
 * The body decoded with the declared charset; JSON declaring none is UTF-8, any
 * other reply without a known one Latin-1. Bytes invalid in the charset fail, or
 * read as U+FFFD when `replaceMalformed` is set.
 */
export async function replyText(response: Response, { replaceMalformed = false } = {}): Promise<string> {
  const fatal = !replaceMalformed;
  const bytes = new Uint8Array(await response.arrayBuffer());
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1] ?? null;
  if (charset !== null && latin1Labels.has(charset)) return latin1(bytes);
  if (charset !== null) {
    try {
      return new TextDecoder(charset, { fatal }).decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      // An unknown label: read as if none was declared.
    }
  }
  const json = type.split(';')[0].trim() === 'application/json';
  return json ? new TextDecoder('utf-8', { fatal }).decode(bytes) : latin1(bytes);
}
