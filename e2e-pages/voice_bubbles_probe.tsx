// Test page of the end-to-end build: voice bubbles as a conversation shows
// them, given their inputs from the test, with a count of the animation frames
// the page asks for.
import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { VoiceCache } from '../src/features/messaging/services/voice_cache';
import { VoiceAutoPlay } from '../src/features/messaging/widgets/voice_note/voice_auto_play';
import { VoiceBubble } from '../src/features/messaging/widgets/voice_note/voice_bubble_state';
import { VoiceMessageBubble, type VoiceMessageBubbleProps } from '../src/features/messaging/widgets/voice_note/voice_message_bubble';

export interface VoiceBubblesProbe {
  /** Shows these notes, one row each, in this order. */
  show(notes: VoiceMessageBubbleProps[]): void;
  /** Downloads the note into the voice cache; whether a file came back. */
  cache(url: string): Promise<boolean>;
  /** Animation frames asked for since the page started. */
  frames(): number;
  preloadCount(): number;
  /** Hosts auto-play as a conversation would: each id is followed by the next of the list. */
  chain(ids: string[]): void;
}

declare global {
  interface Window {
    voiceProbe: VoiceBubblesProbe;
  }
}

let frames = 0;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => {
  frames++;
  return requestFrame(callback);
};

let notes: VoiceMessageBubbleProps[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Notes() {
  const shown = useSyncExternalStore(subscribe, () => notes);
  return (
    <Box component="main" sx={{ width: 420, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {shown.map((note) => (
        <Box key={note.messageId} sx={{ alignSelf: note.isMe ? 'flex-end' : 'flex-start', bgcolor: note.isMe ? '#0084FF' : '#F1F5F9', borderRadius: 2 }}>
          <VoiceMessageBubble {...note} />
        </Box>
      ))}
    </Box>
  );
}

window.voiceProbe = {
  show(next) {
    notes = next;
    for (const listener of listeners) listener();
  },
  cache: async (url) => (await VoiceCache.ensure(url, 30_000)) !== null,
  frames: () => frames,
  preloadCount: () => VoiceBubble.preloadCount,
  chain(ids) {
    VoiceAutoPlay.attachHost(window, (id) => ids[ids.indexOf(id) + 1] ?? null);
  },
};

const container = document.getElementById('root');
if (container) createRoot(container).render(<Notes />);
document.body.dataset.probeReady = '1';
