// The pages of this area that routes and shells open, one chunk loaded on demand.
export { CallsHistoryTab } from './screens/calls_history_tab';
