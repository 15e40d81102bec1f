/*
 * Renders forum bubbles in a Material UI theme and checks what a user sees and can do: footer
 * placement, retry, reactions, avatar and name, and the picture viewer. The helpers behind the
 * media bubble are also called directly, without rendering. Rendered cases start from one set of
 * default props and change just what matters to them. Media cases have to wait, because the bubble
 * holds a blank placeholder until the session token has been read. The picture viewer is replaced
 * by a stub that records its props, and the recorded props, secure store and auth service are
 * reset after each test.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../core/services/auth_service';
import type { JsonMap } from '../../../core/utils/json';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { FullScreenImageViewerProps } from '../../messaging/screens/full_screen_image_viewer';
import { ForumEvent } from '../models/forum_event';
import { _attachmentOf, _meta, _type, _url, ForumBubble, forumMediaMessage, type ForumBubbleProps } from './forum_bubble';

/**
 * Props of the stub viewer, one entry per render rather than per opening, so a re-render adds
 * another. Tests should read the first entry and not rely on the length.
 */
const opened: FullScreenImageViewerProps[] = [];
// Vitest hoists this call above the imports. That works because the factory touches `opened` only
// when the stub renders, long after the array exists. The bubble loads this module with a dynamic
// import on the first tap, which the mock covers as well.
vi.mock('../../messaging/image_viewer_pages', () => ({
  FullScreenImageViewer: (props: FullScreenImageViewerProps) => {
    opened.push(props);
    return (
      <button type="button" onClick={props.onClose}>
        Fermer la visionneuse
      </button>
    );
  },
}));
// Emptied in place, since the stub keeps pushing to this same array. The store factory and the
// auth service are reset together so that the token set up by one test cannot reach the next.
afterEach(() => {
  opened.length = 0;
  setSecureStoreFactoryForTests(null);
  AuthService.resetForTests();
});

/**
 * Somebody else's text message, already sent and first of its group. It has neither `onRetry` nor
 * `onAskReaction`, so by default the bubble is not a button and has no press area around it.
 */
const base: ForumBubbleProps = {
  name: 'Awa Ndiaye',
  role: 'delegate',
  photo: null,
  text: 'Bonjour',
  time: '10:42',
  mine: false,
  sending: false,
  failed: false,
  attachment: null,
  localPath: null,
  grouped: false,
};

const draw = (props: Partial<ForumBubbleProps>, mode: 'light' | 'dark' = 'light') =>
  render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <ForumBubble {...base} {...props} />
    </ThemeProvider>,
  );

describe('the text bubble footer', () => {
  // The limit is 26 code points inclusive. The emoji row tells code points from string length: 26
  // of them are 52 UTF-16 units, yet the footer stays inline. A failure forces the footer below
  // even for two characters, as does a line break in a text of three.
  it.each<[string, string, boolean, 'inline' | 'below']>([
    ['26 characters', 'a'.repeat(26), false, 'inline'],
    ['27 characters', 'a'.repeat(27), false, 'below'],
    ['a line break', 'a\nb', false, 'below'],
    ['26 emoji, counted by code point', '😀'.repeat(26), false, 'inline'],
    ['a short failed text', 'ok', true, 'below'],
  ])('%s: footer %s', (_, text, failed, where) => {
    draw({ text, failed, mine: failed });
    expect(screen.getByTestId('forum_text_bubble').dataset.footer).toBe(where);
  });

  it('own bubbles show a clock while sending and a check once sent; others show only the time', () => {
    const view = draw({ mine: true, sending: true });
    // The status icon is an SVG and adds no text, so the footer reads as the bare time even while
    // the clock is shown.
    expect(screen.getByTestId('forum_bubble_footer').textContent).toBe('10:42');
    expect(screen.getByTestId('forum_bubble_clock')).toBeTruthy();
    // Queries search the whole document, so each view is removed before the next is drawn.
    // Otherwise two bubbles would match the same test id and `getByTestId` would throw.
    view.unmount();
    const sent = draw({ mine: true });
    expect(screen.getByTestId('forum_bubble_check')).toBeTruthy();
    expect(screen.queryByTestId('forum_bubble_clock')).toBeNull();
    sent.unmount();
    draw({});
    expect(screen.queryByTestId('forum_bubble_check')).toBeNull();
  });
});

