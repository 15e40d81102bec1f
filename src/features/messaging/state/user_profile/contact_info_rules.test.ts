/*
 * Exercises the pure contact-profile rules with plain values, with no network or storage. Most
 * cases are table rows that give one input and the exact result expected from the rule. The
 * collectItems cases build their messages through one helper, whose shared counter supplies ids
 * and default minutes. The last-seen cases hand the rules a fixed "now", so the real clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, type MessageFields } from '../../models/message_model';
import { agoText, avatarFilePath, collectItems, extColor, extensionOf, programmeOf, statusText } from './contact_info_rules';

let next = 0;
/**
 * The default minute is read before the counter goes up, so the first message gets minute 0 and id
 * "1", the next minute 1 and id "2". The given fields are spread last and therefore replace any
 * default, the date included.
 */
function message(fields: Partial<MessageFields>, minute = next): MessageModel {
  next++;
  return new MessageModel({ id: String(next), senderId: '3', receiverId: '1', content: '', type: 'text', status: 'read', createdAt: new Date(Date.UTC(2026, 0, 10, 8, minute)), ...fields });
}

describe('collectItems', () => {
  // A row names just the lists it expects to fill. One that ends in {} expects the message to
  // leave no trace at all, links included.
  it.each<[string, Partial<MessageFields>, { media?: unknown[]; docs?: unknown[]; links?: string[] }]>([
    ['a deleted image counts nowhere', { type: 'image', attachmentUrl: 'https://h/a.jpg', isDeleted: true, content: 'https://x.fr' }, {}],
    ['a voice note counts nowhere', { type: 'voice', attachmentUrl: 'https://h/n.m4a' }, {}],
    ['an audio-looking file with no kind counts nowhere', { type: 'system' as MessageFields['type'], attachmentUrl: 'https://h/n.opus' }, {}],
    ['a sticker ending in .webp is a medium', { type: 'sticker', attachmentUrl: 'https://h/s/heart.webp' }, { media: [{ url: 'https://h/s/heart.webp', isVideo: false }] }],
    ['a video', { type: 'video', attachmentUrl: 'https://h/v.bin' }, { media: [{ url: 'https://h/v.bin', isVideo: true }] }],
    ['a sticker ending in .mp4 is a video', { type: 'sticker', attachmentUrl: 'https://h/s.MP4' }, { media: [{ url: 'https://h/s.MP4', isVideo: true }] }],
    ['rapport.PDF?x=1 is a pdf document', { type: 'file', attachmentUrl: 'https://h/f/1', attachmentName: 'rapport.PDF?x=1' }, { docs: [{ name: 'rapport.PDF?x=1', ext: 'pdf', url: 'https://h/f/1' }] }],
    ['a document without a name takes the address’s last segment', { type: 'file', attachmentUrl: 'https://h/f/notes.docx' }, { docs: [{ name: 'notes.docx', ext: 'docx', url: 'https://h/f/notes.docx' }] }],
    ['an unknown kind with an unknown extension is a document', { type: 'sticker', attachmentUrl: 'https://h/f/archive' }, { docs: [{ name: 'archive', ext: '', url: 'https://h/f/archive' }] }],
    ['the name’s extension wins over the address’s', { type: 'sticker', attachmentUrl: 'https://h/x.jpg', attachmentName: 'plan.xlsx' }, { docs: [{ name: 'plan.xlsx', ext: 'xlsx', url: 'https://h/x.jpg' }] }],
    ['a link keeps a following comma; "http://" alone is no link', { content: 'voir https://a.fr/x, puis http:// et HTTPS://b.fr' }, { links: ['https://a.fr/x,'] }],
  ])('%s', (_case, fields, expected) => {
    const items = collectItems([message(fields)]);
    // A list the row leaves out must be empty, which also proves that an item did not land in a
    // second list.
    expect(items.media).toEqual(expected.media ?? []);
    expect(items.docs).toEqual(expected.docs ?? []);
    expect(items.links).toEqual(expected.links ?? []);
  });

  it('lists everything newest first, links once each', () => {
    const items = collectItems([
      message({ type: 'image', attachmentUrl: 'https://h/old.jpg', content: 'https://a.fr' }, 1),
      message({ type: 'image', attachmentUrl: 'https://h/new.jpg', content: 'https://b.fr https://a.fr' }, 9),
      message({ type: 'file', attachmentUrl: 'https://h/mid.pdf', content: 'https://c.fr' }, 5),
    ]);
    // The minutes 9, 5 and 1 give the order new, mid, old. The newest message supplies b.fr and
    // a.fr, the middle one c.fr, and the oldest repeats a.fr, which is dropped: a repeated link
    // keeps the place of its newest use.
    expect(items.media.map((m) => m.url)).toEqual(['https://h/new.jpg', 'https://h/old.jpg']);
    expect(items.docs.map((d) => d.url)).toEqual(['https://h/mid.pdf']);
    expect(items.links).toEqual(['https://b.fr', 'https://a.fr', 'https://c.fr']);
  });

  it('takes the messages as given when one has no readable date, and skips a message that cannot be read', () => {
    const broken = message({ content: 'https://z.fr' });
    // The getter throws inside the loop's per-message try. The attachment is read before the
    // content, so the message's link is lost with it.
    Object.defineProperty(broken, 'attachmentUrl', { get: () => { throw new Error('illisible'); } });
    // An invalid Date makes the sort give up as a whole, so the messages stay in the order of the
    // array.
    const undated = message({ type: 'image', attachmentUrl: 'https://h/b.jpg', createdAt: new Date('x') });
    const items = collectItems([message({ type: 'image', attachmentUrl: 'https://h/a.jpg' }, 1), broken, undated]);
    expect(items.media.map((m) => m.url)).toEqual(['https://h/a.jpg', 'https://h/b.jpg']);
    expect(items.links).toEqual([]);
  });
});

