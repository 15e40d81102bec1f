/*
 * Tests the chime's bytes and the chain that leads from one ended voice note to the next.
 * VoiceAutoPlay keeps its state in static fields, so it is reset around each test, with in-memory
 * files and fake players in place of the platform's. A typical test attaches a host that names the
 * next note, registers bubbles, calls advance and moves the fake clock past the chime. The outcome
 * is read from the bubbles' start counters, or from what a later register returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayers } from '../../../../platform/audio_player';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MessageModel, type MessageType } from '../../models/message_model';
import { FakeAudioPlayers } from '../../services/testing/fake_audio_player';
import { nextVoiceId } from '../../state/conversation/conversation_voice';
import { chimeFileName, chimeWav, VoiceAutoPlay, type AutoPlayBubble } from './voice_auto_play';

let files: MemoryAppDirectories;
let players: FakeAudioPlayers;
beforeEach(() => {
  // Fakes Date as well as the timeouts, which the 12 s limit of a pending note depends on.
  vi.useFakeTimers();
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  players = new FakeAudioPlayers();
  audioPlayers.set(players.make);
  VoiceAutoPlay.resetForTests();
});
afterEach(() => {
  // Reset comes before the fakes are withdrawn, as it also disposes the chime player made from
  // them.
  VoiceAutoPlay.resetForTests();
  audioPlayers.set(null);
  setFilesForTests(null);
  vi.useRealTimers();
});

describe('the chime', () => {
  it('is an 11510-byte mono 16-bit PCM WAVE at 22050 Hz', () => {
    const bytes = chimeWav();
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    // 44 header bytes plus 5733 samples of 2 bytes. The RIFF size leaves out its own first 8
    // bytes, hence 11502.
    expect(bytes.length).toBe(11510);
    expect([text(0), view.getUint32(4, true), text(8), text(12), view.getUint32(16, true)]).toEqual(['RIFF', 11502, 'WAVE', 'fmt ', 16]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([1, 1, 22050, 44100, 2, 16]);
    expect([text(36), view.getUint32(40, true)]).toEqual(['data', 11466]);
  });

  // Worked out apart from the code: tone × attack × decay × fade × 0.22 × 32767.
  it.each([
    [0, 0],
    [441, 503],
    [2205, 1451],
    [5732, 0],
  ])('sample %i is %i', (i, value) => {
    // Samples follow the 44-byte header, 2 bytes apiece. The last one, 5732, is scaled by a fade
    // of 1/1103 and rounds to 0.
    expect(new DataView(chimeWav().buffer).getInt16(44 + 2 * i, true)).toBe(value);
  });
});

const t0 = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * Sender 3 writes to 1 and anyone else to 3; only audio rows carry an attachment.
 */
function row(id: string, senderId: string, type: MessageType, minute: number): MessageModel {
  return new MessageModel({ id, senderId, receiverId: senderId === '3' ? '1' : '3', content: type, type, status: 'read', createdAt: new Date(t0 + minute * 60_000), attachmentUrl: type === 'audio' ? `https://cdn.test/${id}.m4a` : null });
}

// Claire: a1, a2, a text, a4; then Léa's a5, the last message.
const rows = [row('a1', '3', 'audio', 1), row('a2', '3', 'audio', 2), row('t3', '3', 'text', 3), row('a4', '3', 'audio', 4), row('a5', '1', 'audio', 5)];

class LiveBubble implements AutoPlayBubble {
  mounted = true;
  starts = 0;
  autoStart(): void {
    this.starts++;
  }
}

/**
 * The host is an empty object because detachHost compares identity alone.
 */
function hostWith(messages: MessageModel[]): object {
  const host = {};
  VoiceAutoPlay.attachHost(host, (id) => nextVoiceId(messages, id));
  return host;
}

/**
 * The promise is awaited after the clock has moved; awaiting it first would hang, since its
 * timeouts fire only when the test advances them. 1,000 ms cover the 900 + 60 of a chime that
 * reports no end.
 */
async function advance(id: string): Promise<void> {
  const done = VoiceAutoPlay.advance(id);
  await vi.advanceTimersByTimeAsync(1_000);
  await done;
}

