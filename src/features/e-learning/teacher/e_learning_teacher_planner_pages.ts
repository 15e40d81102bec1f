// The course session planner: a chunk of its own, so its date library and pickers
// load only when the planner opens.
export { ScheduleCoursePage } from './screens/schedule_course_page';
