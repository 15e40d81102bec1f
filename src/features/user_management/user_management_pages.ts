// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The state holder loads nothing while nobody is signed in or the role has no administration access (no
// administrator code and a table level below 50); it loads again when the signed-in account changes, and an
// action started meanwhile waits for that load.
// The users page ("Utilisateurs" in the console) sends its search at each key; below 820 px wide it shows a
// hero banner, from 820 a KPI row and the table view by default. The bulk bar's actions send one request per
// selected user in turn and reload the list once; "Exporter" saves the selected users as a CSV of the table's
// columns. "Recherche avancée" sends several roles, e-mail, matricule and recent login as roles (comma-joined),
// email, matricule and recent_login. A user's sheet ("Fiche utilisateur") shows for a teacher the pending-staff
// banner, profile, programmes and courses, for a student the academic path and the read dossier; "Navigation"
// groups the loaded users by institution, department and region (a town in the institution's name). The
// creation dialog offers the roles the actor may create and, after "Mon établissement", every university of
// the list (all its pages); the edit page ("Modifier l'utilisateur") tells that a password change keeps open
// sessions and, for a student, corrects the dossier.
export { UserManagementPage } from './screens/user_management_page';
