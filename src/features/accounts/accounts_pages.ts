// The pages of this area that routes and shells open, one chunk loaded on demand.
export { AccountsPage } from './screens/accounts_page';
