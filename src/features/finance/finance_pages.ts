// The pages of this area that routes and shells open, one chunk loaded on demand.
export { FinanceStatsPage } from './screens/finance_stats_page';
export { FinanceUserPage } from './screens/finance_user_page';
export { UeRevenuePage } from './screens/ue_revenue_page';
