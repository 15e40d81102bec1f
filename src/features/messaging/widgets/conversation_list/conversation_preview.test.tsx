/*
 * Builds conversation rows from a few fields, renders the preview line and compares its text,
 * prefix, receipt and chips with expected values; the pure rules behind it are also called
 * directly. One helper makes the model and another renders it and reads the result back, so most
 * cases are tables of input against output. The forum cases replace methods on two shared service
 * instances and push a change through the hub, which makes the reset after each test part of the
 * setup of the next one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SenderInfo } from '../../../forum/models/sender_info';
import { forumChannel } from '../../../forum/models/forum_channel';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { ForumTypingHub } from '../../../forum/services/forum_typing_hub';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel, type MessageType } from '../../models/message_model';
import { ConversationPreview, typingDotFrames } from './conversation_preview';
import { fmtVoice, forumPreview, isMediaPlaceholder, mentionSpans, miniWave, voiceSeconds } from './preview_rules';

// Unmounting comes first, so a forum row still on screen drops its hub listener before the shared
// instances are reset.
afterEach(() => {
  cleanup();
  ForumFeed.resetForTests();
  ForumTypingHub.resetForTests();
});

/**
 * Months count from 0, so this is 14 January 2026 at 09:05 local time; it serves as both the row's
 * last activity and the message's creation time.
 */
const at = new Date(2026, 0, 14, 9, 5);

/**
 * Fields left out fall back to the defaults in `row`, which describe a delivered text from user 3.
 */
interface LastFields {
  readonly senderId?: string;
  readonly content?: string;
  readonly type?: MessageType;
  readonly metadata?: Record<string, unknown> | null;
  readonly firstName?: string;
  readonly id?: string;
  readonly isDeleted?: boolean;
}

/**
 * The key becomes the participant id, and its form (`3`, `group_4`, `community:2`, `forum:4:12`)
 * selects the kind of row. Passing null means no last message at all, while an empty object means
 * the default "Bonjour". The default sender 3 differs from the current user 15, so a message
 * counts as the peer's unless `senderId` is set to 15. A sender record exists just when a first
 * name is given.
 */
function row(key: string, last: LastFields | null, unread = 0) {
  return new ConversationModel({
    id: `c_${key}`,
    participantId: key,
    participantName: 'Claire',
    lastActivity: at,
    unreadCount: unread,
    lastMessage:
      last === null
        ? null
        : new MessageModel({
            id: last.id ?? 'm1',
            senderId: last.senderId ?? '3',
            receiverId: '15',
            content: last.content ?? 'Bonjour',
            type: last.type ?? 'text',
            status: 'delivered',
            createdAt: at,
            metadata: last.metadata ?? null,
            isDeleted: last.isDeleted ?? false,
            sender: last.firstName === undefined ? null : new SenderInfo(last.senderId ?? '3', last.firstName, 'Durand', null),
          }),
  });
}

interface LineInputs {
  readonly recording?: boolean;
  readonly typing?: boolean;
  readonly draft?: string | null;
  readonly unread?: boolean;
}

/**
 * Renders as user 15 with each activity off unless asked for. The returned text, prefix, receipt,
 * chip and caption are read once, right after the render; `q` searches the container at the time
 * of the call, so later updates must be checked through it.
 */
function line(conversation: ConversationModel, inputs: LineInputs = {}) {
  const { container } = render(
    <ConversationPreview row={conversation} dark={false} unread={inputs.unread ?? false} currentUserId="15" recording={inputs.recording ?? false} typing={inputs.typing ?? false} draft={inputs.draft ?? null} />,
  );
  const q = (id: string) => container.querySelector(`[data-testid="${id}"]`);
  return {
    text: container.textContent,
    prefix: q('preview_prefix')?.textContent ?? null,
    receipt: q('preview_receipt') !== null,
    chip: q('recording_chip') !== null ? 'recording' : q('typing_chip') !== null ? 'typing' : q('voice_chip') !== null ? 'voice' : q('media_chip') !== null ? 'media' : null,
    caption: q('media_caption')?.textContent ?? null,
    q,
  };
}

