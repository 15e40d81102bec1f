/*
 * Mounts ForumNetImage against a test picture server and a network that can be switched off, then
 * checks what is on screen and how many requests reached the server. A downloaded picture is
 * recognised by its blob: address, a failed or blocked one by the fallback. The image cache, the
 * network state and the request gate are shared with the component, so each test sets them before
 * it renders, since mounting starts the load. Where nothing more should happen, the test waits a
 * moment before it counts, so that a late request would be seen.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserNetworkSuite } from '../../../core/http/testing/browser_network';
import { pictureServerSuite } from '../../../core/http/testing/picture_server';
import { setConnectivityForTests } from '../../../platform/connectivity';
import { pageRequestGate } from '../../../platform/request_gate';
import { ForumImageCache } from '../services/forum_image_cache';
import { ForumNetImage } from './promo_kit';

/**
 * Counts such as toHaveLength(1) on pictures.seen rely on the list starting empty in each test.
 */
const pictures = pictureServerSuite();
const network = browserNetworkSuite();

// A picture left in the cache could be shown without a request, which would upset the counts on
// pictures.seen.
beforeEach(() => ForumImageCache.resetForTests());
afterEach(() => cleanup());

// the picture's load and its answer land within this
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * The name ends up in the address, so each test asks for a picture of its own. The alt text is
 * what the role queries find the image by.
 */
const image = (name: string) => <ForumNetImage url={`${pictures.origin}/uploads/forum/${name}.png`} width={42} height={42} fallback={<span data-testid="fallback" />} alt="Photo du forum" />;

describe('ForumNetImage after a time offline', () => {
  it('an image that failed offline loads when the network returns, without a reload', async () => {
    network.goOffline(false);
    render(image('cover'));
    await settle();
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(pictures.seen).toEqual([]);

    // Nothing is rendered again here: the view already on the page has to notice the return by
    // itself and start the load.
    act(() => network.goOnline());
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo du forum' }).getAttribute('src')).toMatch(/^blob:/));
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(pictures.seen).toHaveLength(1);
  });

  it('an image shown before going offline is not asked again when the network returns', async () => {
    render(image('shown'));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo du forum' })).toBeTruthy());
    act(() => network.goOffline());
    act(() => network.goOnline());
    // Without this wait the count below would be read before a needless second request could
    // arrive, and would pass either way.
    await settle();
    expect(pictures.seen).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Photo du forum' })).toBeTruthy();
  });
});

describe('ForumNetImage callbacks', () => {
  const url = (name: string) => `${pictures.origin}/uploads/forum/${name}.png`;

  it('shows its loading view until the image is ready, then the image; no error is told', async () => {
    const errors: string[] = [];
    render(<ForumNetImage url={url('slow')} width={42} height={42} fallback={<span data-testid="fallback" />} loading={<span data-testid="spinner" />} onError={(u) => errors.push(u)} alt="Photo du forum" />);
    // Read straight after the render, before anything is awaited, so the load cannot have finished
    // yet.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('fallback')).toBeNull();
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo du forum' })).toBeTruthy());
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('an address that cannot be shown tells its failure once and leaves the fallback; a view without callbacks shows the fallback while loading', async () => {
    network.goOffline(false);
    const errors: Array<[string, string]> = [];
    const view = (name: string) => <ForumNetImage url={url(name)} width={42} height={42} fallback={<span data-testid="fallback" />} loading={<span data-testid="spinner" />} onError={(u, e) => errors.push([u, String(e)])} />;
    const { rerender } = render(view('first'));
    await waitFor(() => expect(errors).toEqual([[url('first'), 'TypeError: Failed to fetch']]));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The same mounted view gets a new address, so the failure is due once more: once per address,
    // not once per view.
    rerender(view('second'));
    await waitFor(() => expect(errors.map(([u]) => u)).toEqual([url('first'), url('second')]));
    await settle();
    expect(errors).toHaveLength(2);
    // The failed view goes before the network returns; otherwise it would try its picture again
    // alongside the next one.
    cleanup();
    network.goOnline();
    render(image('plain'));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo du forum' })).toBeTruthy());
  });
});

describe('ForumNetImage taken off the page', () => {
  it('a download that fails after the view is gone leads to nothing more: the network state is not asked, so neither is the plain address', async () => {
    network.goOffline(false);
    let storeFailed = false;
    let readsAfter = 0;
    // Reads of isOnline count only once the download has failed, so those made while mounting do
    // not matter.
    setConnectivityForTests({
      get isOnline() {
        if (storeFailed) readsAfter += 1;
        return false;
      },
      subscribe: () => () => undefined,
    });
    const store = ForumImageCache.manager;
    // The real method is bound before the spy takes its place; calling it through the store inside
    // the spy would call the spy again without end. The failure is noted and thrown on, so the
    // component still meets it.
    const download = store.getSingleFile.bind(store);
    vi.spyOn(store, 'getSingleFile').mockImplementation((url) =>
      download(url).catch((error: unknown) => {
        storeFailed = true;
        throw error;
      }),
    );
    const file = vi.spyOn(ForumImageCache, 'file');
    render(image('gone'));
    // The view is removed in the same turn as it was rendered, while its download is still
    // pending.
    cleanup();
    await (file.mock.results[0].value as Promise<Blob>).catch(() => undefined);
    // The first value proves that the failure really took place; without it, zero reads could just
    // mean that nothing had failed yet.
    expect([storeFailed, readsAfter]).toEqual([true, 0]);
  });
});

describe('ForumNetImage while another tab runs the app', () => {
  it('nothing is asked, neither the download nor the address as a plain image: the fallback stays; taken back, a new view loads', async () => {
    const gate = pageRequestGate();
    gate.close();
    try {
      render(image('handed-over'));
      await settle();
      expect(screen.getByTestId('fallback')).toBeTruthy();
      expect(screen.queryByRole('img')).toBeNull();
      expect(pictures.seen).toEqual([]);
      // The blocked view is removed before the gate opens, so the single request counted below can
      // only come from the new one.
      cleanup();
      gate.open();
      render(image('taken-back'));
      await waitFor(() => expect(screen.getByRole('img', { name: 'Photo du forum' }).getAttribute('src')).toMatch(/^blob:/));
      expect(pictures.seen).toHaveLength(1);
    } finally {
      // The gate is shared, so it is reopened and uninstalled even when an expectation above
      // fails; left closed, it would block the tests that follow.
      gate.open();
      gate.uninstall();
    }
  });
});
