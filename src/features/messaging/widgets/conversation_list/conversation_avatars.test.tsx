/*
 * Follows the avatar pictures of forum rows across a loss of network. Each case renders a
 * conversation tile whose picture address lies on the test picture server, switches the network
 * off and on, then reads both the drawn `avatar_picture` and the requests the server saw. A load
 * that failed offline must be repeated without a remount, while a picture already loaded must not
 * cost a second request.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAuthImagesForTests } from '../../../../core/http/auth_image';
import { browserNetworkSuite } from '../../../../core/http/testing/browser_network';
import { pictureServerSuite } from '../../../../core/http/testing/picture_server';
import { ApiConfig } from '../../../../core/services/api_config';
import { ConversationModel } from '../../models/conversation_model';
import { ConversationTile } from './conversation_tile';

const pictures = pictureServerSuite();
const network = browserNetworkSuite();

// Loaded images are dropped first, as a picture kept from an earlier test would be drawn without a
// request and upset the counts in `seen`.
beforeEach(() => {
  clearAuthImagesForTests();
  ApiConfig.setBaseUrlForTests(`${pictures.origin}/api`);
});
afterEach(() => {
  cleanup();
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * Colons of the key become underscores in the file name, so `forum:4:12` asks for
 * `forum_4_12.png`.
 */
function forumTile(key: string) {
  const row = new ConversationModel({
    id: `c${key}`,
    participantId: key,
    participantName: 'Algèbre',
    participantAvatar: `${pictures.origin}/uploads/forum/${key.replaceAll(':', '_')}.png`,
    isOnline: false,
    lastActivity: new Date(2026, 0, 14, 9, 5),
    unreadCount: 0,
    lastMessage: null,
  });
  return <ConversationTile row={row} dark={false} currentUserId="15" typingName={null} recording={false} draft={null} now={new Date(2026, 0, 14, 10, 0)} token="tok" unitCode="INF-201" onTap={() => {}} />;
}

// the avatar's load and its answer land within this
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('forum rows of the conversation list after a time offline', () => {
  it.each([
    ['the promotion row', 'forum:4:0', 'avatar_promotion'],
    ['a teaching unit row', 'forum:4:12', 'avatar_unit'],
  ])('%s: a picture that failed offline loads when the network returns, without a reload', async (_case, key, frame) => {
    network.goOffline(false);
    render(forumTile(key));
    expect(screen.getByTestId(frame)).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('avatar_picture')).toBeNull();
    // An empty `seen` shows that the offline attempt did not reach the server, so the single
    // bearer request checked below can only come from the return of the network.
    expect(pictures.seen).toEqual([]);

    act(() => network.goOnline());
    await waitFor(() => expect(screen.getByTestId('avatar_picture').getAttribute('src')).toMatch(/^blob:/));
    expect(pictures.seen.map((headers) => headers.authorization)).toEqual(['Bearer tok']);
  });

  it('a picture shown before going offline is not asked again when the network returns', async () => {
    render(forumTile('forum:4:0'));
    await waitFor(() => expect(screen.getByTestId('avatar_picture')).toBeTruthy());
    act(() => network.goOffline());
    act(() => network.goOnline());
    await settle();
    expect(pictures.seen).toHaveLength(1);
    expect(screen.getByTestId('avatar_picture')).toBeTruthy();
  });
});
