/*
 * Pins the decisions of the conversation bubble as plain input and output, without drawing
 * anything. Most groups are tables in which a row holds the arguments and the expected result, so
 * a new case is usually one more row. Message-based rules get their input from a small factory
 * that fills in a valid text message; the others are called with bare values. The rows lean
 * towards the places where rules compete or limits are reached: precedence, ties, blank input,
 * clamping and cut-off lengths.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, type MessageFields } from '../../models/message_model';
import {
  badgeLabel,
  bubbleCorners,
  bubbleKind,
  bubbleLook,
  callActions,
  mediaBox,
  photoAspect,
  reactionCounts,
  replyPreview,
  senderDisplayName,
  senderPalette,
  senderPaletteColor,
  shownProgress,
  textHash,
} from './bubble_rules';

/**
 * The given fields are spread last and so replace the defaults. The defaults hold no metadata,
 * attachment or conversation id, so a row must name whatever its rule depends on. The fixed date
 * keeps runs identical.
 */
const message = (fields: Partial<MessageFields>) => new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', content: '', type: 'text', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), ...fields });

describe('kind of a message', () => {
  // The first two rows fix the order of the checks: a call wins over deletion, and deletion wins
  // over the type. The rest show that image, video and file need a non-empty location, while audio
  // becomes 'voice' without one. The type named "voice" has no case of its own and falls to text.
  it.each<[string, Partial<MessageFields>, string]>([
    ['a call that is also deleted', { isDeleted: true, type: 'image', attachmentUrl: 'http://h/p.jpg', metadata: { kind: 'call' } }, 'call'],
    ['a deleted photo', { isDeleted: true, type: 'image', attachmentUrl: 'http://h/p.jpg' }, 'deleted'],
    ['an audio message without a location', { type: 'audio' }, 'voice'],
    ['a "voice" message (drawn as text)', { type: 'voice', attachmentUrl: 'http://h/v.m4a' }, 'text'],
    ['an image with a location', { type: 'image', attachmentUrl: 'http://h/p.jpg' }, 'image'],
    ['an image without a location', { type: 'image', content: '📷 Photo' }, 'text'],
    ['a video with a device path', { type: 'video', attachmentUrl: 'outbox/v.mp4' }, 'video'],
    ['a video without a location', { type: 'video', attachmentUrl: '' }, 'text'],
    ['a file with a location', { type: 'file', attachmentUrl: 'http://h/f.pdf' }, 'document'],
    ['a file with an empty location', { type: 'file', attachmentUrl: '' }, 'text'],
    ['a sticker', { type: 'sticker', attachmentUrl: 'http://h/s.png' }, 'text'],
  ])('%s → %s', (_label, fields, kind) => {
    expect(bubbleKind(message(fields))).toBe(kind);
  });
});

describe('shell look and corners', () => {
  // A sender strip flattens received messages only, so an own message in a group stays glass. The
  // announcement flag is tested before all else.
  it.each<[string, Parameters<typeof bubbleLook>[0], string]>([
    ['one-to-one received', { flatScope: false, announcement: false, showSender: false, isMe: false }, 'glass'],
    ['own in a group', { flatScope: false, announcement: false, showSender: true, isMe: true }, 'glass'],
    ['received in a group', { flatScope: false, announcement: false, showSender: true, isMe: false }, 'flat'],
    ['own under a flat scope', { flatScope: true, announcement: false, showSender: false, isMe: true }, 'flat'],
    ['announcement', { flatScope: false, announcement: true, showSender: false, isMe: true }, 'announcement'],
  ])('%s → %s', (_label, options, look) => {
    expect(bubbleLook(options)).toBe(look);
  });

  // Arguments are look, isMe, first and last. The sender's side is the left for received messages
  // and the right for own ones. Trace of glass, own, last but not first: top stays 20, bottom
  // becomes 4, and only the bottom right corner narrows. Announcements ignore the side and round
  // the ends of the run to 18, the joins to 6.
  it.each<[Parameters<typeof bubbleCorners>, [number, number, number, number]]>([
    // [topLeft, topRight, bottomRight, bottomLeft]
    [['glass', false, true, true], [4, 20, 20, 4]],
    [['glass', true, true, true], [20, 4, 4, 20]],
    [['glass', true, false, false], [20, 20, 20, 20]],
    [['glass', false, true, false], [4, 20, 20, 20]],
    [['glass', true, false, true], [20, 20, 4, 20]],
    [['flat', false, true, true], [4, 16, 16, 4]],
    [['flat', true, false, false], [16, 16, 16, 16]],
    [['announcement', false, true, false], [18, 18, 6, 6]],
    [['announcement', true, false, true], [6, 6, 18, 18]],
  ])('%j → %j', (args, [tl, tr, br, bl]) => {
    expect(bubbleCorners(...args)).toEqual({ topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl });
  });
});

