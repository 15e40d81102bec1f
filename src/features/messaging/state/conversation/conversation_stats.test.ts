/*
 * Checks the link pattern, the counting of figures and the way they reach the page state. The
 * first two groups call the functions on plain values, while the last hands loadConversationStats
 * a small literal owner and looks at what it changed. Dates are built in local time and the main
 * count passes its own "now", so the day labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, type MessageType } from '../../models/message_model';
import { containsLink, conversationStats, emptyStats, loadConversationStats, type ConversationStats } from './conversation_stats';

function message(id: string, type: MessageType, content = '', day = 10): MessageModel {
  return new MessageModel({ id, senderId: '1', receiverId: '3', content, type, status: 'sent', createdAt: new Date(2026, 0, day, 9) });
}

describe('conversation statistics', () => {
  it.each([
    ['a web address', 'voir https://campus.example.org/cours', true],
    ['a bare domain', 'www.exemple.fr', true],
    ['a file name with its extension', 'rapport_final.pdf', true],
    ['two words joined by a dot', 'fin.Merci', true],
    ['a sentence ending with a dot', 'À demain.', false],
    ['a dot then a blank', 'Oui. Non', false],
    ['no dot', 'bonjour', false],
    ['an extension longer than six signs', 'a.abcdefgh', true],
  ])('%s: %j → %s', (_case, text, expected) => {
    // The pattern is not anchored, so "a.abcdefgh" passes on its part "a.abcdef"; the limit of six
    // bounds the match, not the word.
    expect(containsLink(text)).toBe(expected);
  });

  it('counts image and video as media, audio as voice notes, files, and links in every type', () => {
    const stats = conversationStats(
      [message('1', 'image'), message('2', 'audio'), message('3', 'image', 'le sujet est dans devoir.docx'), message('4', 'audio'), message('5', 'video'), message('6', 'file', 'notes'), message('7', 'voice', '', 12)],
      new Date(2026, 0, 12, 18),
    );
    // Ids 1, 3 and 5 make the three media; the "voice" message adds to the total only, since voice
    // notes are counted by the type "audio". 10 January 2026 is a Saturday, two days before the
    // given now.
    expect(stats).toEqual({ total_messages: '7', media_count: '3', links_count: '1', voice_notes_count: '2', file_count: '1', last_message_time: "Aujourd'hui", first_message_time: 'Samedi' });
  });

  it('an empty conversation gives five zeros and "N/A" for both dates', () => {
    // Unlike emptyStats, whose dates are empty strings, a computed result for no messages says
    // "N/A".
    expect(conversationStats([])).toEqual({ total_messages: '0', media_count: '0', links_count: '0', voice_notes_count: '0', file_count: '0', last_message_time: 'N/A', first_message_time: 'N/A' });
  });

  it('replaces the page figures with one redraw, and leaves a closed page alone', () => {
    const owner = { messages: [message('1', 'text', 'https://a.fr')], disposed: false, stats: emptyStats as ConversationStats, redraws: 0, notify() { this.redraws += 1; } };
    loadConversationStats(owner);
    expect([owner.stats.total_messages, owner.stats.links_count, owner.redraws]).toEqual(['1', '1', 1]);
    // The spread copies the redraw counter and notify works on its own `this`, so the closed owner
    // counts apart from the first.
    const closed = { ...owner, disposed: true, stats: emptyStats, redraws: 0 };
    loadConversationStats(closed);
    expect([closed.stats, closed.redraws]).toEqual([emptyStats, 0]);
  });
});
