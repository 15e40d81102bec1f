// What the forum plugs into the core at start-up: its caches belong to the
// signed-in user and go with every sign-out.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';
import { ForumCache } from './services/forum_cache';

export function registerForumFeature(): void {
  registerSignOutHook('ForumCache', async () => {
    await ForumCache.clearAll();
    // The image store's code stays out of the first screen.
    const { ForumImageCache } = await import('./services/forum_image_cache');
    await ForumImageCache.clear();
  });
}
