/*
 * Checks the pure rules behind a voice bubble and the step that turns a message into bubble
 * inputs. Most cases are table rows: a complete resting view is copied, a few fields are
 * overridden, and the rule's answer is compared with a literal. Rows that switch on several states
 * at once pin down which state wins. The last group builds message models with good, malformed and
 * absent metadata to fix the fallbacks. Nothing here shares mutable state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { formatVoiceTime, nextSpeed, playButton, showsSpeedPill, showsUnplayedDot, speedLabel, timeText, voiceBubbleWidth, type VoiceView } from './voice_bubble_rules';
import { voiceBubbleInputs } from './voice_message_inputs';

/**
 * Baseline for the state tables: a received, unplayed 7 s note at rest, at normal speed. The
 * tables rely on it triggering no special state, so a changed value here shifts the expected
 * result of many rows.
 */
const idle: VoiceView = {
  isMe: false,
  isSending: false,
  downloading: false,
  downloadFailed: false,
  downloadProgress: null,
  failed: false,
  needsDownload: false,
  interactive: true,
  playing: false,
  buffering: false,
  scrubbing: false,
  positionMs: 0,
  totalMs: 7_000,
  elapsedMs: 0,
  remainingMs: 7_000,
  unplayed: true,
  speed: 1,
};

describe('voice bubble width', () => {
  // The screen share is clamped to 228..310 first: 300 × 0.68 = 204 becomes 228, and 1024 × 0.68 =
  // 696.32 becomes 310. The column limit follows: 250 - 50 = 200. For the 120 column, 70 is raised
  // to 150 and the avatar brings it to 200.
  it.each([
    ['a phone: 68 % of the screen', 360, null, false, 244.8],
    ['a small phone: at least 228', 300, null, false, 228],
    ['a tablet: at most 310', 1024, null, false, 310],
    ['a narrow column: its width less 50, at least 150', 1024, 250, false, 200],
    ['a very narrow column', 1024, 120, true, 200],
    ['the avatar column adds 50', 360, null, true, 294.8],
  ])('%s', (_name, screen, available, avatar, width) => {
    expect(voiceBubbleWidth(screen, available, avatar)).toBeCloseTo(width, 6);
  });
});

describe('play button and time text, first matching state', () => {
  // Several rows set competing flags on purpose. The first is both failed and in need of a
  // download, yet shows the running download; the third is also sending, yet shows the failure.
  // Reordering the checks in either rule breaks these rows.
  it.each<[string, Partial<VoiceView>, string, boolean, string]>([
    ['downloading at 42 %', { downloading: true, downloadProgress: 0.42, needsDownload: true, failed: true }, 'close', false, '42 %'],
    ['downloading, size unknown', { downloading: true }, 'close', false, '0:07'],
    ['download failed', { downloadFailed: true, needsDownload: true, isSending: true }, 'refresh', false, 'Échec · réessayer'],
    ['failed', { failed: true, playing: true }, 'refresh', false, 'Échec · réessayer'],
    ['download needed', { needsDownload: true, interactive: false }, 'download', false, '0:07'],
    ['sending', { isSending: true }, 'play', true, '0:07 · envoi…'],
    ['scrubbing at 1.5 s', { scrubbing: true, elapsedMs: 1_500, positionMs: 4_000, playing: true }, 'pause', true, '0:01 / 0:07'],
    ['playing at 2.2 s', { playing: true, positionMs: 2_200, remainingMs: 4_800 }, 'pause', true, '-0:04'],
    ['paused part-way', { positionMs: 1_000, remainingMs: 6_000 }, 'play', true, '-0:06'],
    ['idle at the start', {}, 'play', true, '0:07'],
  ])('%s', (_name, change, icon, round, text) => {
    // The override is spread last so that it beats the baseline. Fields a row leaves out stay at
    // rest, so derived values such as remainingMs have to be given by hand.
    const view = { ...idle, ...change };
    expect([playButton(view).icon, playButton(view).round, timeText(view).text]).toEqual([icon, round, text]);
  });

  it('the buffering ring sits inside the round button; only the failures use the failure colour', () => {
    expect(playButton({ ...idle, buffering: true })).toMatchObject({ icon: 'play', round: true, ring: true });
    expect(playButton({ ...idle, needsDownload: true }).waiting).toBe(true);
    expect(timeText({ ...idle, failed: true }).danger).toBe(true);
    expect(timeText({ ...idle, isSending: true }).danger).toBe(false);
  });

  // Time is cut down, not rounded: 7,999 ms still reads 7 s. 750,000 ms is 750 s, which is 12 × 60
  // + 30. A slightly negative time floors to -1 s and is then held at zero.
  it.each([
    [0, '0:00'],
    [7_999, '0:07'],
    [750_000, '12:30'],
    [-5, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatVoiceTime(ms)).toBe(text);
  });
});

