/*
 * Renders single conversation bubbles and checks what a reader sees: document cards, the kind and
 * shape of the bubble, receipts, reactions, quotes and sender details. Two helpers build a message
 * from fixed defaults plus the fields under test and take the remaining props from `bubbleProps`;
 * `bubble` serves the document cases and `shown` the others, where it can also override props or
 * wrap the bubble in a flat scope. Most checks go through test ids and data attributes. The last
 * group renders nothing and calls the memo comparison directly with pairs of props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FlatScope } from '../../../../core/widgets/flat_scope';
import { MessageModel, type MessageFields, type MessageType } from '../../models/message_model';
import { ConversationBubble, type ConversationBubbleProps } from './conversation_bubble';
import { bubbleProps } from './testing/bubble_props';

/**
 * Has no result: the tests look the bubble up through `screen`. The given fields are spread last,
 * so they win over the defaults.
 */
function bubble(fields: { type: MessageType; content: string; attachmentUrl?: string | null; attachmentName?: string | null; metadata?: Record<string, unknown> }) {
  const message = new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), ...fields });
  render(<ConversationBubble {...bubbleProps(message)} />);
}

describe('documents in the conversation bubble', () => {
  // Columns are label, content, file name and expected caption. Content that only repeats what the
  // card shows gives no caption: '  cours.pdf ' equals the name once its spaces are trimmed. Real
  // text is kept and shown trimmed, so ' À lire avant jeudi ' loses its outer spaces.
  it.each<[string, string, string | null, string | null]>([
    ['the stand-in text', '📄 Document', 'cours.pdf', null],
    ['the paperclip text', '📎 cours.pdf', 'cours.pdf', null],
    ['the file name again', '  cours.pdf ', 'cours.pdf', null],
    ['a real caption', ' À lire avant jeudi ', 'cours.pdf', 'À lire avant jeudi'],
    ['a message with no name', 'Voici', null, 'Voici'],
    ['a name the card shortens', '📄 Document', 'rapport_de_stage_version_finale_2026.pdf', null],
  ])('a file message with %s shows the card, caption: %j', (_label, content, name, caption) => {
    // 1 572 864 bytes are 1.5 × 1024 × 1024, shown as "1,5 Mo" with a decimal comma.
    bubble({ type: 'file', content, attachmentUrl: 'http://127.0.0.1:1/api/library/download.php?id=x', attachmentName: name, metadata: { size: 1_572_864 } });
    // With no file name there is no extension to read a type from, so the status line falls back
    // to "Fichier".
    const status = name === null ? 'Fichier · 1,5 Mo' : 'PDF · 1,5 Mo';
    // Named after the whole file name, described by the status line it shows.
    expect(screen.getByRole('button', { name: `Document ${name ?? 'Document'}`, description: status })).toBeInTheDocument();
    expect(screen.getByTestId('doc-status').textContent).toBe(status);
    // A caption element that is absent becomes null; an empty one would give an empty text and
    // fail.
    expect(screen.queryByTestId('doc-caption')?.textContent ?? null).toBe(caption);
  });

  // The address decides, not the type: even with a file name present, there is no card without
  // something to open.
  it('a file message without an address stays a text row', () => {
    bubble({ type: 'file', content: '📄 Document', attachmentUrl: null, attachmentName: 'cours.pdf' });
    expect(screen.queryByTestId('doc-bubble')).toBeNull();
    expect(screen.getByText('📄 Document')).toBeInTheDocument();
  });
});

/**
 * By default a received text 'Bonjour' at 10:00. `fields` override the message and `props`
 * override the bubble's inputs. The render result is returned so that a test can query its own
 * container or unmount before a second render.
 */
function shown(fields: Partial<MessageFields>, props: Partial<ConversationBubbleProps> = {}, flat = false) {
  const message = new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', content: 'Bonjour', type: 'text', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), ...fields });
  const bubbleView = <ConversationBubble {...bubbleProps(message, { replySenderLabel: 'Léa', peerName: 'Léa', ...props })} />;
  return render(flat ? <FlatScope>{bubbleView}</FlatScope> : bubbleView);
}