describe('preview line precedence and prefixes', () => {
  // The first row turns on recording, typing and a draft together, and each following row drops
  // the winner, which fixes the order. The typing text is just "écrit" because the dots hold no
  // text. A draft of spaces counts as no draft and lets the message through.
  it.each([
    ['recording beats typing and the draft', row('3', {}), { recording: true, typing: true, draft: 'à finir' }, 'enregistre un vocal…', 'recording'],
    ['typing beats the draft', row('3', {}), { typing: true, draft: 'à finir' }, 'écrit', 'typing'],
    ['a draft', row('3', {}), { draft: 'à finir' }, 'Brouillon : à finir', null],
    ['a blank draft is ignored', row('3', { content: 'Salut' }), { draft: '   ' }, 'Salut', null],
    ['no last message', row('3', null), {}, 'Démarrer une conversation…', null],
  ])('%s', (_label, conversation, inputs, text, chip) => {
    const shown = line(conversation, inputs);
    expect(shown.text).toBe(text);
    expect(shown.chip).toBe(chip);
  });

  // A prefix and a receipt exclude each other here: my own message gets "Vous : " in groups and
  // communities, but the receipt in a one-to-one row. A peer is named in groups alone, and not
  // when the first name is blank or the message is a system one.
  it.each([
    ['group, sender with a first name', 'group_4', { firstName: 'Paul', content: 'On se voit ?' }, '~ Paul: ', false],
    ['group, blank first name', 'group_4', { firstName: '  ', content: 'On se voit ?' }, null, false],
    ['group, system message', 'group_4', { firstName: 'Paul', type: 'system' as MessageType, content: 'Paul a rejoint' }, null, false],
    ['one-to-one, sender with a first name', '3', { firstName: 'Claire', content: 'Coucou' }, null, false],
    ['group, my own message', 'group_4', { senderId: '15', firstName: 'Léa', content: 'Oui' }, 'Vous : ', false],
    ['community, my own message', 'community:2', { senderId: '15', content: 'Oui' }, 'Vous : ', false],
    ['one-to-one, my own message', '3', { senderId: '15', content: 'Oui' }, null, true],
  ])('%s', (_label, key, last, prefix, receipt) => {
    const shown = line(row(key, last));
    expect(shown.prefix).toBe(prefix);
    expect(shown.receipt).toBe(receipt);
  });

  // The text of a chip is its label and caption run together, hence "PhotoPhoto de la soirée"; "📷
  // Photo" merely repeats the label, so it gives no caption. The type `audio` draws the voice
  // chip, whereas `voice` falls back to the attachment label. The duration 95 is 1 × 60 + 35
  // seconds, shown as 1:35.
  it.each([
    ['image named Photo', { type: 'image' as MessageType, content: '📷 Photo' }, 'media', 'Photo', null],
    ['image with a caption', { type: 'image' as MessageType, content: 'Photo de la soirée' }, 'media', 'PhotoPhoto de la soirée', 'Photo de la soirée'],
    ['voice type (not audio)', { type: 'voice' as MessageType, content: '' }, 'media', 'Pièce jointe', null],
    ['video', { type: 'video' as MessageType, content: 'Vidéo' }, 'media', 'Vidéo', null],
    ['empty text without call kind', { content: '  ' }, null, 'Pièce jointe', null],
    ['empty call record', { content: '', metadata: { kind: 'call' } }, null, '', null],
    ['a text deleted for everyone (the server empties it)', { content: '', isDeleted: true }, null, 'Ce message a été supprimé', null],
    ['a photo deleted for everyone', { type: 'image' as MessageType, content: '', isDeleted: true }, null, 'Ce message a été supprimé', null],
    ['audio', { type: 'audio' as MessageType, content: '', metadata: { duration: 95 } }, 'voice', '1:35', null],
  ])('content: %s', (_label, last, chip, text, caption) => {
    const shown = line(row('3', last));
    expect(shown.chip).toBe(chip);
    expect(shown.text).toBe(text);
    expect(shown.caption).toBe(caption);
  });

  it('draws mentions in weight 700 and bold text when unread', () => {
    const shown = line(row('3', { content: 'Salut @Léa et mail@x.fr' }), { unread: true });
    const mentions = [...shown.q('preview_text')!.querySelectorAll('[data-mention]')].map((node) => node.textContent);
    expect(mentions).toEqual(['@Léa']);
    // The space after the mention belongs to the next span; joined together, the spans give back
    // the whole text.
    expect(mentionSpans('@a b')).toEqual([
      { text: '@a', mention: true },
      { text: ' b', mention: false },
    ]);
  });

  it('a strong voice chip only for an unread note of the peer', () => {
    expect(line(row('3', { type: 'audio', content: '' }), { unread: true }).q('voice_chip')!.getAttribute('data-strong')).toBe('true');
    cleanup();
    // The row is still unread, but the note was sent by user 15, and that alone turns the strong
    // look off.
    expect(line(row('3', { type: 'audio', content: '', senderId: '15' }), { unread: true }).q('voice_chip')!.getAttribute('data-strong')).toBe('false');
  });
});

