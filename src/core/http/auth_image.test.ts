/*
 * Checks which image addresses are fetched with a bearer token, which are handed back for the
 * browser to load itself, and which give null. Two loopback servers stand for the API and a
 * foreign origin, and each records the headers of every request, so the tests can count traffic as
 * well as check results. The image cache, the connectivity setting and the page request gate are
 * shared by the whole module, so each test starts from an empty cache and undoes what it switched.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { MemoryDirectory } from '../../platform/files';
import { pageRequestGate } from '../../platform/request_gate';
import { authImageCacheSize, clearAuthImagesForTests, imageHeaders, loadAuthImage, loadAuthImageSource, loadFileImage, loadFileImageBlob } from './auth_image';

/** A loopback server answering every request with a few bytes and noting its headers. */
function imageServer() {
  // The headers are noted before the answer is chosen, so a 404, given to any address containing
  // `missing`, counts as a request too.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    seen.push(request.headers);
    if (request.url?.includes('missing') === true) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([1, 2, 3, 4]));
  });
  return { server, seen };
}

const api = imageServer();
const other = imageServer();
/**
 * The servers listen on port 0 and the system picks the real one, so this works only after
 * `beforeAll`. The differing ports are what make the two servers separate origins.
 */
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

beforeAll(async () => {
  await Promise.all([api, other].map(({ server }) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))));
});
afterAll(async () => {
  await Promise.all([api, other].map(({ server }) => new Promise((resolve) => server.close(resolve))));
});
beforeEach(() => {
  clearAuthImagesForTests();
  // Emptied in place because the request handler keeps pushing to this same array; a new array
  // would no longer see the requests.
  api.seen.length = 0;
  other.seen.length = 0;
});

