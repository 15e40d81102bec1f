// The local back end's link fields: http(s) addresses only (pictures may also be
// paths on this server), on every route that stores one.
import { describe, expect, it } from 'vitest';
import { isPictureAddress, isWebLink } from '../links';
import { bearer, startWithSecret } from '../test_support';

const secret = 'links-test-secret';

const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('link readers', () => {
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
  ])('%j: web link %s, picture %s', (text, web, picture) => {
    expect([isWebLink(text), isPictureAddress(text)]).toEqual([web, picture]);
  });
});

// Marc 4 (admin), Claire 3 (teacher), Léa 1 (student), Sophie 5 (super admin).
async function send(userId: number, method: string, path: string, body: Json): Promise<{ status: number; json: Json }> {
  const headers = { 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign(String(userId), 'student', 'access')) };
  const response = await fetch(`${dev.backend.apiBase}${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Json };
}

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
    const before = JSON.stringify([dev.backend.state.announcements.items.length, dev.backend.state.messaging.groups.length, dev.backend.state.users, dev.backend.state.institutions]);
    const { status, json } = await send(userId, method, path, body('javascript:alert(document.cookie)'));
    expect(json.success).toBe(false);
    expect(json.message).toMatch(/^Lien invalide/);
    expect(status).toBe(form === 'status' ? 422 : 200);
    expect(JSON.stringify([dev.backend.state.announcements.items.length, dev.backend.state.messaging.groups.length, dev.backend.state.users, dev.backend.state.institutions])).toBe(before);
  });

  it.each(routes)('%s: an https address is kept', async (_label, userId, method, path, body) => {
    const { status, json } = await send(userId, method, path, body('https://campus-valombre.test/info'));
    expect([status < 300, json.success]).toEqual([true, true]);
  });
});