describe('voice durations', () => {
  // A plain `duration` of 4500 is taken as milliseconds, 4.5 s, and shown as 0:05, while 95 is
  // taken as seconds. 61500 ms is 61.5 s and gives 1:02. A zero or unreadable value doesn't end
  // the search: the next key, 7 seconds, is used. When both units are present the seconds key
  // wins, so 3 beats 9000 ms.
  it.each([
    ['duration 95', { duration: 95 }, '', '1:35'],
    ['duration 4500 (milliseconds)', { duration: 4500 }, '', '0:05'],
    ['duration "12.6"', { duration: '12.6' }, '', '0:13'],
    ['duration_ms 61500', { duration_ms: 61500 }, '', '1:02'],
    ['content 1:05 without metadata', null, 'Vocal 1:05', '1:05'],
    ['nothing', null, '', null],
    ['0 and unreadable skipped', { duration: 0, duration_sec: 'abc', seconds: 7 }, '', '0:07'],
    ['seconds keys before milliseconds keys', { duration_ms: 9000, voice_duration: 3 }, '', '0:03'],
  ])('%s', (_label, metadata, content, expected) => {
    // Null means that no duration was found and must stay distinct from 0:00, so it isn't passed
    // to the formatter.
    const seconds = voiceSeconds({ metadata, content });
    expect(seconds === null ? null : fmtVoice(seconds)).toBe(expected);
  });

  it('formats minutes and seconds, and the wave is the hash of the id', () => {
    expect([fmtVoice(65), fmtVoice(600)]).toEqual(['1:05', '10:00']);
    // Twelve bar heights pinned for one id: a message must keep the same wave each time its row is
    // drawn.
    expect(miniWave('abc')).toEqual([8.5, 13, 14.5, 8.5, 13, 5.5, 7, 7, 10, 5.5, 4, 4]);
  });

  // Case, the accents of "pièce" and an emoji at either end don't matter, but the whole text has
  // to match: "Photo de la soirée" starts with a placeholder word and is still a real caption.
  // Empty text isn't a placeholder.
  it.each([
    ['📷 Photo', true],
    ['Message vocal 🎤', true],
    ['PIÈCE JOINTE', true],
    ['piece jointe', true],
    ['Photo de la soirée', false],
    ['', false],
  ])('media placeholder %j → %s', (text, expected) => {
    expect(isMediaPlaceholder(text)).toBe(expected);
  });
});

