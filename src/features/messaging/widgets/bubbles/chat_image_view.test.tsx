// Received pictures over real HTTP to the local back end, with the download
// history in a real (in-memory) SQLite store.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../../dev-backend/test_support';
import { devBackendSuite } from '../../../../core/http/testing/dev_backend_suite';
import { MessageModel } from '../../models/message_model';
import { MediaStore } from '../../services/media_store';
import { chatMediaSuite } from '../../services/testing/chat_media_suite';
import { MediaTransfer } from '../../services/media_transfer';
import { ChatImageView } from './chat_image_view';

const suite = devBackendSuite();
let token: string;

// `token` is filled before the first test runs, so `view` may only be called inside a test body;
// at module level it would still be undefined.
beforeAll(async () => {
  token = (await signIn(suite.backend, 'etudiant')).token;
});
const media = chatMediaSuite(suite);
const { mediaUrl, requests } = media;
const storeMedia = (name: string) => media.store(name, 512);

/**
 * The sender is '5' and the kind is 'image'. Whether the picture counts as received or own is
 * decided by the `isMine` prop in `view`, not by these ids.
 */
const picture = (url: string, id = 'm1') => new MessageModel({ id, senderId: '5', receiverId: '3', content: '📷 Photo', type: 'image', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), attachmentUrl: url });

const view = (message: MessageModel, isMine = false) => <ChatImageView message={message} authToken={token} dark={false} isMine={isMine} decodeWidth={440} />;

describe('ChatImageView of a received picture', () => {
  // Each row holds a label, a function that seeds the download history, whether the download
  // starts by itself, and the expected badge text. Two failures stay under the limit of three in
  // `blocksAutoDownload`, and three reach it. The cancelled row expects no text because the view
  // copies an error only from a 'failed' row.
  it.each<[string, (url: string) => Promise<void>, boolean, string | null]>([
    ['no history', async () => {}, true, null],
    ['failed twice', async (url) => (await MediaStore.fail(url, 'Serveur injoignable'), await MediaStore.fail(url, 'Serveur injoignable')), true, null],
    ['failed three times', async (url) => {
      for (let i = 0; i < 3; i++) await MediaStore.fail(url, 'Serveur injoignable');
    }, false, 'Serveur injoignable'],
    ['cancelled by the user', async (url) => MediaStore.cancelled(url), false, null],
  ])('with %s: downloads on display %s, badge label %j', async (label, history, downloads, badge) => {
    // A file name per row, such as failed_three_times.png, keeps the history and the request count
    // of one case apart from the others.
    const name = `${label.replace(/\W+/g, '_')}.png`;
    storeMedia(name);
    await history(mediaUrl(name));
    // Awaited before rendering because the view reads the history row once per location and would
    // not notice one that arrives later.
    await MediaStore.settled;
    render(view(picture(mediaUrl(name))));
    if (downloads) {
      // A blob: source shows that the picture is drawn from downloaded bytes and not from its http
      // address.
      await waitFor(() => expect(screen.getByTestId('chat-image').getAttribute('src')).toMatch(/^blob:/), { timeout: 5000 });
      expect(requests(name)).toHaveLength(1);
      expect(requests(name)[0].headers.authorization).toBeDefined();
      return;
    }
    const button = await screen.findByRole('button', { name: "Télécharger l'image" });
    expect(screen.getByTestId('transfer-badge').getAttribute('data-active')).toBe('false');
    // A missing pill gives null through `??`, so a pill that is present but empty would fail the
    // cancelled case.
    expect(screen.queryByTestId('transfer-pill')?.textContent ?? null).toBe(badge);
    // proves that nothing is downloaded before the tap
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The button appears only once the history has been read, so the wait above starts after the
    // decision not to download.
    expect(requests(name)).toHaveLength(0);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId('chat-image').getAttribute('src')).toMatch(/^blob:/), { timeout: 5000 });
    expect(requests(name)).toHaveLength(1);
  });

  it('shows the download badge with the error when a download fails, and retries on tap', async () => {
    storeMedia('flaky.png');
    // The 404 answers one request only, so the retry reaches the stored picture. The two requests
    // counted at the end are the failed one and the retry.
    suite.backend.scriptOnce({ path: '/api/messaging/media/flaky.png', status: 404 });
    render(view(picture(mediaUrl('flaky.png'))));
    // While the transfer runs, the button is named "Annuler le téléchargement"; finding this name
    // means that the transfer has already ended.
    const retry = await screen.findByRole('button', { name: "Télécharger l'image" }, { timeout: 5000 });
    expect(screen.getByTestId('transfer-pill').textContent).not.toBe('');
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByTestId('chat-image').getAttribute('src')).toMatch(/^blob:/), { timeout: 5000 });
    expect(requests('flaky.png')).toHaveLength(2);
  });

  it('does not read a device path named by a received message: the broken-picture box', async () => {
    // The file really exists on the device, so the missing read comes from the ownership rule and
    // not from a missing file.
    await media.files().support.writeBytes('outbox/secret.png', new Blob([new Uint8Array(64)]));
    const read = vi.spyOn(media.files().support, 'readBlob');
    render(view(picture('outbox/secret.png')));
    // No wait is needed: for a received message with a device path, the broken box is chosen in
    // the first render.
    expect(screen.getByTestId('image-broken')).toBeInTheDocument();
    // proves that the file is never read
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-image')).toBeNull();
  });

  it('draws an own device path from the device', async () => {
    await media.files().support.writeBytes('outbox/mine.png', new Blob([new Uint8Array(64)]));
    render(view(picture('outbox/mine.png'), true));
    await waitFor(() => expect(screen.getByTestId('chat-image').getAttribute('src')).toMatch(/^blob:/));
  });

  it('drops the cache answer for a location the view no longer shows', async () => {
    // Keeps the resolver of each cache lookup by its location, so the test decides when a lookup
    // ends.
    const answers = new Map<string, (file: string | null) => void>();
    vi.spyOn(MediaTransfer, 'cachedFile').mockImplementation((url) => new Promise((resolve) => answers.set(url, resolve)));
    const download = vi.spyOn(MediaTransfer, 'download');
    const { rerender } = render(view(picture('https://media.example/old.png')));
    rerender(view(picture('https://media.example/new.png')));
    // Null means "not cached", the answer that would lead a received picture on to a download if
    // the old effect were still live.
    await act(async () => answers.get('https://media.example/old.png')!(null));
    // Time for a download of the old location to start, were one started: an absence has no event to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The lookup for the new location is still pending, so the view stays on the blurred preview.
    expect(screen.getByTestId('image-blurred')).toBeInTheDocument();
    expect(download).not.toHaveBeenCalled();
  });
});
