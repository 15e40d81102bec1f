// What the forum plugs into the core at start-up: its caches belong to the
// signed-in user and go with every sign-out. Their code stays out of the first screen.
import { registerSignOutHook } from '../../core/services/sign_out_hooks';

export function registerForumFeature(): void {
  registerSignOutHook('ForumCache', async () => {
    const { ForumCache } = await import('./services/forum_cache');
    await ForumCache.clearAll();
    const { ForumImageCache } = await import('./services/forum_image_cache');
    await ForumImageCache.clear();
  });
}