describe('sender name and colour', () => {
  // Each source is trimmed before it is judged, so blanks fall through to the next. In the third
  // row the two names join to spaces only, which leaves the fallback. With nothing at all the
  // result is an empty string, not null.
  it.each<[string | null, { firstName: string; lastName: string } | null, string | null, string]>([
    ['  Inès ', { firstName: 'A', lastName: 'B' }, 'Peer', 'Inès'],
    ['  ', { firstName: ' Marc', lastName: '' }, 'Peer', 'Marc'],
    [null, { firstName: '', lastName: ' ' }, ' Peer ', 'Peer'],
    [null, null, null, ''],
  ])('host %j, sender %j, fallback %j → %j', (name, sender, fallback, want) => {
    expect(senderDisplayName(name, sender, fallback)).toBe(want);
  });

  it('takes the palette entry of the masked hash modulo 8, the same for one sender everywhere', () => {
    // "a": 7 × 31 + 97 = 314 → entry 2; "ab": 314 × 31 + 98 = 9832 → entry 0.
    expect(senderPaletteColor('a')).toBe(senderPalette[2]);
    expect(senderPaletteColor('ab')).toBe(senderPalette[0]);
    // Long enough for the running hash to pass 31 bits many times. The mask at each step keeps it
    // from going negative; a negative remainder would index outside the palette.
    const long = 'x'.repeat(200);
    expect(textHash(long)).toBeGreaterThanOrEqual(0);
    // The expected entry is computed with textHash itself, so this line checks the indexing only;
    // the hash values are pinned by the two short ids above.
    expect(senderPaletteColor(long)).toBe(senderPalette[textHash(long) % 8]);
  });
});

describe('reactions pill', () => {
  // The third row covers both sorting rules: the heart appears first but has one vote and goes
  // last, while the two emojis with two votes keep their order of appearance.
  it.each<[string[], [string, number][]]>([
    [['👍', '❤️', '👍'], [['👍', 2], ['❤️', 1]]],
    [['😂'], [['😂', 1]]],
    [['❤️', '👍', '😂', '👍', '😂'], [['👍', 2], ['😂', 2], ['❤️', 1]]],
    [[], []],
  ])('%j → %j', (reactions, want) => {
    expect(reactionCounts(reactions).map(({ emoji, count }) => [emoji, count])).toEqual(want);
  });
});

describe('reply preview', () => {
  // For the known types the text is a fixed label and the quoted content is ignored, as the first
  // row shows with its "x". A "text" type and a missing type both take the default path, which
  // returns the content without an icon.
  it.each<[Record<string, unknown> | null, string | null, string]>([
    [{ replied_to_type: 'voice', replied_to_content: 'x' }, 'mic', 'Message vocal'],
    [{ replied_to_type: 'audio' }, 'mic', 'Message vocal'],
    [{ replied_to_type: 'image' }, 'camera', 'Photo'],
    [{ replied_to_type: 'video' }, 'videocam', 'Vidéo'],
    [{ replied_to_type: 'file' }, 'document', 'Document'],
    [{ replied_to_type: 'sticker' }, 'emoji', 'Sticker'],
    [{ replied_to_type: 'location' }, 'pin', 'Position'],
    [{ replied_to_type: 'text', replied_to_content: 'Bonjour' }, null, 'Bonjour'],
    [{ replied_to_content: 'Sans type' }, null, 'Sans type'],
  ])('%j → %s %j', (metadata, icon, text) => {
    expect(replyPreview(metadata)).toEqual({ icon, text });
  });
});

