// The pages of this area that routes and shells open, one chunk loaded on demand.
export { AdminDashboardWidget } from './screens/admin_dashboard_widget';
