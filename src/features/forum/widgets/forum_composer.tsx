// Placeholder until the channel composer is built: one text field and its send button.
import SendRounded from '@mui/icons-material/SendRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import type { ForumController } from '../controllers/forum_controller';
import { ZeltFuture } from '../../messaging/theme/chat_design';
import { usePromoTh } from './promo_kit';

export function ForumComposer({ controller }: { readonly controller: ForumController; readonly userId: string }) {
  const th = usePromoTh();
  const [text, setText] = useState('');
  const send = () => {
    if (text.trim() === '') return;
    const body = text;
    setText('');
    void controller.send(body);
  };
  return (
    <div data-testid="forum_composer" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderTop: `1px solid ${ZeltFuture.hairline(th.dark)}` }}>
      <InputBase
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            send();
          }
        }}
        placeholder="Écrire un message"
        inputProps={{ 'aria-label': 'Écrire un message' }}
        multiline
        maxRows={5}
        sx={{ flex: 1, px: 2, py: 1, borderRadius: '28px', border: `1px solid ${ZeltFuture.hairline(th.dark)}` }}
      />
      <IconButton aria-label="Envoyer" onClick={send} disabled={text.trim() === ''}>
        <SendRounded />
      </IconButton>
    </div>
  );
}
