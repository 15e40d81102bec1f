/*
 * Feeds hand-built request bodies to parseBody and compares the fields and files it returns, then
 * registers routes on a fresh Router in each test and compares what match answers. The two halves
 * are independent and start no server. A refused body shows as a thrown BodyError, while a request
 * that cannot be routed shows in the return value: null when no route has the path, or
 * methodAllowed false when only the method is wrong.
 */
import { describe, expect, it } from 'vitest';
import { BodyError, parseBody } from './body';
import { Router, defaultBodyRules, jsonBodyLimitBytes, uploadBodyLimitBytes } from './router';

describe('parseBody', () => {
  it('reads multipart fields and files, binary content intact', () => {
    // Holds a zero byte, a CR LF pair and 0xff, which is not valid UTF-8: a parser that passed
    // file content through a string or split it on line ends would change these bytes.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
    const raw = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="title"\r\n\r\nRapport d’étape\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n'),
      png,
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    const { body, files } = parseBody(raw, 'multipart/form-data; boundary=XyZ');
    expect(body).toEqual({ title: 'Rapport d’étape' });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ field: 'file', filename: 'photo.png', contentType: 'image/png' });
    expect(files[0].data.equals(png)).toBe(true);
  });

  it.each([
    ['application/x-www-form-urlencoded', 'email=a%40b.fr&password=x+y', { email: 'a@b.fr', password: 'x y' }],
    ['application/json; charset=utf-8', '{"ids":[1,2]}', { ids: [1, 2] }],
    ['text/plain', 'bonjour', 'bonjour'],
    [undefined, '', undefined],
  ])('reads a %s body', (type, text, expected) => {
    // The last row has neither bytes nor a content type, which gives an undefined body rather than
    // an empty string.
    expect(parseBody(Buffer.from(text), type).body).toEqual(expected);
  });

  it('refuses broken JSON and a multipart body cut short', () => {
    expect(() => parseBody(Buffer.from('{"a":'), 'application/json')).toThrow(BodyError);
    // The opening delimiter is there but no second one follows, so the part has no known end and
    // is refused instead of being returned as a field holding x.
    expect(() => parseBody(Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'), 'multipart/form-data; boundary=b')).toThrow(BodyError);
  });
});

describe('Router', () => {
  it('matches per host and method, with path parameters and an optional trailing slash', () => {
    const router = new Router();
    const handler = () => null;
    router.api.get('/api/messaging/presence/:userId', handler);
    router.api.get('/api/', handler);

    expect(router.match('api', 'GET', '/api/messaging/presence/42')).toEqual({ handler, params: { userId: '42' }, body: defaultBodyRules });
    expect(router.match('api', 'get', '/api')).toEqual({ handler, params: {}, body: defaultBodyRules });
    expect(router.match('api', 'POST', '/api/messaging/presence/42')).toEqual({ methodAllowed: false });
    expect(router.match('auth', 'GET', '/api/messaging/presence/42')).toBeNull();
    // A path parameter needs at least one character, so the optional trailing slash does not make
    // this path match with an empty userId.
    expect(router.match('api', 'GET', '/api/messaging/presence/')).toBeNull();
  });

  it('answers HEAD with the GET route unless the path has a HEAD route of its own', () => {
    const router = new Router();
    const get = () => 'get';
    const head = () => 'head';
    router.api.get('/api/me', get);
    router.api.get('/api/', get);
    router.on('api', 'HEAD', '/api/', head);
    router.api.post('/api/auth/login', get);

    expect(router.match('api', 'HEAD', '/api/me')).toMatchObject({ handler: get });
    // Both routes exist on this path and GET was registered first, so the fallback to GET must
    // come only after a HEAD route has been looked for.
    expect(router.match('api', 'HEAD', '/api/')).toMatchObject({ handler: head });
    expect(router.match('api', 'HEAD', '/api/auth/login')).toEqual({ methodAllowed: false });
  });

  it.each([
    [undefined, { kind: 'json', maxBytes: jsonBodyLimitBytes }],
    [{ body: 'upload' as const }, { kind: 'upload', maxBytes: uploadBodyLimitBytes }],
    [{ body: 'upload' as const, maxBodyBytes: 5 * 1024 * 1024 }, { kind: 'upload', maxBytes: 5 * 1024 * 1024 }],
    [{ maxBodyBytes: 4096 }, { kind: 'json', maxBytes: 4096 }],
  ])('a route registered with %j takes bodies %j', (options, rules) => {
    const router = new Router();
    router.api.post('/api/files/upload.php', () => null, options);
    expect(router.match('api', 'POST', '/api/files/upload.php')).toMatchObject({ body: rules });
  });
});
