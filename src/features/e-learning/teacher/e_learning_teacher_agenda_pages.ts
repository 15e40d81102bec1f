// The teacher's agenda: a chunk of its own, so its date library and pickers load
// only when the agenda opens.
//
// It holds twelve sample sessions around the current week in its memory; no shell menu offers it (hidden key
// "teacher_schedule").
export { SectionPage } from './screens/section_page';
