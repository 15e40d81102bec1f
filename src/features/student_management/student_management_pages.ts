// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The management page opens the creation and edit dialogs and the detail page; a save the server refuses
// keeps the dialog open with what was typed and shows "Erreur : " and the server's message. A card's
// "Activer"/"Désactiver" sends the bulk request for that one student. In the bulk bar's "Actions avancées",
// "Promouvoir au niveau supérieur" and "Diplômer les étudiants" open the page's promotion and graduation,
// "Mettre en congé" sets each selected student "En congé" in turn ("n sur m étudiants mis en congé"); the
// other entries say their notice in the subtitle and close the sheet.
// The creation dialog has no placement control: a new student is stored without institution, faculty,
// department or programme (never "1"), and the edit dialog keeps the stored ones.
// Export: the selection, or every page of the list under the page's filter and the panel's period (on the
// enrolment date), status and level, with the basic columns then the ticked groups: CSV (UTF-8 with a
// byte-order mark, comma-separated, the heading line when asked for) and JSON are downloaded, Excel is an
// .xlsx workbook, PDF opens the print dialog. Every CSV export of the app writes its cells through
// core/utils/spreadsheet_cells.ts: an apostrophe marks a cell a spreadsheet would run as a formula (a sign
// followed by digits only, such as a phone number, is left as is) and a formula start after a comma or
// semicolon inside a value; a cell holding a comma, a semicolon, a quote or a line break is quoted.
// A file the import cannot read (a web page or a workbook named .csv, a non-workbook .xlsx) or one without a
// student line is refused in French at "Aperçu"; .csv and .xlsx files are read by their ending.
// Import: one .csv (strict UTF-8, quoted cells) or .xlsx (first sheet) file; each row's student is created in
// turn, six rows at a time (rows of one matricule in file order); a matricule already held is skipped,
// updated with the row's own fields, or refused, as ticked. Headings are read in the import panel's French,
// as the export writes them, or as the record's own keys (last_name, first_name…); others are named and
// left out.
export { StudentManagementPage } from './screens/student_management_page';
export { EnhancedStudentDetailPage } from './screens/enhanced_student_detail_page';
