// The new-discussion page, a chunk of its own: its address book and virtualised lists stay off the shells' first page.
export { NewContactPage } from './screens/new_contact_page';
