// The pages of this area that routes and shells open, one chunk loaded on demand.
export { CommunityPage } from './screens/community_page';
export { CreateGroupPage } from './screens/create_group_page';
export { CreateMessagingGroupPage } from './screens/create_messaging_group_page';
export { MessagingHomePage } from './screens/messaging_home_page';
export { NewContactPage } from './screens/new_contact_page';
