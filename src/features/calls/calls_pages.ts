// The pages of this area that routes, shells and the call service open, one chunk loaded on demand.
export { CallsHistoryTab } from './screens/calls_history_tab';
export { CallPage } from './screens/call_page';
export { IncomingCallPage } from './screens/incoming_call_page';