describe('ForumBubble', () => {
  // Name and body both sit inside the column, which takes the button role when a message has
  // failed and `onRetry` is given. From either one, the closest button is the column itself, so
  // each click retries once.
  it('a failed message retries from its name and from its body, and says so', () => {
    const onRetry = vi.fn();
    draw({ failed: true, onRetry });
    expect(screen.getByTestId('forum_bubble_footer').textContent).toBe('Échec · toucher pour réessayer');
    fireEvent.click(screen.getByText('Awa Ndiaye'));
    fireEvent.click(screen.getByText('Bonjour'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // The bubble's own control lies inside the column, so its click also bubbles up to the column's
  // handler. The column ignores it because the closest button is then the inner control; without
  // that check one tap would retry twice. The same holds for Enter, which the column accepts only
  // when it is itself the target. The control is awaited because the media bubble appears after
  // the token read.
  it('a failed media message retries once from the conversation bubble’s own control, by tap or key', async () => {
    const onRetry = vi.fn();
    draw({ mine: true, failed: true, onRetry, attachment: { type: 'file', url: 'https://x/a.pdf', name: 'a.pdf' } });
    const control = await screen.findByRole('button', { name: 'Échec de l’envoi' });
    fireEvent.click(control);
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(onRetry).toHaveBeenCalledTimes(2);
    // The column itself still retries.
    fireEvent.click(screen.getByTestId('forum_bubble_column'));
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  // `onRetry` is given here but the message has not failed, so the column gets neither the button
  // role nor a retry.
  it('a message that did not fail does nothing on a tap', () => {
    const onRetry = vi.fn();
    draw({ onRetry });
    fireEvent.click(screen.getByText('Bonjour'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a message one may react to asks for the reactions over its bubble on a right click or a held press, not on a tap', () => {
    // Fake timers let the held press run without a real wait. They are restored in `finally`, so a
    // failed expectation does not leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const onAskReaction = vi.fn();
      draw({ onAskReaction });
      const column = screen.getByTestId('forum_bubble_column');
      const body = screen.getByText('Bonjour');
      // `fireEvent` returns false when a handler called `preventDefault`, which here means that
      // the browser's own menu is suppressed. The simulated event names no touch or pen pointer,
      // so it counts as a mouse and asks for the reactions.
      expect(fireEvent.contextMenu(body)).toBe(false);
      fireEvent.pointerDown(body, { button: 0, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(body, { button: 0, clientX: 10, clientY: 10 });
      fireEvent.click(body);
      // Still one call, the one from the right click: the quick press and release added none. The
      // argument is the column element itself, not the text that was pressed.
      expect(onAskReaction.mock.calls).toEqual([[column]]);
      fireEvent.pointerDown(body, { button: 0, clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(body, { button: 0, clientX: 10, clientY: 10 });
      expect(onAskReaction.mock.calls).toEqual([[column], [column]]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Without `onAskReaction` the column is rendered with no wrapper, so nothing cancels the event
  // and `fireEvent` returns true.
  it('without a way to react, a right click is the browser’s', () => {
    draw({});
    expect(fireEvent.contextMenu(screen.getByText('Bonjour'))).toBe(true);
    expect(screen.queryByTestId('message_gesture_area')).toBeNull();
  });

  it('others: avatar, name and role chip first; a grouped one keeps the indent only; an unknown role no chip; own ones neither', () => {
    const first = draw({});
    expect(screen.getByTestId('forum_avatar')).toBeTruthy();
    expect(screen.getByTestId('forum_role_chip').textContent).toBe('Délégué');
    first.unmount();
    const grouped = draw({ grouped: true });
    expect(screen.queryByTestId('forum_avatar')).toBeNull();
    expect(screen.queryByTestId('forum_bubble_name')).toBeNull();
    // The spacer is as wide as the avatar's diameter plus 3: 14 * 2 + 3 = 31. It keeps grouped
    // bubbles in line with the first one of their group.
    expect((screen.getByTestId('forum_bubble').firstElementChild as HTMLElement).style.width).toBe('31px');
    grouped.unmount();
    const student = draw({ role: 'class_delegate' });
    expect(screen.getByTestId('forum_bubble_name').textContent).toBe('Awa Ndiaye');
    expect(screen.queryByTestId('forum_role_chip')).toBeNull();
    student.unmount();
    draw({ mine: true });
    expect(screen.queryByTestId('forum_avatar')).toBeNull();
    expect(screen.queryByTestId('forum_bubble_name')).toBeNull();
  });

  // Video is not one of the kinds drawn as media, so its type falls back to text and the body is
  // shown. For the image, the text bubble is absent at once, while the conversation bubble comes
  // after the token read.
  it('a video attachment shows as a text bubble with the body; an image goes to the conversation bubble', async () => {
    const video = draw({ attachment: { type: 'video', url: 'https://x/v.mp4' } });
    expect(screen.getByTestId('forum_text_bubble').textContent).toContain('Bonjour');
    video.unmount();
    draw({ attachment: { type: 'image', url: 'https://x/a.png', width: 40, height: 30 } });
    expect(screen.queryByTestId('forum_text_bubble')).toBeNull();
    expect(await screen.findByTestId('bubble-shell')).toBeTruthy();
  });

  it('a tapped picture opens the image viewer on it alone, with the session token and its author; closing it leaves the feed', async () => {
    setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: 'jeton' }));
    AuthService.resetForTests();
    const props = { ...base, photo: 'https://x/awa.png', attachment: { type: 'image', url: 'https://x/a.png', width: 40, height: 30 } };
    render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'light' } })}>
        <NavigatorView navigator={new Navigator({ home: () => <ForumBubble {...props} /> })} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    // Both clicks wait for something asynchronous: this one for the token read that replaces the
    // placeholder, the next one for the viewer's dynamic import.
    fireEvent.click(await screen.findByRole('button', { name: 'Ouvrir la photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fermer la visionneuse' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Fermer la visionneuse' })).toBeNull());
    expect(screen.getByTestId('forum_bubble')).toBeTruthy();
    expect(opened.length).toBeGreaterThan(0);
    const inputs = opened[0];
    // The viewer gets a list holding just the tapped picture, so the index is 0. Name, photo and
    // ownership are callbacks, called here with that picture, and they answer from the bubble's
    // own props.
    expect([inputs.images.map((m) => m.attachmentUrl), inputs.initialIndex, inputs.token, inputs.senderName(inputs.images[0]), inputs.avatarUrl?.(inputs.images[0]), inputs.isOwn?.(inputs.images[0])]).toEqual([
      ['https://x/a.png'],
      0,
      'jeton',
      'Awa Ndiaye',
      'https://x/awa.png',
      false,
    ]);
    // No reply, forward or actions menu outside a conversation.
    expect([inputs.onReply, inputs.onForward, inputs.onMore]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the media message', () => {
  it.each<[JsonMap | null, string]>([
    [{ type: 'image' }, 'image'],
    [{ type: 'audio' }, 'audio'],
    [{ type: 'document' }, 'file'],
    [{ type: 'file' }, 'file'],
    [{ type: 'video' }, 'text'],
    [{}, 'text'],
    [null, 'text'],
  ])('%j is a %s message', (attachment, type) => {
    expect(_type(attachment)).toBe(type);
  });

  // A local path counts only when there is an attachment: with none, the address is null even if a
  // path is given. Of the seven keys here, `_meta` keeps two: `thumb_url` is dropped for being
  // null, the others for not being on its list.
  it('the local file wins over the address until confirmed; metadata keeps the set keys only', () => {
    const attachment: JsonMap = { type: 'image', url: 'https://x/a.png', thumb_url: null, width: 40, height: 30, name: 'a.png', other: 1 };
    expect(_url(attachment, '/tmp/a.png')).toBe('/tmp/a.png');
    expect(_url(attachment, null)).toBe('https://x/a.png');
    expect(_url({ type: 'image' }, null)).toBeNull();
    expect(_url(null, '/tmp/a.png')).toBeNull();
    expect(_meta(attachment)).toEqual({ width: 40, height: 30 });
    expect(_meta(null)).toBeNull();
    const message = forumMediaMessage({ ...base, mine: true, sending: true, attachment, localPath: '/tmp/a.png' });
    expect([message.senderId, message.receiverId, message.type, message.status, message.attachmentUrl, message.attachmentName]).toEqual(['me', '', 'image', 'sending', '/tmp/a.png', 'a.png']);
    // The id is built from a hash of the address, or of the text when there is no address,
    // followed by the displayed time.
    expect(message.id).toMatch(/^forum_\d+_10:42$/);
    // Two messages with the same address and time share an id.
    expect(forumMediaMessage({ ...base, attachment }).id).toBe(forumMediaMessage({ ...base, text: 'autre', attachment }).id);
    // Failure wins when both flags are set.
    expect(forumMediaMessage({ ...base, failed: true, sending: true, attachment }).status).toBe('failed');
  });

  it('_attachmentOf copies the map and resolves its present addresses', () => {
    const resolve = (path: string | null) => (path === 'skip' ? null : `https://api.test/${path}`);
    const event = (attachment: unknown) => ForumEvent.fromJson({ id: 1, kind: 'message', payload: { attachment } as JsonMap });
    const source = { type: 'image', url: 'u/a.png', thumb_url: '', name: 'a.png' };
    const resolved = _attachmentOf(event(source), resolve);
    expect(resolved).toEqual({ type: 'image', url: 'https://api.test/u/a.png', thumb_url: '', name: 'a.png' });
    // When the resolver returns null, the address stays as it was instead of being removed. An
    // empty thumbnail, as above, never reaches the resolver.
    expect(_attachmentOf(event({ type: 'image', url: 'skip' }), resolve)).toEqual({ type: 'image', url: 'skip' });
    expect(_attachmentOf(event('a.png'), resolve)).toBeNull();
    expect(_attachmentOf(event(['a.png']), resolve)).toBeNull();
    expect(_attachmentOf(event(undefined), resolve)).toBeNull();
  });

  // The resolver returns its input unchanged, so it is the address check that refuses these. A
  // refused main address drops the whole attachment and the message shows as text, while a refused
  // thumbnail loses only its own key.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', '//evil.test/a.png', 'mailto:a@b.c', 'https://', '\\\\evil.test\\a.png'])('_attachmentOf draws no attachment from %j; a thumbnail of that kind is left out', (address) => {
    const resolve = (path: string | null) => path;
    const event = (attachment: unknown) => ForumEvent.fromJson({ id: 1, kind: 'message', payload: { attachment } as JsonMap });
    expect(_attachmentOf(event({ type: 'document', url: address, name: 'd.pdf' }), resolve)).toBeNull();
    expect(_attachmentOf(event({ type: 'image', url: 'https://api.test/a.png', thumb_url: address }), resolve)).toEqual({ type: 'image', url: 'https://api.test/a.png' });
  });
});
