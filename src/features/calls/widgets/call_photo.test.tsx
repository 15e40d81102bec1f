/*
 * Renders `CallPhoto` against a stubbed `fetch` and follows it from fallback to picture, to a
 * failed load, and to a host outside the API. The stub notes each request and then waits at a gate
 * that the test opens with `release`, so the loading state can be observed before any answer
 * exists. Gate and request list are made anew for each test, and a test that never opens the gate
 * would leave its request pending.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { CallPhoto } from './call_photo';

const base = 'https://api.campus.test/api';
let release: () => void;
let fetches: Array<{ url: string; headers: Record<string, string> }>;

beforeEach(() => {
  ApiConfig.setBaseUrlForTests(base);
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: 'tok-secret-123456' }));
  fetches = [];
  // A promise runs its executor at once, so `release` is set before the test body starts.
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Noted before the gate, so a test can wait for the request while its answer is still held
      // back. The copy is a plain object, which lets `toEqual({})` prove that nothing was sent.
      fetches.push({ url, headers: { ...(init.headers as Record<string, string>) } });
      await gate;
      // The 404 is a normal response, not a rejection, so it exercises the component's own `ok`
      // check.
      return url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
});

describe('CallPhoto', () => {
  it('shows its fallback until the photo is read with the session headers, then the photo', async () => {
    render(<CallPhoto url={`${base}/auth/get_avatar.php?user_id=3`} size={80} fallback={<span>CD</span>} />);
    expect(screen.getByText('CD')).toBeInTheDocument();
    // The component awaits its headers before it calls `fetch`, so the request does not exist yet
    // right after rendering.
    await waitFor(() => expect(fetches).toHaveLength(1));
    expect(fetches[0].headers.Authorization).toBe('Bearer tok-secret-123456');
    release();
    await waitFor(() => expect(document.querySelector('img[data-call-photo]')).not.toBeNull());
    expect(screen.queryByText('CD')).toBeNull();
  });

  it('keeps the fallback when the photo fails', async () => {
    render(<CallPhoto url={`${base}/missing.jpg`} size={80} fallback={<span>CD</span>} />);
    // Opening the gate early is fine: awaiting a promise that is already resolved goes straight
    // on.
    release();
    await waitFor(() => expect(fetches).toHaveLength(1));
    // the 404 lands within this: the fallback stays
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('CD')).toBeInTheDocument();
    expect(document.querySelector('img[data-call-photo]')).toBeNull();
  });

  it('asks another host for the photo without the token', async () => {
    render(<CallPhoto url="https://evil.test/a.jpg" size={80} fallback={<span>CD</span>} />);
    release();
    await waitFor(() => expect(fetches).toHaveLength(1));
    expect(fetches[0].headers).toEqual({});
  });
});
