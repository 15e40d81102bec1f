// The viewer's saves go over real HTTP: to the local back end, and to another
// loopback host that must never receive the bearer.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../dev-backend/test_support';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { MessageModel } from '../models/message_model';
import { chatMediaSuite } from '../services/testing/chat_media_suite';
import { FullScreenImageViewer, type FullScreenImageViewerProps } from './full_screen_image_viewer';

const suite = devBackendSuite();
let token: string;

/**
 * Headers of the requests that reached the other host, preflights left out. The request handler
 * holds on to this one array, so beforeEach empties it in place.
 */
const foreignSeen: IncomingHttpHeaders[] = [];
const foreign = createServer((request, response) => {
  // A cross-origin GET with an Authorization header is preceded by an OPTIONS preflight. Recording
  // that one would let a single GET pass for two requests in the counts below.
  if (request.method !== 'OPTIONS') foreignSeen.push(request.headers);
  // Allowing Authorization matters: without it the browser rules would stop a wrongly sent bearer
  // at the preflight, and it would not show up in foreignSeen.
  response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization' }).end(Buffer.alloc(32, 1));
});
/**
 * Valid only once beforeAll has run, since address() is null until the server listens.
 */
const foreignUrl = (name: string) => `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/${name}`;

beforeAll(async () => {
  token = (await signIn(suite.backend, 'etudiant')).token;
  // Port 0 lets the system choose a free port, which foreignUrl then reads back.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => foreign.close(resolve)));
const media = chatMediaSuite(suite);
const { mediaUrl, requests, store } = media;
// The snack bar is module state that outlives a test. Left in place, a message from the test
// before would satisfy the next waitFor at once. The object URL function is filled in only where
// the DOM lacks one.
beforeEach(() => {
  foreignSeen.length = 0;
  currentSnackBar.value = null;
  URL.createObjectURL ??= () => 'blob:x';
});

/**
 * Months count from 0, so 2 is March and the default date reads 05/03/2025 à 14:07. It is built in
 * local time, which keeps the expected text the same in each time zone.
 */
const image = (id: string, url: string, at = new Date(2025, 2, 5, 14, 7)) => new MessageModel({ id, senderId: '5', receiverId: '3', content: '📷 Photo', type: 'image', status: 'sent', createdAt: at, attachmentUrl: url });

/**
 * Renders the viewer and returns one shared list of callback names, so a test can check the order
 * across different callbacks. The given props are spread last: an explicit undefined therefore
 * removes a default callback.
 */
function viewer(images: MessageModel[], props: Partial<FullScreenImageViewerProps> = {}) {
  const calls: string[] = [];
  const all = {
    images,
    initialIndex: 0,
    token,
    senderName: () => 'Léa Martin',
    onReply: (m: MessageModel) => calls.push(`reply ${m.id}`),
    onForward: (m: MessageModel) => calls.push(`forward ${m.id}`),
    onMore: (m: MessageModel) => calls.push(`more ${m.id}`),
    onClose: () => calls.push('close'),
    ...props,
  };
  // The viewer asks app_navigator for its sheet and snack bars instead of rendering them itself,
  // so the tree has the navigator registered under the shared key and the overlay host beside it.
  const view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <FullScreenImageViewer {...all} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return { ...view, calls };
}

describe('FullScreenImageViewer', () => {
  it('shows the sender, the full date and a counter only from two images', () => {
    const { unmount } = viewer([image('a', 'outbox/a.png')]);
    expect(screen.getByTestId('viewer-sender').textContent).toBe('Léa Martin');
    expect(screen.getByTestId('viewer-date').textContent).toBe('05/03/2025 à 14:07');
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    // Both renders go into the same document, and getByTestId throws when an id matches twice, so
    // the first viewer has to go.
    unmount();
    // The ids differ because the viewer keys its pages by message id; the address can be the same
    // for all seven.
    const seven = Array.from({ length: 7 }, (_, i) => image(`p${i}`, 'outbox/a.png'));
    viewer(seven, { initialIndex: 1 });
    expect(screen.getByTestId('viewer-counter').textContent).toBe('2 / 7');
  });

  it('opened without reply, forward and more, it offers only saving and the details', () => {
    viewer([image('a', 'outbox/a.png')], { onReply: undefined, onForward: undefined, onMore: undefined });
    // The comparison covers the order of the buttons as well as their presence.
    expect(within(screen.getByTestId('viewer-actions')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Enregistrer', 'Infos']);
  });

  it('closes before the reply starts; forward and more leave it open', () => {
    const { calls } = viewer([image('a', 'outbox/a.png'), image('b', 'outbox/b.png')], { initialIndex: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Transférer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Plus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Répondre' }));
    // One array for the four callbacks proves that close comes before reply, and the suffix b that
    // the actions follow initialIndex 1 and not the first image.
    expect(calls).toEqual(['forward b', 'more b', 'close', 'reply b']);
  });

  it('lists the sender, the date and the type in the information sheet', async () => {
    viewer([image('a', 'outbox/a.png')]);
    fireEvent.click(screen.getByRole('button', { name: 'Infos' }));
    const title = await screen.findByText("Infos sur l'image");
    // The sender and the date also stand in the viewer's top bar, so the lookups stay inside the
    // sheet. Each value is the element right after its label.
    const sheet = title.parentElement!;
    expect(within(sheet).getByText('Envoyé par').nextElementSibling?.textContent).toBe('Léa Martin');
    expect(within(sheet).getByText('Date').nextElementSibling?.textContent).toBe('05/03/2025 à 14:07');
    expect(within(sheet).getByText('Type').nextElementSibling?.textContent).toBe('Image');
  });

  it('saves once for two quick taps, with the bearer to the API', async () => {
    store('save.png');
    // Replaces the real click, so no download or navigation starts; the spy still records the link
    // as its context, which is read below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {});
    viewer([image('a', mediaUrl('save.png'))]);
    await waitFor(() => expect(requests('save.png')).toHaveLength(1)); // the page's own download
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Image enregistrée dans la galerie'));
    // One request from the page and one from the save. A second save from the second tap would
    // make it three.
    expect(requests('save.png')).toHaveLength(2);
    expect(requests('save.png')[1].headers.authorization).toBeDefined();
    expect(click).toHaveBeenCalledTimes(1);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('image.png');
    expect(screen.getByRole('button', { name: 'Enregistrer' }).getAttribute('aria-busy')).toBeNull();
  });

  it('tells "Impossible d\'enregistrer l\'image" on a 404 and lets the user try again', async () => {
    // Each script answers one request: the first 404 goes to the page's own download, the second
    // to the save.
    suite.backend.scriptOnce({ path: '/api/messaging/media/gone.png', status: 404 });
    suite.backend.scriptOnce({ path: '/api/messaging/media/gone.png', status: 404 });
    viewer([image('a', mediaUrl('gone.png'))]);
    // Waiting here fixes that order, so the save starts after the page has made its request.
    await waitFor(() => expect(requests('gone.png')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe("Impossible d'enregistrer l'image"));
    // The busy mark must be gone after a failure too, because a button still loading has no click
    // handler.
    expect(screen.getByRole('button', { name: 'Enregistrer' }).getAttribute('aria-busy')).toBeNull();
  });

  it('sends no bearer with the picture or the save GET of another host', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    viewer([image('a', foreignUrl('p.png'))]);
    await waitFor(() => expect(foreignSeen.length).toBeGreaterThanOrEqual(1));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Image enregistrée dans la galerie'));
    // Checked before the headers: on an empty list the next expectation would hold without proving
    // anything.
    expect(foreignSeen.length).toBeGreaterThanOrEqual(2);
    expect(foreignSeen.some((headers) => headers.authorization !== undefined)).toBe(false);
  });

  it('never reads a device path named by a received message, and does not save it', async () => {
    const files = media.files();
    // The file really exists, so the broken picture comes from the refusal and not from a failed
    // read.
    await files.support.writeBytes('outbox/secret.png', new Blob([new Uint8Array(16)]));
    const read = vi.spyOn(files.support, 'readBlob');
    viewer([image('a', 'outbox/secret.png')], { isOwn: () => false });
    expect(screen.getByTestId('viewer-broken')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe("Impossible d'enregistrer l'image"));
    expect(read).not.toHaveBeenCalled();
  });

  it('shows the broken picture for an empty address', () => {
    // Owned on purpose of the check: the empty address alone must lead to the broken picture.
    viewer([image('a', '')], { isOwn: () => true });
    expect(screen.getByTestId('viewer-broken')).toBeInTheDocument();
  });

  it('toggles the bars on a single tap and zooms 2.5 × about a double-tapped point, back on the next', async () => {
    // The gesture code compares performance.now() and also waits on setTimeout, so both clocks
    // have to advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      viewer([image('a', 'outbox/a.png')], { isOwn: () => true });
      const page = screen.getByTestId('viewer-page');
      const tap = (x: number, y: number) => {
        fireEvent.pointerDown(page, { pointerId: 1, clientX: x, clientY: y });
        fireEvent.pointerUp(page, { pointerId: 1, clientX: x, clientY: y });
      };
      tap(100, 200);
      // 300 ms is past the 280 ms wait, so the tap now counts as single and hides the bars.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByTestId('viewer-top-bar').getAttribute('aria-hidden')).toBe('true');
      tap(100, 200);
      act(() => vi.advanceTimersByTime(100));
      tap(100, 200);
      // The tapped point stays put: 100 - 100 × 2.5 = -150 and 200 - 200 × 2.5 = -300.
      expect(screen.getByTestId('viewer-zoom').style.transform).toBe('translate(-150px, -300px) scale(2.5)');
      // Gives the first tap of the pair time to fire, had its timer not been cancelled.
      act(() => vi.advanceTimersByTime(300));
      // A double tap is not a single tap: the bars stay hidden.
      expect(screen.getByTestId('viewer-top-bar').getAttribute('aria-hidden')).toBe('true');
      tap(40, 40);
      act(() => vi.advanceTimersByTime(100));
      tap(40, 40);
      // Zooming back ignores where the tap fell: (40, 40) still ends at offset 0 and scale 1.
      expect(screen.getByTestId('viewer-zoom').style.transform).toBe('translate(0px, 0px) scale(1)');
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
