// A picture route's 200 that carries no picture: an empty body, an HTML error page
// or a JSON message. A stored copy is never replaced by one.

export function isPictureBody(contentType: string | null, bytes: Uint8Array): boolean {
  const type = (contentType ?? '').toLowerCase();
  return bytes.byteLength > 0 && !type.includes('text/html') && !type.includes('json');
}