describe('last seen', () => {
  // Month 10 is November. The date is built in local time because the rule reads the local day and
  // month, so "13/11" does not depend on the machine's time zone.
  const now = new Date(2026, 10, 20, 12, 0, 0);
  // A negative count gives a moment after now: -300 is five minutes ahead, and the difference
  // falls under the 60 s limit.
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // The rows sit on the edges of each unit, which is rounded down: 3599 s is 59 min, 3600 s is 1
  // h, 86 399 s is 23 h, and 7 full days switch to the date.
  it.each<[string, Date, string]>([
    ['in the future', before(-300), 'à l’instant'],
    ['59 s ago', before(59), 'à l’instant'],
    ['90 s ago', before(90), 'il y a 1 min'],
    ['59 min ago', before(59 * 60 + 59), 'il y a 59 min'],
    ['60 min ago', before(3600), 'il y a 1 h'],
    ['23 h 59 ago', before(86_399), 'il y a 23 h'],
    ['6 days ago', before(6 * 86_400 + 3600), 'il y a 6 j'],
    ['7 days ago', before(7 * 86_400), 'le 13/11'],
    ['8 days ago (local day and month)', new Date(2026, 10, 3, 23, 30), 'le 03/11'],
  ])('%s reads %s', (_case, seen, text) => {
    expect(agoText(seen, now)).toBe(text);
  });

  // The first row has a last-seen time as well, to show that being online wins over it.
  it.each<[boolean, Date | null, string]>([
    [true, before(600), 'En ligne'],
    [false, before(90), 'Vu il y a 1 min'],
    [false, null, 'Hors ligne'],
  ])('status line: online %s, seen %s', (isOnline, lastSeenAt, text) => {
    expect(statusText({ isOnline, lastSeenAt }, now)).toBe(text);
  });
});

describe('labels and files', () => {
  // Blank text and the word "null" count as unfilled, so the first row passes over two keys and
  // stops at program_name before it reaches filiere. A number is taken as its text.
  it.each<[Record<string, unknown>, string | null]>([
    [{ promotion: ' ', promotion_name: 'null', program_name: 'Licence Informatique', filiere: 'Info' }, 'Licence Informatique'],
    [{ filiere: 42 }, '42'],
    [{ promotion: null }, null],
  ])('programme of %j', (info, expected) => {
    expect(programmeOf(info)).toBe(expected);
  });

  // An extension without an entry, here zip, gets the fallback colour given by the caller.
  it.each([
    ['pdf', '#EF4444'],
    ['docx', '#3B82C4'],
    ['csv', '#16A34A'],
    ['pptx', '#F2622B'],
    ['zip', 'muted'],
  ])('extension %s has colour %s', (ext, colour) => {
    expect(extColor(ext, 'muted')).toBe(colour);
  });

  // The last dot of the whole text counts, even before a slash, so "a.b/c" gives "b/c". Whatever
  // follows "?" is cut off first.
  it.each<[string, string]>([
    ['rapport.PDF?x=1', 'pdf'],
    ['a.b/c', 'b/c'],
    ['fin.', ''],
    ['sans', ''],
  ])('extension of %s', (text, ext) => {
    expect(extensionOf(text)).toBe(ext);
  });

  // The id becomes part of a file name, so one or more ASCII letters, digits, "_" or "-" are
  // accepted. A dot, a slash, an accent or an empty id gives null.
  it.each<[string, string | null]>([
    ['3', 'avatars/avatar_3.jpg'],
    ['user_7-b', 'avatars/avatar_user_7-b.jpg'],
    ['../../session', null],
    ['a/b', null],
    ['', null],
    ['é', null],
  ])('avatar file of peer %j', (peer, path) => {
    expect(avatarFilePath(peer)).toBe(path);
  });
});
