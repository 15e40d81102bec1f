// The new-discussion page, a chunk of its own: its address book and virtualised lists stay off the shells' first page.
// Without the phone's contacts, people are found by name or phone.
export { NewContactPage } from './screens/new_contact_page';
