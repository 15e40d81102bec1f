// The settings as a dialog on a screen at least 900 wide, else as a new page.
import { navigatorKey, showAppDialog } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';

const SettingsPage = lazyPage(() => import('../settings_pages'), 'SettingsPage');

export async function openSettingsAdaptive(screenWidth: number = typeof window === 'undefined' ? 0 : window.innerWidth): Promise<void> {
  if (screenWidth >= 900) {
    await showAppDialog(() => <SettingsPage embedded dialog />, {
      label: 'Paramètres',
      props: { slotProps: { paper: { sx: { width: '100%', maxWidth: 760, maxHeight: 820, mx: 5, my: 3 } } } },
    });
    return;
  }
  await navigatorKey.current?.push({ element: <SettingsPage embedded={false} dialog={false} /> });
}
