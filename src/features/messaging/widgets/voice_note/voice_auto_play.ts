// Auto-play of voice notes: when a note ends and the host page says the next
// message is a voice note of the same sender, a short chime sounds and that note
// starts; a note whose bubble is not shown yet starts when it appears within 12 s.
import { audioPlayers, type AudioPlayer } from '../../../../platform/audio_player';
import { appDirectories } from '../../../../platform/files';

/** What auto-play needs of a shown bubble. */
export interface AutoPlayBubble {
  readonly mounted: boolean;
  autoStart(): void;
}

export const chimeFileName = 'zeltorbis_voice_soft.wav';
export const chimeVolume = 0.35;
export const chimeWaitMs = 900;
export const chimeGapMs = 60;
export const pendingForMs = 12_000;

const sampleRate = 22_050;
const sampleCount = 5733;
const fadeSamples = 1103;

/** The chime: 0.26 s of a soft two-tone ping, 16-bit mono PCM at 22050 Hz in a RIFF WAVE file of 11510 bytes. */
export function chimeWav(): Uint8Array {
  const dataSize = sampleCount * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < sampleCount; i++) {
    const t = i / sampleRate;
    const tone = 0.85 * Math.sin(2 * Math.PI * 523.25 * t) + 0.1 * Math.sin(2 * Math.PI * 784 * t);
    const attack = 1 - Math.exp(-180 * t);
    const decay = Math.exp(-14 * t);
    const left = sampleCount - i;
    const fade = left < fadeSamples ? left / fadeSamples : 1;
    const sample = Math.round(tone * attack * decay * fade * 0.22 * 32767);
    view.setInt16(44 + 2 * i, Math.min(32767, Math.max(-32768, sample)), true);
  }
  return bytes;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class VoiceAutoPlay {
  private static live = new Map<string, AutoPlayBubble>();
  private static host: object | null = null;
  private static nextOf: ((id: string) => string | null) | null = null;
  private static pendingId: string | null = null;
  private static pendingAt: number | null = null;
  private static chimePlayer: AudioPlayer | null = null;

  private constructor() {}

  /** The page that says which note follows which; the last one to attach is the host. */
  static attachHost(host: object, nextOf: (id: string) => string | null): void {
    VoiceAutoPlay.host = host;
    VoiceAutoPlay.nextOf = nextOf;
  }

  /** Clears the host and the pending note, when `host` is still the host. */
  static detachHost(host: object): void {
    if (VoiceAutoPlay.host !== host) return;
    VoiceAutoPlay.host = null;
    VoiceAutoPlay.nextOf = null;
    VoiceAutoPlay.pendingId = null;
    VoiceAutoPlay.pendingAt = null;
  }

  /** A later bubble under the same id replaces an earlier one; true when it should start by itself. */
  static register(id: string, bubble: AutoPlayBubble): boolean {
    VoiceAutoPlay.live.set(id, bubble);
    return VoiceAutoPlay.takePending(id);
  }

  static unregister(id: string, bubble: AutoPlayBubble): void {
    if (VoiceAutoPlay.live.get(id) === bubble) VoiceAutoPlay.live.delete(id);
  }

  /** Consumes the pending note when it is `id`: true only within 12 s of its choice. */
  static takePending(id: string): boolean {
    if (id !== VoiceAutoPlay.pendingId) return false;
    const at = VoiceAutoPlay.pendingAt;
    VoiceAutoPlay.pendingId = null;
    VoiceAutoPlay.pendingAt = null;
    return at !== null && Date.now() - at < pendingForMs;
  }

  /** After the note `id` ended: the chime, then the next note of the same sender. */
  static async advance(id: string): Promise<void> {
    const next = VoiceAutoPlay.nextOf?.(id) ?? null;
    if (next === null) return;
    await VoiceAutoPlay.playChime();
    const bubble = VoiceAutoPlay.live.get(next);
    if (bubble !== undefined && bubble.mounted) {
      bubble.autoStart();
      return;
    }
    VoiceAutoPlay.pendingId = next;
    VoiceAutoPlay.pendingAt = Date.now();
  }

  /** Plays the chime and waits for it (at most 900 ms), then 60 ms; every failure is ignored. */
  static async playChime(): Promise<void> {
    try {
      const temporary = appDirectories().temporary;
      const bytes = chimeWav();
      if (!(await temporary.exists(chimeFileName)) || (await temporary.size(chimeFileName)) !== bytes.length) {
        await temporary.writeBytes(chimeFileName, bytes);
      }
      const player = (VoiceAutoPlay.chimePlayer ??= audioPlayers.get()());
      await player.setSource(await temporary.readBlob(chimeFileName), chimeWaitMs);
      player.setVolume(chimeVolume);
      let stop = () => {};
      const ended = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, chimeWaitMs);
        const off = player.onState((state) => {
          if (state.processing === 'completed') resolve();
        });
        stop = () => {
          clearTimeout(timer);
          off();
        };
      });
      try {
        await player.play();
        await ended;
      } finally {
        stop();
      }
    } catch {
      // the chain goes on without the chime
    }
    await sleep(chimeGapMs);
  }

  /** Forgets the registry, the host, the pending note and the chime player. */
  static resetForTests(): void {
    VoiceAutoPlay.live = new Map();
    VoiceAutoPlay.host = null;
    VoiceAutoPlay.nextOf = null;
    VoiceAutoPlay.pendingId = null;
    VoiceAutoPlay.pendingAt = null;
    VoiceAutoPlay.chimePlayer?.dispose();
    VoiceAutoPlay.chimePlayer = null;
  }
}
