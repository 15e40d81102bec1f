// Placeholder until the call history is built: it takes the header menu's
// commands like the real list (and counts them, to show they arrived).
import { useEffect, useState } from 'react';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { callsMenuCommand, type CallsMenuCommand } from '../state/calls_menu_command';

export function CallsHistoryTab({ dark }: { readonly dark: boolean }) {
  const [taken, setTaken] = useState<CallsMenuCommand[]>([]);
  useEffect(() => {
    const take = () => {
      const command = callsMenuCommand.value;
      if (command === null) return;
      callsMenuCommand.value = null;
      setTaken((list) => [...list, command]);
    };
    callsMenuCommand.addListener(take);
    take();
    return () => callsMenuCommand.removeListener(take);
  }, []);
  return <PlaceholderPage name="CallsHistoryTab" inputs={{ dark, commands: taken.join(',') }} />;
}
