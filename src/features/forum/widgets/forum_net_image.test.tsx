import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserNetworkSuite } from '../../../core/http/testing/browser_network';
import { pictureServerSuite } from '../../../core/http/testing/picture_server';
import { ForumImageCache } from '../services/forum_image_cache';
import { ForumNetImage } from './promo_kit';

const pictures = pictureServerSuite();
const network = browserNetworkSuite();

beforeEach(() => ForumImageCache.resetForTests());
afterEach(() => cleanup());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const image = (name: string) => <ForumNetImage url={`${pictures.origin}/uploads/forum/${name}.png`} width={42} height={42} fallback={<span data-testid="fallback" />} alt="Photo du forum" />;

describe('ForumNetImage after a time offline', () => {
  it('an image that failed offline loads when the network returns, without a reload', async () => {
    network.goOffline(false);
    render(image('cover'));
    await settle();
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(pictures.seen).toEqual([]);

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
    await settle();
    expect(pictures.seen).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Photo du forum' })).toBeTruthy();
  });
});
