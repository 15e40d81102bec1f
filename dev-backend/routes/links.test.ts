// The local back end's link fields: http(s) addresses only (pictures may also be
// paths on this server), on every route that stores one.
import { describe, expect, it } from 'vitest';
import { checkLinks, invalidLinkMessage, isPictureAddress, isWebLink, linkProblem } from '../links';
import { bearer, startWithSecret } from '../test_support';
import { HttpError } from '../http_error';

const secret = 'links-test-secret';

/**
 * Opened only inside the test functions and the helpers they call: dev.backend and dev.tokens are
 * not touched while the tables below are being built.
 */
const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('link readers', () => {
  // Columns are the text, then the verdicts of isWebLink and isPictureAddress. Several rows hold
  // forms the URL parser would tidy up by itself: it strips a leading blank, encodes a blank in a
  // path and reads backslashes as slashes for http addresses, so parsing alone would not give
  // these verdicts. 'uploads/photo:1.png' stays a path because its colon follows a slash and
  // therefore ends no scheme.
  it.each<[string, boolean, boolean]>([
    ['https://campus.test/page?x=1', true, true],
    ['http://campus.test', true, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['vbscript:x', false, false],
    ['file:///etc/passwd', false, false],
    ['//evil.test/a.png', false, false],
    ['https://', false, false],
    ['http://a b.test', false, false],
    ['uploads/avatars/1.png', false, true],
    ['/uploads/avatars/1.png?v=2', false, true],
    ['\\\\evil.test\\a.png', false, false],
    ['ftp://campus.test/a.png', false, false],
    ['https://campus.test/a b.png', false, false],
    ['https://campus.test/a\u0001.png', false, false],
    ['https://campus.test/a\u007f.png', false, false],
    ['uploads/photo:1.png', false, true],
  ])('%j: web link %s, picture %s', (text, web, picture) => {
    // One comparison for the pair, so a failure shows both verdicts for the text.
    expect([isWebLink(text), isPictureAddress(text)]).toEqual([web, picture]);
  });
});

describe('a link field', () => {
  // The third column is passed on as it is: undefined makes linkProblem fall back on its default
  // kind, under which 'uploads/a.png' is refused although the same path passes as a picture.
  // Absent, null and blank values count as no link and are accepted; the number 42 is refused even
  // where a picture may be a path.
  it.each<[string, unknown, 'web' | 'picture' | undefined, boolean]>([
    ['absent', undefined, 'web', true],
    ['null', null, 'web', true],
    ['blank', '   ', 'web', true],
    ['a number', 42, 'picture', false],
    ['an address with blanks around it', ' https://campus.test/a ', 'web', true],
    ['a path on the server, by default a web link', 'uploads/a.png', undefined, false],
    ['a path on the server, as a picture', 'uploads/a.png', 'picture', true],
    ['an address, as a picture', 'https://campus.test/a.png', 'picture', true],
  ])('%s is %s', (_label, value, kind, accepted) => {
    expect(linkProblem('website', value, kind)).toBe(accepted ? null : invalidLinkMessage('website'));
  });

  // website comes first and passes, so the error has to name logo_url: the first key that fails,
  // not the first key looked at.
  it('the first link a key may not hold is refused with 422 and the error code', () => {
    // Stays undefined when checkLinks does not throw, which makes the instance check below fail
    // instead of letting the test pass silently.
    let refusal: unknown;
    try {
      checkLinks({ website: 'https://campus.test', logo_url: 'javascript:x' }, { website: 'web', logo_url: 'picture' });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    const { status, message, extra } = refusal as HttpError;
    expect({ status, message, extra }).toEqual({ status: 422, message: invalidLinkMessage('logo_url'), extra: { error: 'invalid_link' } });
  });
});

// Marc 4 (admin), Claire 3 (teacher), Léa 1 (student), Sophie 5 (super admin).
async function send(userId: number, method: string, path: string, body: Json): Promise<{ status: number; json: Json }> {
  // The role in the token is 'student' for administrators too; between users just the id changes.
  const headers = { 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign(String(userId), 'student', 'access')) };
  const response = await fetch(`${dev.backend.apiBase}${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Current values of institution 1 under the names the PUT body uses (university_type goes out as
 * type). It is called when a body is built, so the row is read from the running back end, and
 * spreading it leaves the link as the value under test.
 */
const university = () => {
  const stored = dev.backend.state.institutions.find((i) => i.id === 1)! as unknown as Json;
  return { name: stored.name, code: stored.code, type: stored.university_type, status: stored.status, city: stored.city, region: stored.region };
};

/** Each route with a body holding the link key; `plain` routes refuse in a 200 {success:false}, as their screens read it. */
const routes: [string, number, string, string, (link: string) => Json, 'status' | 'plain'][] = [
  ['an administrator’s announcement', 4, 'POST', '/announcements', (link) => ({ title: 'Annonce', content: 'Texte', external_link: link }), 'status'],
  ['an administrator’s announcement cover', 4, 'POST', '/announcements', (link) => ({ title: 'Annonce', content: 'Texte', cover_image_url: link }), 'status'],
  ['a teacher’s announcement', 3, 'POST', '/announcements/announcement.php?action=create', (link) => ({ title: 'Annonce', content: 'Texte', scope: 'institution', external_link: link }), 'status'],
  ['a group’s avatar', 1, 'POST', '/groups/create', (link) => ({ name: 'Révisions', avatar_url: link }), 'status'],
  ['a group’s cover', 1, 'POST', '/groups/create', (link) => ({ name: 'Révisions', cover_image_url: link }), 'status'],
  ['one’s profile photo', 1, 'PUT', '/auth/profile.php', (link) => ({ profile_photo_url: link }), 'status'],
  ['a university’s website', 5, 'PUT', '/universities/1/', (link) => ({ ...university(), website: link }), 'plain'],
  ['a university’s logo', 5, 'PUT', '/universities/1/', (link) => ({ ...university(), logo_url: link }), 'plain'],
];

describe('routes that store a link', () => {
  it.each(routes)('%s: "javascript:" is refused and nothing is stored', async (_label, userId, method, path, body, form) => {
    // Announcements and groups are compared by count, since their routes add rows; users and
    // institutions are compared in full, since a PUT changes a row in place and leaves the count
    // alone.
    const before = JSON.stringify([dev.backend.state.announcements.items.length, dev.backend.state.messaging.groups.length, dev.backend.state.users, dev.backend.state.institutions]);
    const { status, json } = await send(userId, method, path, body('javascript:alert(document.cookie)'));
    expect(json.success).toBe(false);
    expect(json.message).toMatch(/^Lien invalide/);
    // A 'plain' route reports the refusal in the body alone, hence 200 where the others give 422.
    expect(status).toBe(form === 'status' ? 422 : 200);
    expect(JSON.stringify([dev.backend.state.announcements.items.length, dev.backend.state.messaging.groups.length, dev.backend.state.users, dev.backend.state.institutions])).toBe(before);
  });

  // An https address suits web and picture keys alike, so one value serves the whole table. The
  // status check accepts 200 and 201 equally.
  it.each(routes)('%s: an https address is kept', async (_label, userId, method, path, body) => {
    const { status, json } = await send(userId, method, path, body('https://campus-valombre.test/info'));
    expect([status < 300, json.success]).toEqual([true, true]);
  });
});
