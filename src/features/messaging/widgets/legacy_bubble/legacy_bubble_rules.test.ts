/*
 * Pins the pure display rules of the group bubble with tables: each row holds an input and the
 * exact result expected from one rule function. Nothing is rendered, so a failure here points at a
 * choice (kind, colour, padding, label, icon, caption, initials or sticker source) and not at
 * markup. The time labels are computed against a fixed "now", which keeps them independent of the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, type MessageType } from '../../models/message_model';
import { legacyBubbleColor, legacyBubblePadding, legacyContentKind, legacyFileCaption, legacyFileIcon, legacyInitials, legacySticker, legacyTimeLabel } from './legacy_bubble_rules';

/**
 * The patch is spread last, so a test's own fields replace these defaults. Months count from 0 in
 * the Date constructor: 2 is March.
 */
const message = (type: MessageType, patch: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
  new MessageModel({ id: '1', senderId: '2', receiverId: 'group_2', content: 'x', type, status: 'sent', createdAt: new Date(2026, 2, 5), ...patch });

describe('the group bubble', () => {
  // The rows fix the order of the checks. An image flagged as a sticker and marked as a call is a
  // sticker, and an image marked as a call is no longer an image. The flag must be exactly true,
  // so 1 falls through to the type.
  it.each([
    ['text flagged as a sticker', message('text', { metadata: { is_sticker: true } }), 'sticker'],
    ['a sticker flag of 1 is no flag', message('text', { metadata: { is_sticker: 1 } }), 'text'],
    ['sticker type', message('sticker'), 'sticker'],
    ['a sticker that is also a call', message('image', { metadata: { is_sticker: true, kind: 'call' } }), 'sticker'],
    ['an image recording a call', message('image', { metadata: { kind: 'call' } }), 'call'],
    ['image', message('image'), 'image'],
    ['file', message('file'), 'file'],
    ['audio', message('audio'), 'audio'],
    ['video', message('video'), 'video'],
    ['voice', message('voice'), 'text'],
    ['system', message('system'), 'text'],
  ])('%s is drawn as %s', (_label, shown, kind) => {
    expect(legacyContentKind(shown)).toBe(kind);
  });

  // The system colour is chosen before ownership is looked at, and an own message keeps its blue
  // in both themes.
  it.each([
    ['system', true, true, '#616161'],
    ['system', false, false, '#EEEEEE'],
    ['text', true, true, '#1976D2'],
    ['text', false, true, '#1E1E1E'],
    ['image', false, false, '#F5F5F5'],
  ] as const)('a %s message (own %s, dark %s) is on %s', (type, isMe, isDark, colour) => {
    expect(legacyBubbleColor(type, isMe, isDark)).toBe(colour);
  });

  it.each([
    ['text', [16, 10]],
    ['voice', [16, 10]],
    ['image', [4, 4]],
    ['video', [4, 4]],
    ['sticker', [4, 4]],
    ['file', [16, 12]],
    ['audio', [16, 8]],
    ['system', [16, 8]],
  ] as const)('a %s bubble is padded %j', (type, padding) => {
    expect(legacyBubblePadding(type)).toEqual(padding);
  });

  // Two measures are at work. Yesterday 22:00 is only 16.5 hours back but a calendar day away, so
  // "Hier". Friday 18:00 is 5 days and 20.5 hours back, under 7, so "Ven". The 9th at 14:00 is 7
  // days and half an hour back, so it becomes a date.
  const now = new Date(2026, 3, 16, 14, 30); // a Thursday
  it.each([
    ['five past midnight today', new Date(2026, 3, 16, 0, 5), '00:05'],
    ['yesterday evening', new Date(2026, 3, 15, 22, 0), 'Hier'],
    ['four days ago (Sunday)', new Date(2026, 3, 12, 9, 0), 'Dim'],
    ['six days ago (Friday)', new Date(2026, 3, 10, 18, 0), 'Ven'],
    ['seven whole days ago', new Date(2026, 3, 9, 14, 0), '9/4'],
    ['three weeks ago, the fifth of March', new Date(2026, 2, 5, 9, 0), '5/3'],
    ['last year', new Date(2025, 11, 24, 9, 0), '24/12'],
  ])('%s reads %j', (_label, at, label) => {
    expect(legacyTimeLabel(at, now)).toBe(label);
  });

  it('a Monday reads "Lun" and a Saturday "Sam"', () => {
    expect([legacyTimeLabel(new Date(2026, 3, 13, 8), now), legacyTimeLabel(new Date(2026, 3, 11, 8), now)]).toEqual(['Lun', 'Sam']);
  });

  // Only the last ending counts: "backup.tar.gz" ends in ".gz", which has no entry.
  it.each([
    ['cours.pdf', 'pdf'],
    ['RAPPORT.DOCX', 'document'],
    ['notes.doc', 'document'],
    ['budget.xlsx', 'table'],
    ['slides.PPT', 'slides'],
    ['sources.rar', 'archive'],
    ['photo.jpeg', 'image'],
    ['backup.tar.gz', 'file'],
    [null, 'file'],
  ])('%j gets the %s icon', (name, icon) => {
    expect(legacyFileIcon(name)).toBe(icon);
  });

  // Name and content are both trimmed before they are compared, so stray spaces do not turn a
  // repeated file name into a caption.
  it.each([
    ['a real caption', { content: ' À lire ', attachmentUrl: 'http://h/f.pdf', attachmentName: 'f.pdf' }, 'À lire'],
    ['the file name again', { content: 'f.pdf ', attachmentUrl: 'http://h/f.pdf', attachmentName: ' f.pdf' }, null],
    ['the paperclip label', { content: '📎 f.pdf', attachmentUrl: 'http://h/f.pdf', attachmentName: 'x.pdf' }, null],
    ['no address', { content: 'À lire', attachmentUrl: null, attachmentName: 'f.pdf' }, null],
    ['blank', { content: '   ', attachmentUrl: 'http://h/f.pdf', attachmentName: 'f.pdf' }, null],
  ])('a file with %s has caption %j', (_label, patch, caption) => {
    expect(legacyFileCaption(message('file', patch))).toBe(caption);
  });

  it.each([
    ['Awa', 'A'],
    ['  awa  ndiaye  fall ', 'AN'],
    ['jean  paul', 'JP'],
    ['', '?'],
    ['   ', '?'],
  ])('the initials of %j are %j', (name, initials) => {
    expect(legacyInitials(name)).toBe(initials);
  });

  // A sticker_emoji of 5 is not a string, so it gives an empty emoji.
  it('a sticker shows its address, else its content, and only a text emoji', () => {
    expect(legacySticker(message('sticker', { content: 'assets/stickers/a.png', metadata: { sticker_emoji: '😀' } }))).toEqual({ source: 'assets/stickers/a.png', emoji: '😀' });
    expect(legacySticker(message('sticker', { content: 'c', attachmentUrl: 'http://h/s.webp', metadata: { sticker_emoji: 5 } }))).toEqual({ source: 'http://h/s.webp', emoji: '' });
  });
});
