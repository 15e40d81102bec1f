// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The university screen's "Exporter en CSV" saves the displayed list as universites.csv (UTF-8 with a
// byte-order mark; name, short name, code, type, status, verification, city, region, country) and "Imprimer"
// opens the print dialog on a table of it. Its form scales the banner and logo pictures to 1200 px wide
// (JPEG) for display only.
export { UniversityManagementPage } from './screens/university_management_page';
export { UniversityPage } from './screens/university_page';
