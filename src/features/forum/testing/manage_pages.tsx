// Test support for the forum pages: a client signed as a member of the local back
// end, and a page pushed over a home page.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ForumManageService } from '../services/forum_manage_service';
import { ForumService } from '../services/forum_service';

export async function forumServiceAs(tokens: TokenService, userId: number): Promise<ForumService> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  return new ForumService(async () => token);
}

export async function manageAs(tokens: TokenService, userId: number): Promise<ForumManageService> {
  return new ForumManageService(await forumServiceAs(tokens, userId));
}

/** The page over a home page, with the overlay host; `closed` resolves with what it closes with. */
export function pushOverHome(name: string, page: () => ReactNode, home = 'Infos'): { navigator: Navigator; closed: Promise<boolean | undefined> } {
  const navigator = new Navigator({ home: () => <div>{home}</div> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = navigator.push<boolean>({ name, builder: page });
  });
  return { navigator, closed };
}
