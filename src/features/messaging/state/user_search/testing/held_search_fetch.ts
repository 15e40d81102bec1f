// A stand-in for `fetch` whose replies the test releases one by one, in any order.
export interface HeldRequest {
  readonly url: URL;
  readonly headers: Record<string, string>;
  /** Answers with `body` as JSON (status 200 unless given). */
  reply(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

export function heldSearchFetch(): { readonly requests: HeldRequest[]; readonly fetch: typeof fetch } {
  const requests: HeldRequest[] = [];
  const fake = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const settle = async (action: () => void) => {
        action();
        // Let the awaiting code run before the test looks.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      requests.push({
        url: new URL(String(input)),
        headers: { ...(init?.headers as Record<string, string> | undefined) },
        reply: (body, status = 200) => settle(() => resolve(new Response(JSON.stringify(body), { status }))),
        fail: () => settle(() => reject(new TypeError('Failed to fetch'))),
      });
    });
  return { requests, fetch: fake as typeof fetch };
}

/** A user row as the searches answer it. */
export function userRow(id: number, first: string, last: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, first_name: first, last_name: last, primary_role: 'student', ...extra };
}
