/*
 * Follows a sender's picture from address choice to the rendered message bubble. Address
 * resolution and role lookup are tested as plain functions, then whole bubbles are rendered
 * against two real HTTP servers. One server's origin is set as the API base and the other stands
 * for a foreign host, so the recorded headers show where the bearer goes. The servers must be
 * listening before any avatar stream address is built, because the port is part of it.
 */
import { render, waitFor } from '@testing-library/react';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearAuthImagesForTests } from '../../../../core/http/auth_image';
import { ApiConfig } from '../../../../core/services/api_config';
import { MessageModel } from '../../models/message_model';
import { ConversationBubble } from './conversation_bubble';
import { bubbleProps } from './testing/bubble_props';
import { cssHex, MemberRole, mixArgb } from './member_role';
import { senderAvatarKey } from './sender_avatar';

/** Two loopback origins: the API's and somebody else's, each noting the headers it receives. */
function pictureServer() {
  // The request handler and the tests share this array, so it has to be emptied in place and never
  // replaced.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    // Preflights carry no credentials: only the requests themselves count.
    if (request.method !== 'OPTIONS') seen.push(request.headers);
    // A request with an Authorization header to another origin is preflighted, and that header
    // must be named explicitly because `*` doesn't cover it. The body needn't be a real picture:
    // the tests read addresses and headers, not pixels.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization' }).end(Buffer.from([1, 2, 3]));
  });
  // A function, because the port exists only once the server is listening.
  return { server, seen, origin: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
const api = pictureServer();
const other = pictureServer();

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server; the base address is set only after
  // both have one.
  await Promise.all([api, other].map(({ server }) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))));
  ApiConfig.setBaseUrlForTests(`${api.origin()}/api`);
});
afterAll(async () => {
  ApiConfig.setBaseUrlForTests(null);
  await Promise.all([api, other].map(({ server }) => new Promise((resolve) => server.close(resolve))));
});
// A picture still cached from an earlier test could be shown without a request, and the header
// lists would then not match what the test did.
beforeEach(() => {
  clearAuthImagesForTests();
  api.seen.length = 0;
  other.seen.length = 0;
});

const stream = (id: string) => ApiConfig.avatarStreamUrl(id);

describe('sender avatar address', () => {
  // Columns are the sender's photo, the fallback, the sender id and the expected address.
  // `STREAM:` marks an avatar stream address, which can't be written here since the table is
  // evaluated before the base address is set.
  it.each<[string, string | null, string | null, string, string | null]>([
    ['a web photo with spaces, trimmed, before the fallback', '  https://cdn.test/p.jpg  ', 'https://cdn.test/f.jpg', '7', 'https://cdn.test/p.jpg'],
    ['a relative photo skipped for a web fallback', 'uploads/p.jpg', 'https://cdn.test/f.jpg', '7', 'https://cdn.test/f.jpg'],
    ['a relative photo and fallback give the stream of the id', 'uploads/p.jpg', '/f.jpg', '7', 'STREAM:7'],
    ['an id needing encoding', null, null, 'a b', 'STREAM:a b'],
    ['scheme in capitals', 'HTTPS://cdn.test/p.jpg', null, '', 'HTTPS://cdn.test/p.jpg'],
    ['a non-web scheme is skipped', 'ftp://cdn.test/p.jpg', 'data:image/png;base64,AA', '  ', null],
    ['nothing usable and a blank id', '   ', null, ' ', null],
  ])('%s', (_case, photo, fallback, id, expected) => {
    // The marker is seven characters long, so the slice leaves the id: `STREAM:a b` gives `a b`,
    // encoded by the address builder.
    const want = expected?.startsWith('STREAM:') === true ? stream(expected.slice(7)) : expected;
    // The fallback is the first argument although the photo takes precedence.
    expect(ConversationBubble.resolveAvatarUrl(fallback, photo, id)).toBe(want);
  });

  it('keys the cached picture by sender and address', () => {
    // The address is part of the key, so a changed photo gets a new entry for the same sender.
    expect(senderAvatarKey('7', 'https://cdn.test/p.jpg')).toBe('conversation_avatar_7_https://cdn.test/p.jpg');
  });
});