describe('kind and shape of the bubble', () => {
  // Only the properties present in the last column are checked. The corner radii mirror each
  // other: a lone received bubble has 4px first and last, an own one has 4px second and third, and
  // the middle of an own run has 20px throughout. A call keeps its card even when it is deleted.
  it.each<[string, Partial<MessageFields>, Partial<ConversationBubbleProps>, { kind: string; look?: string; corners?: string; text?: string }]>([
    ['a deleted call stays a call card', { isDeleted: true, metadata: { kind: 'call', call_type: 'audio', status: 'missed' } }, {}, { kind: 'call' }],
    ['a deleted message', { isDeleted: true }, {}, { kind: 'deleted', text: 'Ce message a été supprimé' }],
    ['an image without a location is a text bubble', { type: 'image', content: '📷 Photo' }, {}, { kind: 'text', look: 'glass', corners: '4px 20px 20px 4px', text: '📷 Photo10:00' }],
    ['a "voice" message is text', { type: 'voice', content: 'vocal' }, {}, { kind: 'text', text: 'vocal10:00' }],
    ['own lone message, glass', {}, { mine: true }, { kind: 'text', look: 'glass', corners: '20px 4px 4px 20px' }],
    ['middle of an own run', {}, { mine: true, firstOfGroup: false, lastOfGroup: false }, { kind: 'text', corners: '20px 20px 20px 20px' }],
    ['received in a group: flat', {}, { showSender: true, firstOfGroup: false }, { kind: 'text', look: 'flat', corners: '16px 16px 16px 4px' }],
    ['announcement, first of its run', {}, { courseGroup: true, lastOfGroup: false }, { kind: 'text', look: 'announcement', corners: '18px 18px 6px 6px' }],
  ])('%s', (_label, fields, props, want) => {
    const { container } = shown(fields, props);
    const root = container.querySelector('[data-message-id]')!;
    expect(root.getAttribute('data-kind')).toBe(want.kind);
    if (want.look !== undefined) expect(root.getAttribute('data-look')).toBe(want.look);
    if (want.corners !== undefined) expect(screen.getByTestId('bubble-shell').getAttribute('data-corners')).toBe(want.corners);
    // A deleted message has no shell, so its own element is read instead. The text includes the
    // footer without a gap, hence 'vocal10:00' for the body 'vocal' and the time.
    if (want.text !== undefined) expect((screen.queryByTestId('bubble-shell') ?? screen.getByTestId('deleted-bubble')).textContent).toBe(want.text);
    // A call card replaces the usual bubble content, so the common footer must not appear beside
    // it.
    if (want.kind === 'call') {
      expect(container.querySelector('[data-call-event-card]')).not.toBeNull();
      expect(screen.queryByTestId('bubble-footer')).toBeNull();
    }
  });

  // No `look` is requested here: the surrounding scope alone turns both the bubble and the receipt
  // flat.
  it('a flat scope makes every bubble flat and own receipts the flat receipt', () => {
    const { container } = shown({ status: 'read' }, { mine: true }, true);
    expect(container.querySelector('[data-message-id]')!.getAttribute('data-look')).toBe('flat');
    expect(container.querySelector('[data-flat-receipt]')!.getAttribute('data-flat-receipt')).toBe('read');
  });

  // Columns are status, receipt mark, accessible label, colour and number of paths. 'sending' and
  // 'pending' share the clock, drawn with two paths, and differ only in their label.
  it.each<[MessageFields['status'], string, string, string, number]>([
    ['read', 'read', 'Lu', '#A5F3FF', 1],
    ['delivered', 'delivered', 'Distribué', 'rgba(255, 255, 255, 0.8)', 1],
    ['sent', 'tick', 'Envoyé', 'rgba(255, 255, 255, 0.8)', 1],
    ['sending', 'clock', 'Envoi en cours', 'rgba(255, 255, 255, 0.8)', 2],
    ['pending', 'clock', 'En attente', 'rgba(255, 255, 255, 0.8)', 2],
  ])('an own %s row shows the flat %s receipt drawn from fixed classes, no style of its own', (status, mark, label, colour, paths) => {
    // Counts the CSS rules of all style sheets in the document, so a rule added by a mount shows
    // up as a higher number.
    const styleRules = () => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);
    // This first bubble makes the shared rules exist before the count is taken; otherwise the
    // second mount would be charged with the one-time setup.
    shown({ status: 'read' }, { mine: true }, true);
    const before = styleRules();
    // Both bubbles are in the document, so the receipt is looked up in the container of this
    // second render.
    const { container } = shown({ status }, { mine: true }, true);
    const receipt = container.querySelector<SVGElement>('[data-flat-receipt]')!;
    expect(receipt.getAttribute('data-flat-receipt')).toBe(mark);
    expect(receipt.getAttribute('aria-label')).toBe(label);
    expect(receipt.getAttribute('class')).toBe(mark === 'clock' ? 'cvb-receipt cvb-receiptClock' : 'cvb-receipt');
    expect(receipt.style.color).toBe(colour);
    expect(receipt.querySelectorAll('path')).toHaveLength(paths);
    // No rule written for it: the row's mount costs no style work.
    expect(styleRules()).toBe(before);
  });

  it('marks an edit only from metadata "is_edited", before the time', () => {
    shown({ metadata: { is_edited: true } });
    expect(screen.getByTestId('bubble-footer').textContent).toBe('modifié10:00');
    // The first bubble is still mounted. Its footer is taken out so that the next lookup by test
    // id finds exactly one element instead of throwing.
    screen.getByTestId('bubble-footer').remove();
    // `isEdited` on the message is set on purpose while the metadata is empty: the mark must not
    // appear.
    shown({ isEdited: true, metadata: {} });
    expect(screen.getByTestId('bubble-footer').textContent).toBe('10:00');
  });

  it('draws reactions by count with a number only above one, and no reactions on a deleted message', () => {
    // Three reactions with two distinct symbols. 👍 counts 2 and comes first although ❤️ was given
    // first; ❤️ counts 1 and so has no number.
    const { container, unmount } = shown({}, { reactionChips: ['❤️', '👍', '👍'] });
    const pill = screen.getByTestId('reaction-chips');
    expect([...pill.querySelectorAll('[data-reaction-chip]')].map((chip) => chip.textContent)).toEqual(['👍', '❤️']);
    expect(pill.textContent).toBe('👍2❤️');
    expect(container.querySelectorAll('[data-reaction-count]')).toHaveLength(1);
    // Without this the pill of the first bubble would still be found by the check for a deleted
    // message.
    unmount();
    shown({ isDeleted: true }, { reactionChips: ['👍'] });
    expect(screen.queryByTestId('reaction-chips')).toBeNull();
  });

  // The strip needs both conditions: a 'read' status and the flag for the last read own message.
  // Each of the last two rows leaves out one of them.
  it.each<[string, Partial<MessageFields>, boolean, boolean]>([
    ['read and flagged', { status: 'read' }, true, true],
    ['read, not flagged', { status: 'read' }, false, false],
    ['delivered and flagged', { status: 'delivered' }, true, false],
  ])('seen strip on an own message %s', (_label, fields, flagged, strip) => {
    shown(fields, { mine: true, lastReadOfMine: flagged });
    expect(screen.queryByText('VU') !== null).toBe(strip);
  });

  it('retries a failed own message from its receipt', () => {
    const onRetry = vi.fn();
    shown({ status: 'failed' }, { mine: true, onRetry });
    // The receipt of a failed message is a button, found by its accessible name, which is written
    // with a typographic apostrophe.
    fireEvent.click(screen.getByRole('button', { name: 'Échec de l’envoi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the sender strip name and avatar on the first message of a run only', () => {
    const { unmount } = shown({}, { showSender: true, senderName: 'Inès' });
    expect(screen.getByTestId('sender-row').textContent).toBe('Inès');
    expect(screen.getByTestId('sender-avatar')).toBeInTheDocument();
    unmount();
    // The sender's name is passed again, so only `firstOfGroup: false` can account for the missing
    // row and avatar.
    shown({}, { showSender: true, senderName: 'Inès', firstOfGroup: false });
    expect(screen.queryByTestId('sender-row')).toBeNull();
    expect(screen.queryByTestId('sender-avatar')).toBeNull();
  });

  it('shows the announcement header with "Utilisateur" and the role line without a name', () => {
    shown({}, { courseGroup: true, peerName: null, senderRole: 'teacher' });
    // The text of the parts runs together: the sign '?', the fallback name, then the label for the
    // role 'teacher'. The ordinary sender strip must not be drawn as well.
    expect(screen.getByTestId('announce-header').textContent).toBe('?UtilisateurEnseignant');
    expect(screen.queryByTestId('sender-strip')).toBeNull();
  });

  it('quotes a voice note with "Message vocal" and calls the host on tap', () => {
    const onReplyTap = vi.fn();
    // The quoted type wins over the quoted content: 'audio.m4a' is not shown, and the label for a
    // voice note takes its place.
    shown({ metadata: { replied_to_content: 'audio.m4a', replied_to_type: 'voice' } }, { onReplyTap });
    expect(screen.getByTestId('reply-preview').textContent).toBe('Message vocal');
    fireEvent.click(screen.getByTestId('reply-quote'));
    expect(onReplyTap).toHaveBeenCalledTimes(1);
  });

  it('adds the "Lien" chip when the host finds a link', () => {
    // The host's callback returns true whatever it is given, so this covers how the bubble reacts
    // to the answer, not how links are detected.
    shown({ content: 'voir https://exemple.fr' }, { containsLink: () => true });
    expect(screen.getByTestId('link-chip').textContent).toBe('Lien');
  });
});

describe('bubble memo', () => {
  // True from `sameBubbleInputs` means that nothing visible changed. A bubble memoized with it
  // keeps the callbacks of its last render, so those must not depend on being replaced by newer
  // ones.
  it('re-renders for a new message or flag, not for callbacks built anew', async () => {
    const { sameBubbleInputs } = await import('./conversation_bubble');
    const message = new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', content: 'Bonjour', type: 'text', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0) });
    const base = bubbleProps(message);
    expect(sameBubbleInputs(base, { ...base, onRetry: () => {}, onImageTap: () => {}, formatTime: () => '10:00' })).toBe(true);
    expect(sameBubbleInputs(base, { ...base, message: message.copyWith({ status: 'read' }) })).toBe(false);
    expect(sameBubbleInputs(base, { ...base, lastReadOfMine: true })).toBe(false);
    expect(sameBubbleInputs(base, { ...base, reactionChips: ['👍'] })).toBe(false);
    // For `onReplyTap` the presence counts, not the identity. Leaving it undefined equals the base
    // props, while going from a handler to none in the next check is a change.
    expect(sameBubbleInputs(base, { ...base, onReplyTap: undefined })).toBe(true);
    expect(sameBubbleInputs({ ...base, onReplyTap: () => {} }, base)).toBe(false);
  });
});
