/*
 * Renders the avatar components over an in-memory file store and reads from the `data-avatar`
 * attribute which source is drawn: "local", "network" or "initial". The tests follow the order of
 * preference between the three, the moments at which the cache file is searched again, and how
 * long a failed picture is left alone. Each test starts with an empty store and a fixed API base,
 * and the replaced globals are put back after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { MemoryAppDirectories, setFilesForTests } from '../../platform/files';
import { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { avatarRestMs, noteAvatarReply } from '../../core/services/avatar_misses';
import { AnimatedAvatar, UserAvatarImage } from './user_avatar';

let files: MemoryAppDirectories;
/**
 * Taken before any test replaces them, so that `afterEach` can put the same functions back.
 */
const { createObjectURL, revokeObjectURL } = URL;
beforeEach(() => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  ApiConfig.setBaseUrlForTests('http://api.test/api');
  // A fixed address is enough: the tests look at the kind of picture, and no image is decoded.
  URL.createObjectURL = () => 'blob:avatar';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  setConnectivityForTests(null);
  setFilesForTests(null);
  ApiConfig.setBaseUrlForTests(null);
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

/**
 * Each call builds a new model, even for the same arguments. The small accented "é" makes the
 * initial show the capital too: "élodie" gives "É".
 */
const user = (id: string, avatar: string | null = null) => UserModel.fromJson({ id, first_name: 'élodie', role: 'admin', avatar_url: avatar });
const picture = () => document.querySelector('[data-avatar]');

describe('avatar picture', () => {
  it('asks no picture while the browser has no network, and asks it once the network is back', () => {
    const network = new MemoryConnectivity(false);
    setConnectivityForTests(network);
    render(<UserAvatarImage user={user('42')} size={40} />);
    expect(picture()).toHaveAttribute('data-avatar', 'initial');
    act(() => network.setOnline(true));
    expect(picture()).toHaveAttribute('data-avatar', 'network');
  });

  it('uses the cached file of a plain id once it is found, the stream before that', async () => {
    // The file is there before the render, but the search for it is asynchronous, so the first
    // frame still has the stream.
    await files.documents.writeBytes('avatars/avatar_42.jpg', new Uint8Array([1, 2, 3]));
    render(<UserAvatarImage user={user('42')} size={40} />);
    expect(picture()).toHaveAttribute('data-avatar', 'network');
    expect(picture()).toHaveAttribute('src', 'http://api.test/api/auth/get_avatar.php?user_id=42');
    await waitFor(() => expect(picture()).toHaveAttribute('data-avatar', 'local'));
  });

  // `avatarCachePath` gives null for such an id, and the effect returns before it touches the
  // store.
  it('never looks for a cache file named after an id with path characters', async () => {
    const exists = vi.spyOn(files.documents, 'exists');
    const readBytes = vi.spyOn(files.documents, 'readBytes');
    render(<UserAvatarImage user={user('../../secret')} size={40} />);
    // proves that the file is never looked up
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(exists).not.toHaveBeenCalled();
    expect(readBytes).not.toHaveBeenCalled();
    // Only the cache file is ruled out by the id; the stream is still asked.
    expect(picture()).toHaveAttribute('data-avatar', 'network');
  });

  // The search depends on the id and photo strings, not on the user object, so a new but equal
  // model starts none.
  it('looks again for another id or photo, not for the same ones', async () => {
    const exists = vi.spyOn(files.documents, 'exists');
    const { rerender } = render(<UserAvatarImage user={user('7', 'a.jpg')} size={40} />);
    rerender(<UserAvatarImage user={user('7', 'a.jpg')} size={40} />);
    await waitFor(() => expect(exists).toHaveBeenCalledTimes(1));
    rerender(<UserAvatarImage user={user('7', 'b.jpg')} size={40} />);
    rerender(<UserAvatarImage user={user('8', 'b.jpg')} size={40} />);
    // Three searches: 7 with a.jpg, 7 with b.jpg, 8 with b.jpg. The first two share a path because
    // the photo is no part of the file name.
    await waitFor(() => expect(exists.mock.calls.map(([path]) => path)).toEqual(['avatars/avatar_7.jpg', 'avatars/avatar_7.jpg', 'avatars/avatar_8.jpg']));
  });

  it('falls back to the initial when the stream fails, and without a user', () => {
    const { rerender } = render(<UserAvatarImage user={user('42')} size={40} />);
    // Sent to the img itself, as an error event does not bubble.
    picture()!.dispatchEvent(new Event('error'));
    return waitFor(() => {
      expect(screen.getByText('É')).toHaveAttribute('data-avatar', 'initial');
      rerender(<UserAvatarImage user={null} size={40} />);
      expect(screen.getByText('U')).toBeInTheDocument();
    });
  });

  it('a picture that failed online rests: no avatar of the same user asks it, each asks it again at its first render after the rest', async () => {
    // Only `Date` is faked: the timers stay real, so `waitFor` still polls while the rest is
    // skipped by hand.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    try {
      const kinds = () => [...document.querySelectorAll('[data-avatar]')].map((element) => element.getAttribute('data-avatar'));
      const first = render(<UserAvatarImage user={user('42')} size={40} />);
      picture()!.dispatchEvent(new Event('error'));
      await waitFor(() => expect(picture()).toHaveAttribute('data-avatar', 'initial'));
      // This one never failed itself; it starts on the initial because the failure is remembered
      // outside the component.
      const second = render(<UserAvatarImage user={user('42')} size={40} />);
      expect(kinds()).toEqual(['initial', 'initial']);
      expect(document.querySelector('img')).toBeNull();
      // One millisecond past the rest. Moving the clock redraws nothing, hence the two rerenders.
      vi.setSystemTime(Date.now() + avatarRestMs + 1);
      // Both are shown again, the one that failed too.
      first.rerender(<UserAvatarImage user={user('42')} size={40} />);
      second.rerender(<UserAvatarImage user={user('42')} size={40} />);
      expect(kinds()).toEqual(['network', 'network']);
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a faked clock.
      vi.useRealTimers();
    }
  });

  it('an avatar a download met as 404 is not asked by any avatar of that user in the page life', () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    try {
      // Noted under an address with a cache buster, while the avatar asks the plain one: the note
      // has to cover both.
      noteAvatarReply(ApiConfig.avatarStreamUrl('42', { cacheBuster: '5' }), 404);
      // Ten rests later an ordinary failure would be asked again; a 404 is not.
      vi.setSystemTime(Date.now() + avatarRestMs * 10);
      render(<UserAvatarImage user={user('42')} size={40} />);
      expect(picture()).toHaveAttribute('data-avatar', 'initial');
    } finally {
      vi.useRealTimers();
    }
  });

  it('in a ring, draws the ring and the disc in its first frame, the same size, and the picture with the next frame', async () => {
    render(<AnimatedAvatar user={user('42')} size={40} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Mon profil' });
    // 40 for the picture plus 6 for the ring around it, set before the picture exists so that
    // nothing moves when it comes.
    expect(button.style.width).toBe('46px');
    expect(screen.getByTestId('avatar_ring')).toBeInTheDocument();
    expect(picture()).toBeNull();
    // An img with an empty `alt` has the role "presentation".
    expect(await screen.findByRole('presentation', { hidden: true })).toHaveAttribute('data-avatar', 'network');
    expect(button.style.width).toBe('46px');
  });
});
