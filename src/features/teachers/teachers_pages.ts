// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The directory's export sheet: "Exporter en CSV" (semicolons, for French spreadsheets), "Exporter en Excel"
// and "Exporter en PDF" (the print dialog over a formatted list) export the shown teachers.
export { CreateTeacherPage } from './screens/create_teacher_page';
export { EnseignantsPage } from './screens/enseignants_page';
