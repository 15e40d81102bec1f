// The names a screen shows before user management hands over the role table.
import { describe, expect, it } from 'vitest';
import { knowRoleTable, roleDisplayName } from './role_names';

/**
 * Holds the same names as the keys of `sessionNames`; a name added there is checked here only once
 * it is listed too.
 */
const sessionRoles = [
  'superadmin', 'super_admin', 'admin', 'admin_national', 'admin_local', 'faculty_admin', 'manager', 'rector', 'vice_rector',
  'teacher', 'enseignant', 'professeur_titulaire', 'maitre_de_conferences', 'charge_de_cours', 'faculty_dean', 'department_head',
  'staff', 'administrative_agent', 'admin_agent', 'secretary', 'accountant', 'librarian', 'lab_tech', 'it_support', 'maintenance_eng',
  'security_agent', 'moderator', 'student', 'etudiant', 'delegue', 'class_delegate', 'faculty_delegate', 'residence_delegate',
  'student_exec', 'alumni', 'candidat', 'invite', 'guest', 'user',
];

describe('the session roles', () => {
  // Every short name a session carries is shown in words, never as its code.
  it.each(sessionRoles)('%s is named in French', (role) => {
    const name = roleDisplayName(role);
    expect(name).not.toBe(role);
    // Capital first, then words of letters joined by one blank, apostrophe or hyphen: "Recteur
    // d'Université" passes, a name with "_" or a digit fails.
    expect(name).toMatch(/^\p{Lu}\p{L}*(?:[ '’-]\p{L}+)*$/u);
  });

  it('the role table, once loaded, names every session role as before it loaded', async () => {
    // Must be read before the import below: a static import at the top would load the table first,
    // and both readings would then come from it.
    const before = sessionRoles.map((role) => roleDisplayName(role));
    await import('../../features/user_management/models/role_constants');
    expect(sessionRoles.map((role) => roleDisplayName(role))).toEqual(before);
  });

  it('a role table handed over later names its codes in any case', () => {
    // Replaces the whole table, so this case comes last. The code is in capitals because the
    // lookup upper-cases the role; the third figure is ignored.
    knowRoleTable([['AGENT_ACCUEIL', 'Agent d’Accueil', 20]]);
    expect([roleDisplayName('agent_accueil'), roleDisplayName('Agent_Accueil')]).toEqual(['Agent d’Accueil', 'Agent d’Accueil']);
  });
});