describe('unplayed dot and speed pill', () => {
  // The first row is the only one with a dot; each later row changes a single field, which shows
  // that this field alone hides it.
  it.each<[string, Partial<VoiceView>, boolean]>([
    ['a received unplayed note', {}, true],
    ['an own note', { isMe: true }, false],
    ['played', { unplayed: false }, false],
    ['playing', { playing: true }, false],
    ['waiting for its download', { needsDownload: true }, false],
    ['downloading', { downloading: true }, false],
    ['failed', { failed: true }, false],
  ])('dot: %s → %s', (_name, change, shown) => {
    expect(showsUnplayedDot({ ...idle, ...change })).toBe(shown);
  });

  // A speed other than 1 is enough to show the pill on an untouched note, but not on a failed one.
  // In the last row it is interactive being false that hides the pill, as the rule does not read
  // downloading.
  it.each<[string, Partial<VoiceView>, boolean]>([
    ['a fresh note at 1×', {}, false],
    ['a fresh note at 1.5×', { speed: 1.5 }, true],
    ['playing', { playing: true }, true],
    ['paused part-way', { positionMs: 10 }, true],
    ['scrubbing', { scrubbing: true }, true],
    ['failed at 2×', { speed: 2, failed: true }, false],
    ['downloading at 2×', { speed: 2, interactive: false, downloading: true }, false],
  ])('pill: %s → %s', (_name, change, shown) => {
    expect(showsSpeedPill({ ...idle, ...change })).toBe(shown);
  });

  // 1.25 is not part of the cycle, so it returns to 1 instead of moving to the next higher speed.
  it.each([
    [1, 1.5],
    [1.5, 2],
    [2, 1],
    [1.25, 1],
  ])('speed %s → %s', (from, to) => {
    expect(nextSpeed(from)).toBe(to);
  });

  it.each([
    [1, '1×'],
    [1.5, '1,5×'],
    [2, '2×'],
    [1.25, '1,25×'],
  ])('speed %s reads %s on the pill', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});

describe('inputs from an audio message', () => {
  // The casts let malformed metadata through the type check. Because change is spread last, a row
  // can replace any default, including the attachment address and the sending status.
  const message = (metadata: Record<string, unknown> | null, change: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
    new MessageModel({ id: '9', senderId: '3', receiverId: '1', content: '🎤 Message vocal', type: 'audio', status: 'sending', createdAt: new Date(0), attachmentUrl: 'https://x/v.m4a', metadata: metadata as never, ...change });

  // 4,250 ms becomes 4.25 s and beats the duration of 9. Waveform entries that are not numbers are
  // dropped, while a waveform that is not a list gives null. The text '3' is not converted, so the
  // length falls back to 0.
  it.each<[string, Record<string, unknown> | null, number, number[] | null]>([
    ['duration_ms first', { duration_ms: 4_250, duration: 9, waveform: [10, 'x', 90] }, 4.25, [10, 90]],
    ['duration when no duration_ms', { duration: 3, waveform: 'no' }, 3, null],
    ['nothing usable', { duration: '3' }, 0, null],
    ['no metadata', null, 0, null],
  ])('%s', (_name, metadata, duration, waveform) => {
    const inputs = voiceBubbleInputs(message(metadata), true, false, null, true);
    expect([inputs.duration, inputs.waveform, inputs.isSending, inputs.messageId, inputs.source]).toEqual([duration, waveform, true, '9', 'https://x/v.m4a']);
  });

  it('a message without an attachment gives the empty source', () => {
    // A null attachment becomes an empty string, not null. The sending flag comes from the message
    // status, so 'read' turns it off.
    expect(voiceBubbleInputs(message(null, { attachmentUrl: null, status: 'read' }), false, true, 'a.png', false)).toMatchObject({ source: '', isSending: false, isMe: false, isDark: true, avatarUrl: 'a.png', showAvatar: false });
  });
});
