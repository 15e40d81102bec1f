// Played marks of received voice notes, kept across runs in "voice_played.txt"
// of the support directory: one message id per line, appended; a file past 3000
// lines is rewritten with its last 2000 when it is read.
import { appDirectories } from '../../../../platform/files';

export const playedFileName = 'voice_played.txt';
export const playedTrimAbove = 3000;
export const playedKeep = 2000;

export class VoicePlayedStore {
  private static ids = new Set<string>();
  private static loading: Promise<void> | null = null;
  private static fileReady = false;

  private constructor() {}

  /** Loads the file once per run; every caller gets the same task. */
  static ensure(): Promise<void> {
    return (VoicePlayedStore.loading ??= VoicePlayedStore.load());
  }

  static has(id: string): boolean {
    return VoicePlayedStore.ids.has(id);
  }

  /** Adds the id; a new one is appended to the file once the load reached it (memory only before). */
  static async add(id: string): Promise<void> {
    if (VoicePlayedStore.ids.has(id)) return;
    VoicePlayedStore.ids.add(id);
    if (!VoicePlayedStore.fileReady) return;
    try {
      await appDirectories().support.append(playedFileName, new TextEncoder().encode(`${id}\n`));
    } catch {
      // the mark stays for this run
    }
  }

  /** Forgets everything held in memory, as a new run would. */
  static resetForTests(): void {
    VoicePlayedStore.ids = new Set();
    VoicePlayedStore.loading = null;
    VoicePlayedStore.fileReady = false;
  }

  private static async load(): Promise<void> {
    try {
      const support = appDirectories().support;
      VoicePlayedStore.fileReady = true;
      if (!(await support.exists(playedFileName))) return;
      let lines = (await support.readText(playedFileName)).split('\n').filter((line) => line !== '');
      if (lines.length > playedTrimAbove) {
        lines = lines.slice(-playedKeep);
        await support.writeText(playedFileName, `${lines.join('\n')}\n`);
      }
      for (const line of lines) VoicePlayedStore.ids.add(line);
    } catch {
      // the notes count as unplayed for this run
    }
  }
}
