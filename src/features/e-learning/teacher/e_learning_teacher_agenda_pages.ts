// The teacher's agenda: a chunk of its own, so its date library and pickers load
// only when the agenda opens.
export { SectionPage } from './screens/section_page';
