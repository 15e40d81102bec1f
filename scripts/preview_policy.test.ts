/*
 * Runs the preview middleware against a built page in a temporary folder and checks which replies
 * carry the policy header. A real HTTP server on a free local port puts the middleware in front of
 * a stub that marks its replies, so each case sees both whether the request went on and whether
 * the header was set. The page has to be written before the middleware is created, as its policy
 * is read at that moment. The case without a policy skips the server and calls the middleware
 * directly with small fakes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewPolicyMiddleware } from './preview_policy';

const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
/**
 * The quotes are written as `&#39;`, as an escaped attribute would hold them. The expected header
 * has plain quotes, so the entities must be decoded on the way.
 */
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`;

let outDir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'preview-policy-'));
  await writeFile(join(outDir, 'index.html'), `<!doctype html><html><head>${meta}<title>app</title></head></html>`);
  const middleware = previewPolicyMiddleware(outDir);
  // What follows the middleware in the preview server (its static files, its pages), as one answer.
  server = createServer((request, response) =>
    middleware(request, response, () => {
      // The marker proves that `next` was called. Ending the reply here is needed too, since the
      // middleware never ends it and `fetch` would wait.
      response.setHeader('X-Rest-Of-Server', '1');
      response.end();
    }),
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // `origin` is therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  origin = typeof address === 'object' && address !== null ? `http://127.0.0.1:${address.port}` : '';
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
  await rm(outDir, { recursive: true, force: true });
});

async function fetchOf(path: string, headers: Record<string, string>) {
  const response = await fetch(`${origin}${path}`, { headers });
  return { response, text: await response.text() };
}

describe('the preview server’s policy', () => {
  // An undefined destination sends no `sec-fetch-dest` at all, and such a request still gets the
  // policy. Among these rows only script and image go without it.
  it.each([
    ['/', 'document', true],
    ['/assets/main.js', 'script', false],
    ['/assets/main.js', 'worker', true],
    ['/sw.js', 'serviceworker', true],
    ['/assets/main.js', 'empty', true],
    ['/icons/icon-32.png', 'image', false],
    ['/assets/main.js', undefined, true],
  ])('answers %s (%s) through the rest of the server, with the policy header: %s', async (path, destination, withHeader) => {
    const { response } = await fetchOf(path, destination === undefined ? {} : { 'sec-fetch-dest': destination });
    expect(response.headers.get('x-rest-of-server')).toBe('1');
    // `frame-ancestors` is added because browsers ignore that directive in a `<meta>` policy.
    // `get` returns null for an absent header, which is what the rows without a policy expect.
    expect(response.headers.get('content-security-policy')).toBe(withHeader ? `${policy}; frame-ancestors 'none'` : null);
  });

  it('changes nothing for a build without a policy', async () => {
    const bare = await mkdtemp(join(tmpdir(), 'preview-policy-bare-'));
    try {
      await writeFile(join(bare, 'index.html'), '<!doctype html><html><head><title>nu</title></head></html>');
      const middleware = previewPolicyMiddleware(bare);
      let reachedRest = false;
      const headers = new Map<string, unknown>();
      // The fake response records every header set in a map, so a size of 0 shows that nothing at
      // all was added, whatever its name.
      middleware(
        { method: 'GET', url: '/', headers: { accept: 'text/html' } } as never,
        { setHeader: (name: string, value: unknown) => headers.set(name, value) } as never,
        () => (reachedRest = true),
      );
      expect(reachedRest).toBe(true);
      expect(headers.size).toBe(0);
    } finally {
      await rm(bare, { recursive: true, force: true });
    }
  });
});
