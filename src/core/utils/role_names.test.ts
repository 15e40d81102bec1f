import { describe, expect, it } from 'vitest';
import '../../features/user_management/models/role_constants';
import { roleDisplayName } from './role_names';

describe('roleDisplayName', () => {
  const own = { teacher: 'Prof', school_director: 'Direction' };
  it.each<[string, Readonly<Record<string, string>>, string]>([
    ['SCHOOL_DIRECTOR', {}, "Directeur d'École"],
    ['class_delegate', {}, 'Délégué de Classe'],
    ['accountant', {}, 'Comptable'],
    ['faculty_admin', {}, 'Administrateur de Faculté'],
    ['super_admin', {}, 'Super Administrateur'],
    ['SCHOOL_DIRECTOR', own, 'Direction'],
    ['Teacher', own, 'Prof'],
    ['Chef Bibliothèque', {}, 'Chef Bibliothèque'],
  ])('%j (own %j) reads %j', (role, table, name) => {
    expect(roleDisplayName(role, table)).toBe(name);
  });
});

