// The pages of this area that routes and shells open, one chunk loaded on demand.
export { RechargePage } from './screens/recharge_page';
