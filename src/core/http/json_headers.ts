// JSON request headers with the bearer token, for services that send
// "Authorization" only when they have a token that is not empty.

export interface TokenSource {
  getToken(): Promise<string | null>;
}

export function jsonHeaders(token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined && token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}
