// Reloads a page 350 ms after the last background change of the notes cache;
// a reload still running makes a later one wait for the next change.
import { useEffect, useRef } from 'react';
import { OfflineNotesClient } from '../services/offline_notes_client';

const debounceMs = 350;

export function NotesLiveSync({ onChanged }: { readonly onChanged: () => Promise<unknown> }) {
  const callback = useRef(onChanged);
  callback.current = onChanged;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let busy = false;
    let mounted = true;
    const onRevision = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(async () => {
        timer = null;
        if (!mounted || busy) return;
        busy = true;
        try {
          await callback.current();
        } catch {
          // the page shows its own failure
        } finally {
          busy = false;
        }
      }, debounceMs);
    };
    OfflineNotesClient.revision.addListener(onRevision);
    return () => {
      mounted = false;
      if (timer !== null) clearTimeout(timer);
      OfflineNotesClient.revision.removeListener(onRevision);
    };
  }, []);
  return null;
}
