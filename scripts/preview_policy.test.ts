import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewPolicyMiddleware } from './preview_policy';

const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`;
// Long enough to be compressed, as the server compresses pages from 1 kB on.
const page = (name: string) => `<!doctype html>\n<html>\n  <head>\n    ${meta}\n    <title>${name}</title>\n  </head>\n  <body>${'<p>texte</p>'.repeat(100)}</body>\n</html>`;

let outDir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'preview-policy-'));
  await mkdir(join(outDir, 'assets'));
  await mkdir(join(outDir, 'e2e-pages'));
  await writeFile(join(outDir, 'index.html'), page('app'));
  await writeFile(join(outDir, 'e2e-pages', 'probe.html'), page('probe'));
  await writeFile(join(outDir, 'assets', 'main.js'), 'export {};');
  await writeFile(join(outDir, 'sw.js'), 'self.skipWaiting();');
  await mkdir(join(outDir, 'icons'));
  await writeFile(join(outDir, 'icons', 'icon-32.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const middleware = previewPolicyMiddleware(outDir);
  // What follows the middleware in the preview server (its static files and fallback), as one answer.
  server = createServer((request, response) =>
    middleware(request, response, () => {
      response.setHeader('X-Rest-Of-Server', '1');
      response.end();
    }),
  );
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
  it.each([
    ['/', { 'sec-fetch-dest': 'document', accept: 'text/html' }, 'app'],
    ['/login', { 'sec-fetch-dest': 'document', accept: 'text/html' }, 'app'],
    ['/index.html?__WB_REVISION__=1', { 'sec-fetch-dest': 'empty', accept: '*/*' }, 'app'],
    ['/e2e-pages/probe.html', { 'sec-fetch-dest': 'document', accept: 'text/html' }, 'probe'],
    ['/e2e-pages/probe', { accept: 'text/html' }, 'probe'],
  ])('serves %s as the built page without its <meta>, the policy in the header', async (path, headers, title) => {
    const { response, text } = await fetchOf(path, headers);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('x-rest-of-server')).toBeNull();
    expect(text).toContain(`<title>${title}</title>`);
    expect(text).not.toContain('http-equiv');
  });

  it('compresses a page for a client that takes gzip', async () => {
    const { encoding, body } = await new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
      get(`${origin}/`, { headers: { accept: 'text/html', 'accept-encoding': 'gzip' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
    expect(encoding).toBe('gzip');
    expect(gunzipSync(body).toString('utf8')).toContain('<title>app</title>');
  });

  it.each([
    ['/assets/main.js', 'script', false],
    ['/assets/main.js', 'worker', true],
    ['/sw.js', 'serviceworker', true],
    ['/assets/main.js', 'empty', true],
    ['/icons/icon-32.png', 'image', false],
    ['/assets/main.js', undefined, true],
  ])('leaves %s (%s) to the rest of the server, with the policy header: %s', async (path, destination, withHeader) => {
    const { response } = await fetchOf(path, destination === undefined ? {} : { 'sec-fetch-dest': destination });
    expect(response.headers.get('x-rest-of-server')).toBe('1');
    expect(response.headers.get('content-security-policy')).toBe(withHeader ? `${policy}; frame-ancestors 'none'` : null);
  });

  it('changes nothing for a build without a policy', async () => {
    const bare = await mkdtemp(join(tmpdir(), 'preview-policy-bare-'));
    try {
      await writeFile(join(bare, 'index.html'), '<!doctype html><html><head><title>nu</title></head></html>');
      const middleware = previewPolicyMiddleware(bare);
      let reachedRest = false;
      const headers = new Map<string, unknown>();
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
