/*
 * Runs `roleDisplayName` over one table of role texts, each with a screen's own names and the
 * French name expected. The bare import of the role constants loads the role table before the
 * cases run, and "SCHOOL_DIRECTOR" depends on it, as the session names have no such key. The rows
 * follow the lookup order: own names, table, session names, then the code in words.
 */
import { describe, expect, it } from 'vitest';
import '../../features/user_management/models/role_constants';
import { roleDisplayName } from './role_names';

describe('roleDisplayName', () => {
  // Keys are lower case because the role is lower-cased before this lookup: "SCHOOL_DIRECTOR"
  // finds `school_director` and gives "Direction", ahead of the table's "Directeur d'École".
  const own = { teacher: 'Prof', school_director: 'Direction' };
  it.each<[string, Readonly<Record<string, string>>, string]>([
    ['SCHOOL_DIRECTOR', {}, "Directeur d'École"],
    ['class_delegate', {}, 'Délégué de Classe'],
    ['accountant', {}, 'Comptable'],
    ['faculty_admin', {}, 'Administrateur de Faculté'],
    ['super_admin', {}, 'Super Administrateur'],
    ['superadmin', {}, 'Super Administrateur'],
    ['Super_Admin', {}, 'Super Administrateur'],
    ['admin', {}, 'Administrateur'],
    ['ADMIN_NATIONAL', {}, 'Administrateur National'],
    ['admin_local', {}, 'Administrateur Local'],
    ['teacher', {}, 'Enseignant'],
    ['staff', {}, 'Personnel'],
    ['moderator', {}, 'Modérateur'],
    ['Student', {}, 'Étudiant'],
    ['STUDENT', {}, 'Étudiant'],
    ['FACULTY_DEAN', {}, 'Doyen de Faculté'],
    ['faculty_dean', {}, 'Doyen de Faculté'],
    ['vice_rector', {}, 'Vice-Recteur'],
    ['maitre_de_conferences', {}, 'Maître de Conférences'],
    ['secretary', {}, 'Secrétaire'],
    ['librarian', {}, 'Bibliothécaire'],
    ['invite', {}, 'Invité'],
    ['SCHOOL_DIRECTOR', own, 'Direction'],
    ['Teacher', own, 'Prof'],
    ['Chef Bibliothèque', {}, 'Chef Bibliothèque'],
    ['Leader', {}, 'Leader'],
    ['lab_tech', {}, 'Technicien de Laboratoire'],
    ['LAB_TECH', {}, 'Technicien de Laboratoire'],
    // A code known to no table reads in words; a text with blanks stays as it came.
    ['observateur', {}, 'Observateur'],
    ['observateur_externe', {}, 'Observateur externe'],
    ['agent_de_liaison', {}, 'Agent de liaison'],
    ['vacataire_2', {}, 'Vacataire 2'],
    ['CHARGE_MISSION', {}, 'Charge mission'],
    ['Observateur_Externe', {}, 'Observateur Externe'],
    ['vice-doyen', {}, 'vice-doyen'],
    [' student', {}, ' student'],
  ])('%j (own %j) reads %j', (role, table, name) => {
    expect(roleDisplayName(role, table)).toBe(name);
  });
});