describe('authenticated images', () => {
  it('sends the bearer to the API origin only; a second loopback origin loads as a plain image', async () => {
    // The base ends in `/api` while the image lies under `/uploads`, so the token must depend on
    // the origin, not on the path prefix.
    const base = `${origin(api.server)}/api`;
    const own = await loadAuthImage(`${origin(api.server)}/uploads/a.png`, 'tok', base);
    expect(own).toMatch(/^blob:/);
    expect(api.seen[0]?.authorization).toBe('Bearer tok');
    const foreign = `${origin(other.server)}/uploads/a.png`;
    // A foreign address comes back unchanged and its server sees no request: loading it is left to
    // whoever shows the image.
    expect(await loadAuthImage(foreign, 'tok', base)).toBe(foreign);
    expect(imageHeaders(foreign, 'tok', base)).toEqual({});
    expect(other.seen).toEqual([]);
  });

  it('keeps one fetch per address, fails quietly, and goes without headers when there is no token', async () => {
    const base = `${origin(api.server)}/api`;
    const url = `${origin(api.server)}/a.png`;
    // Both calls start before either has finished, so the second must join the fetch in progress;
    // a cache filled only on completion would give two requests.
    const [a, b] = await Promise.all([loadAuthImage(url, 'tok', base), loadAuthImage(url, 'tok', base)]);
    expect(a).toBe(b);
    expect(await loadAuthImage(url, 'tok', base)).toBe(a);
    expect(api.seen).toHaveLength(1);
    expect(await loadAuthImage(`${origin(api.server)}/missing.png`, 'tok', base)).toBeNull();
    // Without a token the plain address is returned, even though an object URL for it is already
    // held.
    expect(await loadAuthImage(url, null, base)).toBe(url);
  });

  it('bounds the memory cache', async () => {
    const base = `${origin(api.server)}/api`;
    const first = `${origin(api.server)}/0.png`;
    await loadAuthImage(first, 'tok', base);
    // Loads as many further images as the cache may hold. With `first` that is one too many, so
    // `first` must have been dropped, and asking for it again costs one new request.
    for (let i = 1; i <= authImageCacheSize; i++) await loadAuthImage(`${origin(api.server)}/${i}.png`, 'tok', base);
    api.seen.length = 0;
    await loadAuthImage(first, 'tok', base);
    expect(api.seen).toHaveLength(1);
  });

  it('hands bitmap decoding the fetched bytes on the API origin, the address itself elsewhere, one fetch for both forms', async () => {
    const base = `${origin(api.server)}/api`;
    const url = `${origin(api.server)}/b.png`;
    // The bytes are asked for first and the object URL afterwards; the single request shows that
    // both forms share one fetched result.
    const bytes = await loadAuthImageSource(url, 'tok', base);
    expect(bytes).toBeInstanceOf(Blob);
    expect(new Uint8Array(await (bytes as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(await loadAuthImage(url, 'tok', base)).toMatch(/^blob:/);
    expect(api.seen).toHaveLength(1);
    const foreign = `${origin(other.server)}/b.png`;
    expect(await loadAuthImageSource(foreign, 'tok', base)).toBe(foreign);
    expect(other.seen).toEqual([]);
  });

  it('offline: nothing is asked of the API, with or without a token; bytes already held still show; other origins are left to the engine', async () => {
    const base = `${origin(api.server)}/api`;
    const held = `${origin(api.server)}/held.png`;
    // Has to be loaded while still online, as the offline part relies on these bytes being held.
    const shown = await loadAuthImage(held, 'tok', base);
    const network = new MemoryConnectivity(false);
    setConnectivityForTests(network);
    try {
      api.seen.length = 0;
      const cover = `${origin(api.server)}/api/forum/cover_file.php?d=covers&f=a.jpg`;
      // Null rather than the address: returning the address would let the browser request it from
      // the API.
      expect(await loadAuthImage(cover, null, base)).toBeNull();
      expect(await loadAuthImageSource(cover, 'tok', base)).toBeNull();
      expect(await loadAuthImage(held, 'tok', base)).toBe(shown);
      const foreign = `${origin(other.server)}/c.png`;
      expect(await loadAuthImage(foreign, null, base)).toBe(foreign);
      expect(api.seen).toEqual([]);
      network.setOnline(true);
      // The same cover was refused a moment ago, so this also shows that an offline null is not
      // remembered.
      expect(await loadAuthImage(cover, null, base)).toBe(cover);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would start offline.
      setConnectivityForTests(null);
    }
  });

  it('while another tab runs the app nothing is asked, of any origin, with or without a token; bytes already held still show; taken back, images go again', async () => {
    const base = `${origin(api.server)}/api`;
    const held = `${origin(api.server)}/held-over.png`;
    const shown = await loadAuthImage(held, 'tok', base);
    const gate = pageRequestGate();
    gate.close();
    try {
      api.seen.length = 0;
      const cover = `${origin(api.server)}/api/forum/cover_file.php?d=covers&f=b.jpg`;
      const foreign = `${origin(other.server)}/d.png`;
      expect(await loadAuthImageSource(cover, 'tok', base)).toBeNull();
      expect(await loadAuthImage(cover, null, base)).toBeNull();
      // Stricter than being offline, where a foreign address is still returned.
      expect(await loadAuthImage(foreign, null, base)).toBeNull();
      expect(await loadAuthImage(held, 'tok', base)).toBe(shown);
      expect([api.seen, other.seen]).toEqual([[], []]);
      gate.open();
      expect(await loadAuthImageSource(cover, 'tok', base)).toBeInstanceOf(Blob);
      expect(await loadAuthImage(foreign, null, base)).toBe(foreign);
      // Only the cover with a token is fetched by the loader; the foreign address is merely
      // returned, so one request is expected.
      expect(api.seen).toHaveLength(1);
    } finally {
      // Opening again covers a failure that happened while the gate was still closed.
      gate.open();
      gate.uninstall();
    }
  });

  it('shows app files as object URLs, null for a missing one', async () => {
    const documents = new MemoryDirectory('documents');
    await documents.writeBytes('avatars/avatar_3.jpg', new Uint8Array([9, 9]));
    expect(await loadFileImage(documents, 'avatars/avatar_3.jpg')).toMatch(/^blob:/);
    expect(await loadFileImage(documents, 'avatars/none.jpg')).toBeNull();
    expect(await loadFileImageBlob(documents, 'avatars/none.jpg')).toBeNull();
    // The size of 2 matches the two bytes written above, so the content comes from the directory.
    expect((await loadFileImageBlob(documents, 'avatars/avatar_3.jpg'))?.size).toBe(2);
  });
});