describe('the auto-play chain', () => {
  it.each([
    ['a1 → a2 of the same sender: chime, then a2 starts', 'a1', 1],
    ['a2 → a text: nothing', 'a2', 0],
    ['a4 → a note of the other sender: nothing', 'a4', 0],
    ['a5, the last message: nothing', 'a5', 0],
  ])('%s', async (_name, ended, starts) => {
    hostWith(rows);
    const bubbles = new Map(rows.map((m) => [m.id, new LiveBubble()]));
    for (const [id, bubble] of bubbles) VoiceAutoPlay.register(id, bubble);
    await advance(ended);
    // The sum over all bubbles shows that no other note was started by mistake.
    expect([...bubbles.values()].reduce((n, b) => n + b.starts, 0)).toBe(starts);
    expect(bubbles.get('a2')!.starts).toBe(starts);
    // No next note, no chime.
    expect(players.made.length).toBe(starts);
  });

  it('plays the chime at 0.35 from the temporary file, waits at most 900 + 60 ms, and writes the file once', async () => {
    hostWith(rows);
    const next = new LiveBubble();
    VoiceAutoPlay.register('a2', next);
    const done = VoiceAutoPlay.advance('a1');
    // The full wait is 960 ms, so at 959 the note must still be silent.
    await vi.advanceTimersByTimeAsync(959);
    expect(next.starts).toBe(0);
    await vi.advanceTimersByTimeAsync(2);
    await done;
    expect(next.starts).toBe(1);
    const chime = players.made[0];
    expect(chime.volume).toBe(0.35);
    expect(chime.calls).toEqual(['setSource', 'play']);
    expect(chime.lastSource).toMatchObject({ kind: 'data', size: 11510 });
    expect(await files.temporary.size(chimeFileName)).toBe(11510);

    // A file of another size is replaced; the one player is kept.
    await files.temporary.writeText(chimeFileName, 'short');
    await advance('a1');
    expect(await files.temporary.size(chimeFileName)).toBe(11510);
    expect(players.made).toHaveLength(1);
  });

  it('goes on after 60 ms when the chime ends or fails', async () => {
    hostWith(rows);
    const next = new LiveBubble();
    VoiceAutoPlay.register('a2', next);
    let done = VoiceAutoPlay.advance('a1');
    // Moves no time but lets the pending promises run, so the chime is playing and listened to
    // before it finishes.
    await vi.advanceTimersByTimeAsync(0);
    players.made[0].finish();
    await vi.advanceTimersByTimeAsync(60);
    await done;
    expect(next.starts).toBe(1);

    players.made[0].refuseNextPlay = true;
    done = VoiceAutoPlay.advance('a1');
    await vi.advanceTimersByTimeAsync(60);
    await done;
    expect(next.starts).toBe(2);
  });

  it.each([
    [11_900, 1],
    [12_100, 0],
  ])('a next note whose bubble registers %i ms later starts %i time(s); the pending note is used up', async (later, starts) => {
    hostWith(rows);
    // The chime never reports its end: the note is chosen 900 + 60 ms later.
    const done = VoiceAutoPlay.advance('a1');
    await vi.advanceTimersByTimeAsync(960);
    await done;
    // Counted from the moment the note became pending, at 960 ms, so 11,900 falls inside the
    // 12,000 ms limit and 12,100 outside.
    vi.advanceTimersByTime(later);
    const bubble = new LiveBubble();
    expect(VoiceAutoPlay.register('a2', bubble)).toBe(starts === 1);
    // Even a late claim clears the pending note, so a second registration gets false in both
    // cases.
    expect(VoiceAutoPlay.register('a2', bubble)).toBe(false);
  });

  it('a bubble no longer shown is not started: the note waits as pending', async () => {
    hostWith(rows);
    const gone = new LiveBubble();
    gone.mounted = false;
    VoiceAutoPlay.register('a2', gone);
    await advance('a1');
    expect(gone.starts).toBe(0);
    // True tells the new bubble to start itself; autoStart is not called on this path.
    expect(VoiceAutoPlay.register('a2', new LiveBubble())).toBe(true);
  });

  it('the host leaving clears the pending note and ends the chain; another page leaving changes nothing', async () => {
    const host = hostWith(rows);
    await advance('a1');
    // A different object is not the host, so this call returns early; the next one clears the host
    // and the pending a2.
    VoiceAutoPlay.detachHost({});
    VoiceAutoPlay.detachHost(host);
    expect(VoiceAutoPlay.takePending('a2')).toBe(false);
    const next = new LiveBubble();
    VoiceAutoPlay.register('a2', next);
    await advance('a1');
    expect(next.starts).toBe(0);
    expect(players.made).toHaveLength(1);
  });

  it('unregistering keeps a later bubble registered under the same id', async () => {
    hostWith(rows);
    const first = new LiveBubble();
    const second = new LiveBubble();
    VoiceAutoPlay.register('a2', first);
    VoiceAutoPlay.register('a2', second);
    // Mirrors an old bubble that leaves after its replacement arrived: the entry now holds the
    // second one, so nothing is removed.
    VoiceAutoPlay.unregister('a2', first);
    await advance('a1');
    expect([first.starts, second.starts]).toEqual([0, 1]);
  });
});
