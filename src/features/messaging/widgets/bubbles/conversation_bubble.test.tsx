import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessageModel, type MessageType } from '../../models/message_model';
import { ConversationBubble } from './conversation_bubble';

function bubble(fields: { type: MessageType; content: string; attachmentUrl?: string | null; attachmentName?: string | null; metadata?: Record<string, unknown> }) {
  const message = new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), ...fields });
  render(
    <ConversationBubble
      message={message}
      mine={false}
      firstOfGroup
      lastOfGroup
      dark={false}
      formatTime={() => '10:00'}
      containsLink={() => false}
      authToken={null}
      reactionChips={[]}
      replySenderLabel=""
      lastReadOfMine={false}
      peerAvatar={null}
      onRetry={() => {}}
      onImageTap={() => {}}
      showSender={false}
      peerName={null}
      courseGroup={false}
    />,
  );
}

describe('documents in the conversation bubble', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the stand-in text', '📄 Document', 'cours.pdf', null],
    ['the paperclip text', '📎 cours.pdf', 'cours.pdf', null],
    ['the file name again', '  cours.pdf ', 'cours.pdf', null],
    ['a real caption', ' À lire avant jeudi ', 'cours.pdf', 'À lire avant jeudi'],
    ['a message with no name', 'Voici', null, 'Voici'],
  ])('a file message with %s shows the card, caption: %j', (_label, content, name, caption) => {
    bubble({ type: 'file', content, attachmentUrl: 'http://127.0.0.1:1/api/library/download.php?id=x', attachmentName: name, metadata: { size: 1_572_864 } });
    expect(screen.getByRole('button', { name: `Document ${name ?? 'Document'}` })).toBeInTheDocument();
    expect(screen.getByTestId('doc-status').textContent).toBe(name === null ? 'Fichier · 1,5 Mo' : 'PDF · 1,5 Mo');
    expect(screen.queryByTestId('doc-caption')?.textContent ?? null).toBe(caption);
  });

  it('a file message without an address stays a text row', () => {
    bubble({ type: 'file', content: '📄 Document', attachmentUrl: null, attachmentName: 'cours.pdf' });
    expect(screen.queryByTestId('doc-bubble')).toBeNull();
    expect(screen.getByText('📄 Document')).toBeInTheDocument();
  });
});
