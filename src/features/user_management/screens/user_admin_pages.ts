// The user administration pages other pages open, each loaded at its first opening.
import { lazyPage } from '../../../core/navigation/lazy_page';

// The edit page and the dossier editor it holds load at the first edit.
export const UserEditPage = lazyPage(() => import('./user_edit_page'), 'UserEditPage');
export const UserDetailPage = lazyPage(() => import('./user_detail_page'), 'UserDetailPage');
export const UserNavigationPage = lazyPage(() => import('./user_navigation_page'), 'UserNavigationPage');