describe('member roles', () => {
  it.each<[string | null, string, boolean]>([
    [' teacher ', 'Enseignant', true],
    ['Teacher', 'Étudiant', false],
    ['class_delegate', 'Délégué', true],
    ['residence_delegate', 'Délégué', true],
    ['co_animator', 'Co-animateur', true],
    ['moderator', 'Modérateur', true],
    ['admin', 'Admin', true],
    ['', 'Étudiant', false],
    [null, 'Étudiant', false],
  ])('%j is %s', (key, label, privileged) => {
    // Keys are trimmed but case-sensitive: ` teacher ` matches, while `Teacher` falls through to
    // the student default.
    expect(MemberRole.of(key).label).toBe(label);
    expect(MemberRole.of(key).privileged).toBe(privileged);
  });

  it('mixes the ink toward black in the light look and toward white in the dark one', () => {
    // 0xEF4444 × 0.78 per channel: EF → BA, 44 → 35.
    expect(cssHex(MemberRole.admin.ink(false))).toBe('#BA3535');
    expect(cssHex(MemberRole.admin.ink(true))).toBe(cssHex(mixArgb(0xffef4444, 0xffffffff, 0.18)));
    // Toward white by 0.18: EF is 239 + 16 × 0.18 = 241.88, rounded to F2, and 44 is 68 + 187 ×
    // 0.18 = 101.66, rounded to 66.
    expect(cssHex(MemberRole.admin.ink(true))).toBe('#F26666');
  });
});

/**
 * A null sender leaves the `sender` key out of the JSON altogether, so only `sender_id` identifies
 * the sender.
 */
function groupMessage(sender: Record<string, unknown> | null, senderId = '12') {
  return MessageModel.fromJson({ id: 'm1', sender_id: senderId, receiver_id: 'group_3', content: 'Salut', created_at: '2026-01-05 10:00:00', ...(sender === null ? {} : { sender }) });
}

/**
 * The token defaults to `tok`, the value the bearer assertion expects, and the sender row is
 * switched on.
 */
function bubble(message: MessageModel, options: { role?: string; name?: string | null; token?: string | null } = {}) {
  return render(<ConversationBubble {...bubbleProps(message, { authToken: options.token ?? 'tok', showSender: true, senderName: options.name, senderRole: options.role })} />);
}

describe('sender row of a received group message', () => {
  it('sends the bearer with a photo on the API origin only; another host gets a plain image without it', async () => {
    const foreign = `${other.origin()}/p.jpg`;
    const view = bubble(groupMessage({ id: '12', first_name: 'Inès', last_name: 'Morel', profile_photo_url: foreign }));
    const img = await waitFor(() => { const found = view.container.querySelector('img'); expect(found).not.toBeNull(); return found!; });
    // The foreign address is used unchanged as the image source, so the browser's plain image
    // loading applies and no header can be added.
    expect(img.getAttribute('src')).toBe(foreign);
    expect(other.seen.some((headers) => headers.authorization !== undefined)).toBe(false);
    view.unmount();

    const own = `${api.origin()}/uploads/p.jpg`;
    const mine = bubble(groupMessage({ id: '12', first_name: 'Inès', last_name: 'Morel', profile_photo_url: own }));
    // A `blob:` source shows that the picture was fetched with the header and handed to the image
    // as an object URL.
    await waitFor(() => expect(mine.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Comparing the whole list also requires exactly one request to the API, preflights aside.
    expect(api.seen.map((headers) => headers.authorization)).toEqual(['Bearer tok']);
  });

  it.each<[string, { first_name: string; last_name: string } | null, { role?: string; name?: string | null }, string]>([
    ['the sender block\'s name; a role pill needs the host\'s name', { first_name: 'inès', last_name: '' }, { role: 'teacher' }, 'Iinès'],
    ['the host\'s name with a privileged role', { first_name: 'x', last_name: 'y' }, { role: ' teacher ', name: ' Inès ' }, 'IInèsEnseignant'],
    ['the host\'s name with the student role', null, { role: 'student', name: 'Inès' }, 'IInès'],
    ['no name at all: "?" and no name line', null, { role: 'teacher' }, '?'],
  ])('sender strip from %s', (_label, sender, options, text) => {
    // Both sender ids are empty and no photo is given, so no address resolves and the initial
    // stays without an image.
    const view = bubble(groupMessage(sender === null ? null : { id: '', ...sender }, ''), options);
    expect(view.getByTestId('sender-strip').textContent).toBe(`${text}Salut10:00`);
    expect(view.container.querySelector('img')).toBeNull();
    if (text === '?') expect(view.queryByTestId('sender-row')).toBeNull();
  });

  it('keys the avatar by sender and resolved address', async () => {
    const view = bubble(groupMessage(null, '12'), { name: 'Inès' });
    // With neither photo nor fallback, the stream of id 12 is the address, so it appears in the
    // key.
    expect(view.container.querySelector('[data-avatar-key]')?.getAttribute('data-avatar-key')).toBe(`conversation_avatar_12_${stream('12')}`);
    // The stream lies on the API's own origin, so it too is loaded through the authenticated
    // layer.
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });
});