describe('forum previews', () => {
  // The sender is cut out of the text itself, at " : ". The 11 characters of "Jean Dupont" pass as
  // a name, the 21 of the next row don't, so that text stays whole. Notices such as a new photo or
  // an added member are italic and stay unbolded even when unread; the row without a message is
  // italic and does turn bold.
  it.each([
    ['Vous : ok', true, { prefix: 'Vous : ', text: 'ok', italic: false, bold: true }],
    ['Jean Dupont : à demain', false, { prefix: '~ Jean Dupont: ', text: 'à demain', italic: false, bold: false }],
    ['Abcdefghijklmnopqrstu : trop long', false, { prefix: null, text: 'Abcdefghijklmnopqrstu : trop long', italic: false, bold: false }],
    ['Nouvelle photo — par un membre', true, { prefix: null, text: 'Nouvelle photo', italic: true, bold: false }],
    ['Paul a ajouté Marie', true, { prefix: null, text: 'Paul a ajouté Marie', italic: true, bold: false }],
    ['', true, { prefix: null, text: 'Aucun message pour l’instant', italic: true, bold: true }],
  ])('%j (unread %s)', (content, unread, expected) => {
    // Empty content is turned into a row without a last message, and `empty` is taken out because
    // the table doesn't list it.
    const { empty: _empty, ...preview } = forumPreview(row('forum:4:0', content === '' ? null : { content }), unread);
    expect(preview).toEqual(expected);
  });

  it('a forum row ignores the list’s typing and recording marks', () => {
    // Both marks are on, yet the message is shown: forum rows take their activity from the typing
    // hub instead.
    const shown = line(row('forum:4:12', { content: 'Jean : salut' }), { typing: true, recording: true });
    expect(shown.chip).toBeNull();
    expect(shown.text).toBe('~ Jean: salut');
  });
});

describe('forum rows and the forum feed', () => {
  it('puts the group chip before a non-empty line and follows the typing hub’s label while the feed knows the row', () => {
    const feed = ForumFeed.instance;
    const hub = ForumTypingHub.instance;
    feed.tagOf = (key) => (key.endsWith(':students') ? 'students' : key === 'forum:4:12' ? 'ue' : '');
    feed.lookup = (key) => (key === 'forum:4:12' ? { promo: { id: 4, name: 'Licence 2', memberCount: 30, coverUrl: null }, channel: forumChannel({ id: 12, name: 'Algèbre' }) } : null);
    let label: string | null = null;
    const asked: [number, number | null][] = [];
    // Records what was asked and returns the current value of `label`; changing the variable shows
    // nothing until `notify` makes the row ask again.
    hub.activityLabel = (promoId, channelId) => {
      asked.push([promoId, channelId]);
      return label;
    };
    const shown = line(row('forum:4:12', { content: 'Jean : salut' }));
    expect(shown.q('group_chip')?.textContent).toBe('Cours');
    act(() => {
      label = 'Paul écrit…';
      hub.notify();
    });
    expect(shown.q('forum_activity')?.textContent).toBe('Paul écrit…');
    act(() => {
      label = null;
      hub.notify();
    });
    expect(shown.q('forum_activity')).toBeNull();
    // The ids come from the feed entry, promotion 4 and channel 12, not from parsing the row key.
    expect(asked.at(-1)).toEqual([4, 12]);
    cleanup();
    expect(line(row('forum:4:0:students', { content: 'Bonjour' })).q('group_chip')?.textContent).toBe('Étudiants');
    cleanup();
    // The same tagged key without a message shows no chip, so the chip depends on there being a
    // line to introduce.
    expect(line(row('forum:4:0:students', null)).q('group_chip')).toBeNull();
  });
});

describe('typing dots', () => {
  it('animate only transform and opacity, between 0.45 and full opacity', () => {
    const frames = Object.values(typingDotFrames());
    // Gathers the property names of all frames: adding one that affects layout, such as a height,
    // would fail here.
    expect(new Set(frames.flatMap((frame) => Object.keys(frame)))).toEqual(new Set(['transform', 'opacity']));
    expect(Math.min(...frames.map((frame) => frame.opacity))).toBe(0.45);
    expect(Math.max(...frames.map((frame) => frame.opacity))).toBe(1);
    // A quarter of the period is the top of the lift, where the sine is 1 and the dot is raised by
    // the full 3.5 px.
    expect(typingDotFrames()['25.0%'].transform).toBe('translateY(-3.500px)');
  });
});
