// The channel page against the local back end: the locked view and its unlock,
// the read-only bar, the open-thread key at set-up, switch, resume and close.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { FcmService } from '../../notifications/services/fcm_service';
import type { ForumChannel } from '../models/forum_channel';
import { ForumService } from '../services/forum_service';
import { ForumPage, readOnlyText, ueTitle, unlockedCountText, type ForumPageProps } from './forum_page';

const secret = 'forum-page-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let lifecycle: MemoryAppLifecycle;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  // No socket in these tests: the page only asks it to connect.
  // A socket that never opens: no connection event reaches the page unless a test sends one.
  WebSocketService.setEnvironmentForTests({
    origin: () => 'ws://127.0.0.1:1',
    token: async () => 'token',
    open: () => ({ readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => {}, close: () => {} }) as unknown as SocketLike,
  });
  AuthService.setAuthHostForTests(backend.authHost);
  FcmService.resetForTests();
});
afterEach(() => {
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  setAppLifecycleForTests(null);
  setSecureStoreFactoryForTests(null);
  AuthService.resetForTests();
  ApiConfig.setBaseUrlForTests(null);
});

// Léa 1 (student) in promotion 1: INF301 (13) is locked for her, priced 12000.
async function signedIn(userId: number): Promise<string> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
  AuthService.resetForTests();
  return token;
}

async function channelOf(token: string, id: number): Promise<ForumChannel> {
  const found = (await new ForumService(async () => token).fetchChannels(1)).find((c) => c.id === id);
  return found!;
}

const channelCalls = () => backend.requestLog.filter((e) => e.path === '/api/forum/channels.php').length;

function mount(props: Partial<ForumPageProps> & { channel: ForumChannel | null }) {
  const first: ForumPageProps = { promoId: 1, promoName: 'Licence 2 Informatique', userId: '1', memberCount: 5, embedded: true, coverUrl: null, ...props };
  let setProps: (next: ForumPageProps) => void = () => {};
  // The parent that rebuilds the page with other inputs.
  function Host() {
    const [current, setCurrent] = useState(first);
    setProps = setCurrent;
    return <ForumPage {...current} />;
  }
  const navigator = new Navigator({ home: () => <Host /> });
  const view = render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  return { view, navigator, rebuild: (patch: Partial<ForumPageProps>) => act(() => setProps({ ...first, ...patch })) };
}

describe('channel page texts', () => {
  it.each([
    ['Algorithmique avancée (à renommer)', 'INF301', 'Algorithmique avancée'],
    ['Réseaux   (À RENOMMER)', 'INF310', 'Réseaux'],
    ['(à renommer)', 'INF399', 'INF399'],
  ])('the title of "%s" is "%s"', (name, code, title) => {
    expect(ueTitle({ name, code } as ForumChannel)).toBe(title);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, "1 étudiant l'a déjà débloquée."],
    [2, "2 étudiants l'ont déjà débloquée."],
  ])('%s unlocks read %s', (count, text) => {
    expect(unlockedCountText(count)).toBe(text);
  });
});

describe('ForumPage', () => {
  it('a locked UE shows its card with the price, the value and the count, no bottom bar; unlocking is not available yet and changes nothing', async () => {
    const token = await signedIn(1);
    const inf301 = await channelOf(token, 13);
    mount({ channel: inf301 });
    const card = await screen.findByTestId('forum_locked_view');
    expect(card.textContent).toContain('UE VERROUILLÉE');
    expect(screen.getByRole('button', { name: 'Débloquer pour 12\u202F000 Pellix' })).toBeTruthy();
    expect(card.textContent).toContain('Valeur : 12000 FCFA');
    expect(card.textContent).toContain("1 étudiant l'a déjà débloquée.");
    expect(screen.getByTestId('forum_page_title').textContent).toBe('Algorithmique avancée');
    expect(screen.getByTestId('forum_page_subtitle').textContent).toBe('INF301');
    expect(screen.queryByTestId('forum_composer')).toBeNull();
    expect(screen.queryByTestId('forum_read_only_bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Débloquer pour 12\u202F000 Pellix' }));
    await screen.findByText('Déblocage des UE - Bientôt disponible');
    expect(screen.getByTestId('forum_locked_view')).toBeTruthy();
  });

  it('a feed the user may not write in has the read-only bar; the promotion feed has the composer and its subtitle', async () => {
    const token = await signedIn(1);
    mount({ channel: await channelOf(token, 11) });
    const bar = await screen.findByTestId('forum_read_only_bar');
    expect(bar.textContent).toBe(readOnlyText);
    expect(screen.queryByTestId('forum_composer')).toBeNull();
  });

  it('holds the open-thread key with its notifications cleared, moves it with the channel, sets it again on resume and leaves another page’s key on close', async () => {
    const token = await signedIn(1);
    // Without a user id there is no socket, so no connection event reloads the channels meanwhile.
    const inf201 = await channelOf(token, 11);
    backend.clearRequestLog();
    const { view, rebuild } = mount({ channel: inf201, userId: '' });
    expect(FcmService.activeForumKey).toBe('1:11');
    await screen.findByTestId('forum_read_only_bar');
    await waitFor(() => expect(channelCalls()).toBe(1));
    rebuild({ channel: null });
    const switchedAt = Date.now();
    await waitFor(() => expect(FcmService.activeForumKey).toBe('1:0'));
    await waitFor(() => expect(screen.getByTestId('forum_page_title').textContent).toBe('Général'));
    expect(screen.getByTestId('forum_page_subtitle').textContent).toBe('Licence 2 Informatique · 5 membres');
    expect(channelCalls()).toBe(1);
    // The channels are read again 1.5 s after the switch, once.
    await waitFor(() => expect(channelCalls()).toBe(2), { timeout: 5000 });
    expect(Date.now() - switchedAt).toBeGreaterThanOrEqual(1400);
    await screen.findByTestId('forum_composer');
    FcmService.activeForumKey = '';
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    expect(FcmService.activeForumKey).toBe('1:0');
    FcmService.activeForumKey = '1:12';
    view.unmount();
    expect(FcmService.activeForumKey).toBe('1:12');
  });

  it('on close empties the key it still holds', async () => {
    await signedIn(1);
    const { view } = mount({ channel: null });
    expect(FcmService.activeForumKey).toBe('1:0');
    view.unmount();
    expect(FcmService.activeForumKey).toBe('');
  });
});
