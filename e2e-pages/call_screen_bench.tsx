// Bench page of the end-to-end build: the call screen of a group call over the
// fake room with 12 participants whose voices change every 100 ms; measures the
// long tasks and how often each tile is drawn against how often its participant changed.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { CallSession } from '../src/features/calls/models/call_session';
import { FakeCallRoom, type FakeParticipant } from '../src/features/calls/room/fake_call_room';
import { CallPage } from '../src/features/calls/screens/call_page';
import { MemoryMediaPermissions, setMediaPermissionsForTests } from '../src/platform/media_permissions';
import { AppThemes } from '../src/themes/app_themes';

/**
 * Figures of one run, counted from a snapshot taken once the tiles have stood for a moment, so the
 * cost of opening the page is left out. The seconds include the short wait after the last change.
 */
export interface CallScreenMeasure {
  readonly seconds: number;
  readonly longTasksMs: number[];
  /** Participant changes made, and tile draws after the first, over all tiles. */
  readonly changes: number;
  readonly redraws: number;
  /** Tiles drawn more often than their participant changed. */
  readonly tilesOverdrawn: number;
}

/**
 * The ms argument is how long the voices keep changing; the call itself lasts longer, because of
 * the waits before and after.
 */
export interface CallScreenBench {
  run(ms: number, dark: boolean): Promise<CallScreenMeasure>;
}

declare global {
  interface Window {
    callScreenBench: CallScreenBench;
  }
}

/**
 * Created once for the page, since a container takes a single React root; each run renders its own
 * navigator into it.
 */
const root = createRoot(document.getElementById('root')!);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

window.callScreenBench = {
  async run(ms, dark) {
    setMediaPermissionsForTests(new MemoryMediaPermissions());
    const room = new FakeCallRoom();
    // Both maps are keyed by participant identity: this one counts reads of the name, the next one
    // the calls to set during the measure.
    const draws = new Map<string, number>();
    const changes = new Map<string, number>();
    const participants: FakeParticipant[] = [];
    // Cameras are on for 3, 6, 9 and 12 and microphones muted for 4, 8 and 12, so number 12 has
    // both.
    for (let index = 1; index <= 12; index++) {
      const participant = room.addRemote(String(index), `Membre ${index}`, { camera: index % 3 === 0, microphone: index % 4 === 0 ? 'muted' : 'on' });
      // Each draw of a tile reads its participant's name once.
      let name = participant.name;
      // The accessor sits on this one object and keeps the value in the closure. It counts reads,
      // whoever makes them: a tile that read the name twice per draw would double its figure and
      // appear overdrawn.
      Object.defineProperty(participant, 'name', {
        get: () => {
          draws.set(participant.identity, (draws.get(participant.identity) ?? 0) + 1);
          return name;
        },
        // Kept so that the name can still be assigned; in a module, assigning to a property with a
        // getter alone throws.
        set: (value: string) => (name = value),
      });
      participants.push(participant);
    }
    const navigator = new Navigator({ home: () => null });
    root.render(
      <ThemeProvider theme={dark ? AppThemes.darkTheme() : AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    const session = CallSession.fromJson({ call_id: 1, call_type: 'video', role: 'participant', is_group: true, ws_url: 'wss://m', token: 't' });
    void navigator.push({ name: 'CallPage', builder: () => <CallPage session={session} title="Promo L3 Informatique" avatarUrl={null} room={room} /> });
    // Polls until all twelve tiles are in the document; with fewer the run does not go on.
    while (document.querySelectorAll('[data-tile]').length < 12) await pause(5);
    await pause(300);
    // A copy, because the getters go on writing to draws; keeping a reference would make every
    // difference below zero.
    const before = new Map(draws);
    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const begin = performance.now();
    let step = 0;
    // With twelve participants, step 0 changes indexes 0 to 2, step 3 changes 9 to 11 and step 4
    // starts again at 0, so each voice changes about every 400 ms.
    while (performance.now() - begin < ms) {
      // Three voices change each 100 ms, in turn.
      for (let k = 0; k < 3; k++) {
        const participant = participants[(step * 3 + k) % participants.length];
        // Flipping isSpeaking makes each call a real change, whatever level the random number
        // gives.
        participant.set({ isSpeaking: !participant.isSpeaking, audioLevel: Math.random() });
        changes.set(participant.identity, (changes.get(participant.identity) ?? 0) + 1);
      }
      step++;
      await pause(100);
    }
    // Gives the last change time to be drawn, and its long task time to be reported, before the
    // counts are read.
    await pause(200);
    const seconds = (performance.now() - begin) / 1000;
    observer.disconnect();
    let redraws = 0;
    let tilesOverdrawn = 0;
    for (const participant of participants) {
      const drawn = (draws.get(participant.identity) ?? 0) - (before.get(participant.identity) ?? 0);
      redraws += drawn;
      // Fewer draws than changes are fine, as React may join several changes in one render. A tile
      // with 10 changes passes with 10 draws and counts as overdrawn with 11.
      if (drawn > (changes.get(participant.identity) ?? 0)) tilesOverdrawn++;
    }
    const made = [...changes.values()].reduce((sum, count) => sum + count, 0);
    navigator.pop();
    return { seconds, longTasksMs, changes: made, redraws, tilesOverdrawn };
  },
};
