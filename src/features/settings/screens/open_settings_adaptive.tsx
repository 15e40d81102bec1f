// The settings as a dialog on a screen at least 900 wide, else as a new page.
import { navigatorKey, showAppDialog } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';

const SettingsPage = lazyPage(() => import('../settings_pages'), 'SettingsPage');

/**
 * The default width is read at each call; without a window it is 0, which leads to the page
 * branch.
 */
export async function openSettingsAdaptive(screenWidth: number = typeof window === 'undefined' ? 0 : window.innerWidth): Promise<unknown> {
  if (screenWidth >= 900) {
    // The 80px and 48px taken off are the 40px and 24px margins of both sides; at 900 wide, 900 -
    // 80 = 820 is then capped at 760.
    return showAppDialog(() => <SettingsPage embedded inDialog />, {
      label: 'Paramètres',
      props: {
        maxWidth: false,
        slotProps: {
          paper: {
            sx: { m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 760, height: 'calc(100% - 48px)', maxHeight: 820, borderRadius: '20px', overflow: 'hidden' },
          },
        },
      },
    });
  }
  // Resolves to undefined when no navigator is mounted.
  return navigatorKey.current?.push({ element: <SettingsPage embedded={false} inDialog={false} /> });
}