describe('call card actions', () => {
  // The id must be an integer as a whole: "4.2" is refused, although parseInt alone would read it
  // as 4. A meeting never offers a call-back, and it offers a join only while its status is
  // "ongoing".
  it.each<[string, Partial<MessageFields>, boolean, boolean]>([
    ['one-to-one audio call', { conversationId: '42', metadata: { kind: 'call', call_type: 'audio' } }, true, false],
    ['group call', { conversationId: '42', metadata: { kind: 'call', is_group: true } }, false, false],
    ['running meeting', { conversationId: '42', metadata: { kind: 'call', mode: 'meeting', status: 'ongoing', call_id: 'c9' } }, false, true],
    ['ended meeting', { conversationId: '42', metadata: { kind: 'call', mode: 'meeting', status: 'ended' } }, false, false],
    ['call in a conversation whose id is not an integer', { conversationId: 'group_3', metadata: { kind: 'call' } }, false, false],
    ['call with a fractional id', { conversationId: '4.2', metadata: { kind: 'call' } }, false, false],
  ])('%s: call-back %s, join %s', (_label, fields, recall, join) => {
    // Only the presence of each action is checked here; the test below covers what they carry.
    const actions = callActions(message(fields), 'Léa', 'http://h/a.png');
    expect(actions.recall !== null).toBe(recall);
    expect(actions.join !== null).toBe(join);
  });

  it('passes the id, the peer name, the video flag and the avatar to a call-back, and the call id to a join', () => {
    // The conversation id goes in as the text "42" and comes out as the number 42.
    expect(callActions(message({ conversationId: '42', metadata: { kind: 'call', call_type: 'video' } }), 'Léa', 'http://h/a.png').recall).toEqual({ conversationId: 42, title: 'Léa', video: true, avatarUrl: 'http://h/a.png' });
    // A join does not depend on the conversation id, which this message lacks. A missing call id
    // and a null name become empty strings rather than null.
    expect(callActions(message({ metadata: { kind: 'call', mode: 'meeting', status: 'ongoing' } }), null, null).join).toEqual({ callId: '', title: '' });
  });
});

describe('media box', () => {
  // Width is 0.55 of the screen within 120..240: 400 gives 220, 100 would give 55 and is raised to
  // 120, 1200 would give 660 and is cut to 240. For the portrait, aspect 0.33 is raised to 0.5,
  // and 220 / 0.5 × 1.5 = 660 is cut to 440. In the last row a width of 0 makes the size invalid,
  // so the aspect is 1.
  it.each<[string, number, Record<string, unknown> | null, number, number]>([
    ['no size: aspect 1, W × 1.5', 400, null, 220, 330],
    ['a 4:1 panorama is drawn at 1.78', 400, { width: 4000, height: 1000 }, 220, (220 / 1.78) * 1.5],
    ['a 1:3 portrait is clamped to 2W', 400, { width: 1000, height: 3000 }, 220, 440],
    ['a narrow screen keeps W at 120', 100, { width: 300, height: 200 }, 120, (120 / 1.5) * 1.5],
    ['a wide screen keeps W at 240', 1200, { width: 0, height: 200 }, 240, 360],
  ])('%s', (_label, screen, metadata, width, height) => {
    const box = mediaBox(screen, photoAspect(metadata), 2);
    // Compared with a tolerance because products such as 0.55 × 400 need not be exact in floating
    // point.
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBeCloseTo(height, 6);
    expect(box.decodeWidth).toBe(Math.round(width * 2));
  });
});

describe('transfer badge', () => {
  // 0.02 is the last value without a ring, as the limit itself is included. The same null also
  // suppresses the percent, so ring and pill appear together.
  it.each<[number | null, number | null, string | null]>([
    [0.01, null, null],
    [0.02, null, null],
    [0.37, 0.37, '37 %'],
  ])('upload at %s: ring %s, pill %j', (progress, ring, pill) => {
    expect(shownProgress(progress)).toBe(ring);
    expect(badgeLabel(null, true, shownProgress(progress))).toBe(pill);
  });

  // The rule counts code points and the test slices code units; for this plain text the two agree.
  // The cut label ends up 29 characters long, ellipsis included.
  it('cuts labels over 28 characters and keeps shorter ones', () => {
    const forty = 'Connexion impossible au serveur distant!';
    expect(forty).toHaveLength(40);
    expect(badgeLabel(forty, false, null)).toBe(`${forty.slice(0, 28)}…`);
    // Exactly 28 characters is the longest label left whole.
    expect(badgeLabel('x'.repeat(28), false, null)).toBe('x'.repeat(28));
    // An empty label counts as none, and without an active transfer the progress of 0.5 is not
    // shown either.
    expect(badgeLabel('', false, 0.5)).toBeNull();
  });
});
