// The pages of this area that routes and shells open, one chunk loaded on demand; each page
// loads its own parts with it, so the shells that name these pages preload none of them.
import { lazyPage } from '../../core/navigation/lazy_page';

export const FinanceStatsPage = lazyPage(() => import('./screens/finance_stats_page'), 'FinanceStatsPage');
export const FinanceUserPage = lazyPage(() => import('./screens/finance_user_page'), 'FinanceUserPage');
export const UeRevenuePage = lazyPage(() => import('./screens/ue_revenue_page'), 'UeRevenuePage');
