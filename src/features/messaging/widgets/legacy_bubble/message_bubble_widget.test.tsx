/*
 * Renders the group bubble with Testing Library and checks what each kind of message puts on
 * screen: the avatar column, the receipt's retry, placeholders, the file and audio rows, the info
 * line and the long press. Most checks go through data-testid markers, so those names in the
 * component are part of the contract. Image errors are dispatched by hand, and only the hold test
 * replaces the timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SenderInfo } from '../../../forum/models/sender_info';
import { MessageModel, type MessageType } from '../../models/message_model';
import { MessageBubbleWidget } from './message_bubble_widget';

/**
 * The message is created now, so its label is a time of today unless a test passes another
 * createdAt.
 */
const message = (type: MessageType, patch: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
  new MessageModel({ id: '1', senderId: '2', receiverId: 'group_2', content: 'Bonjour', type, status: 'sent', createdAt: new Date(), ...patch });

// Runs after a failing test too, so fake timers left on by the hold test cannot leak into the next
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MessageBubbleWidget', () => {
  it.each([
    ["another's, last of its run", false, true, 'avatar'],
    ["another's, inside its run", false, false, 'space'],
    ['own', true, true, 'none'],
  ])('%s message: %s beside the bubble', (_label, isMe, showAvatar, side) => {
    const sender = SenderInfo.fromJson({ first_name: 'Awa', last_name: 'Ndiaye' });
    render(<MessageBubbleWidget message={message('text', { sender })} isMe={isMe} showAvatar={showAvatar} isDark={false} />);
    // Compares the avatar's text and the presence of the empty column as one pair, so showing both
    // at once, or neither where one is due, fails.
    expect([screen.queryByTestId('group_avatar')?.textContent ?? null, screen.queryByTestId('group_avatar_space') !== null]).toEqual(side === 'avatar' ? ['AN', false] : side === 'space' ? [null, true] : [null, false]);
  });

  // The rerender keeps the same mounted bubble and changes only the message, which shows that the
  // button follows the status and does not linger.
  it('an own failed message: its mark is a button that calls the retry; a sent one has none', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<MessageBubbleWidget message={message('file', { senderId: '1', status: 'failed', content: '📄 td.pdf' })} isMe showAvatar={false} isDark={false} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Échec de l’envoi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<MessageBubbleWidget message={message('file', { senderId: '1', status: 'sent', content: '📄 td.pdf' })} isMe showAvatar={false} isDark={false} onRetry={onRetry} />);
    expect(screen.queryByRole('button', { name: 'Échec de l’envoi' })).toBeNull();
  });

  // The fallback name is a single word, so only its first letter is used.
  it('an avatar without a sender shows the initial of "Utilisateur"', () => {
    render(<MessageBubbleWidget message={message('text')} isMe={false} showAvatar isDark={false} />);
    expect(screen.getByTestId('group_avatar').textContent).toBe('U');
  });

  // Neither address starts with "http", yet neither is null, so the picture box is still drawn and
  // holds the placeholder.
  it.each([
    ['a device path', '/data/photo.jpg'],
    ['an empty address', ''],
  ])('an image at %s shows the grey placeholder', (_label, url) => {
    render(<MessageBubbleWidget message={message('image', { content: '', attachmentUrl: url })} isMe={false} showAvatar={false} isDark={false} />);
    expect(screen.getByTestId('group_image_placeholder')).toBeTruthy();
  });

  it('a web image that fails to load falls back to the placeholder', () => {
    render(<MessageBubbleWidget message={message('image', { content: 'Le tableau', attachmentUrl: 'http://127.0.0.1:9/x.png' })} isMe={false} showAvatar={false} isDark={false} />);
    expect(screen.getByText('Le tableau')).toBeTruthy();
    // An image with an empty alt has the role "presentation", which is how it is found here.
    // Firing the error by hand avoids depending on a real network failure.
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(screen.getByTestId('group_image_placeholder')).toBeTruthy();
  });

  // The first sticker has no attachmentUrl, so its content serves as the address. The expected
  // text "😀Sticker" is the fallback's own emoji and label; the corner emoji sits outside that
  // element. In the second, "nope" is no usable address and the smiley is an SVG, which adds no
  // text.
  it('a sticker whose picture fails shows the fallback with its emoji; one without a picture shows the smiley', () => {
    render(<MessageBubbleWidget message={message('sticker', { content: 'http://127.0.0.1:9/s.webp', metadata: { sticker_emoji: '😀' } })} isMe showAvatar={false} isDark={false} />);
    expect(screen.getByTestId('group_sticker_loading')).toBeTruthy();
    fireEvent.error(screen.getByAltText('Sticker'));
    expect(screen.getByTestId('group_sticker_fallback').textContent).toBe('😀Sticker');
    // Without this the first sticker would stay in the document and the next query could find two
    // fallbacks.
    cleanup();
    render(<MessageBubbleWidget message={message('text', { content: 'nope', metadata: { is_sticker: true } })} isMe showAvatar={false} isDark={false} />);
    expect(screen.getByTestId('group_sticker_fallback').textContent).toBe('Sticker');
  });

  // The text "À lire" still appears as the row's second line; what must be absent is the separate
  // caption element used under a document card.
  it('a file without an address is the plain row with its name, never a caption', () => {
    render(<MessageBubbleWidget message={message('file', { content: 'À lire', attachmentName: 'Plan.DOCX' })} isMe={false} showAvatar={false} isDark={false} />);
    expect(screen.getByTestId('group_file_row').dataset.icon).toBe('document');
    expect(screen.getByText('Plan.DOCX')).toBeTruthy();
    expect(screen.queryByTestId('group_file_caption')).toBeNull();
  });

  it('an audio note without an address shows its label, "Message audio" when empty', () => {
    render(<MessageBubbleWidget message={message('audio', { content: '' })} isMe={false} showAvatar={false} isDark={false} />);
    expect(screen.getByText('Message audio')).toBeTruthy();
  });

  // The message is marked read but is not own, so no receipt is drawn and the line's text is
  // exactly the time.
  it('the info line shows a time of today with both parts padded', () => {
    const at = new Date();
    at.setHours(0, 5, 0, 0);
    render(<MessageBubbleWidget message={message('text', { createdAt: at, status: 'read' })} isMe={false} showAvatar={false} isDark={false} />);
    expect(screen.getByTestId('group_bubble_info').textContent).toBe('00:05');
  });

  it('holding the bubble 500 ms or a right click calls the long press; none given, the right click is left alone', () => {
    // The timers are replaced before rendering, so the hold's delay runs on the fake clock and 500
    // ms pass at once.
    vi.useFakeTimers();
    const onLongPress = vi.fn<() => void>();
    render(<MessageBubbleWidget message={message('text')} isMe showAvatar={false} isDark={false} onLongPress={onLongPress} />);
    const bubble = screen.getByTestId('group_bubble');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(onLongPress).toHaveBeenCalledOnce();
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the browser's menu was suppressed.
    expect(fireEvent.contextMenu(bubble)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    cleanup();
    render(<MessageBubbleWidget message={message('text')} isMe showAvatar={false} isDark={false} />);
    // With no handler the event is not cancelled, so the result is true.
    expect(fireEvent.contextMenu(screen.getByTestId('group_bubble'))).toBe(true);
  });
});
