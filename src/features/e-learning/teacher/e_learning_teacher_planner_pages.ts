// The course session planner: a chunk of its own, so its date library and pickers
// load only when the planner opens.
//
// Opened from the course detail page's options sheet (hidden shell key "teacher_schedule_course"), it holds four
// sample courses and six sessions of the current week, loaded after half a second. Saving, duplicating and deleting
// change only its memory, the sheet's notes are kept nowhere, a recurrence only marks the session as recurring,
// and nothing checks overlaps or an end before the start.
export { ScheduleCoursePage } from './screens/schedule_course_page';
