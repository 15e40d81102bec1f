/*
 * Checks which users a bulk export takes, how its CSV is encoded and how the file is named. Users
 * are built from reply-shaped records, and the file is read back as raw bytes before it is
 * decoded, since decoding hides the byte-order mark.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { exportFileName, selectedUsers, usersCsv } from './user_bulk_actions';

/**
 * `fields` is spread last, so a test can override any default.
 */
const user = (fields: Record<string, unknown>) => UserModel.fromJson({ created_at: '2025-03-05T10:00:00', primary_role: 'LIBRARIAN', is_active: 1, ...fields });

describe('the selection export', () => {
  it('a byte-order mark, the header, one line per user; formulas stay text, separators and quotes are quoted', async () => {
    const file = usersCsv([
      user({ id: 1, first_name: '=HYPERLINK("http://x")', last_name: 'A', email: 'a@b.test', institution_name: 'Univ; Nord', department_name: 'Info' }),
      user({ id: 2, first_name: 'Awa', last_name: 'Ndiaye', email: '@awa', primary_role: '', is_active: 0, institution_name: '' }),
    ]);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes).split('\r\n');
    expect(lines[0]).toBe('Utilisateur;Email;Rôle;Établissement;Statut;Créé le');
    // The date cell is copied from the line itself; the next expectation checks its shape.
    expect(lines[1]).toBe(`"'=HYPERLINK(""http://x"") A";a@b.test;Bibliothécaire;"Univ; Nord · Info";Actif;${lines[1]!.split(';').at(-1)}`);
    expect(lines[1]).toMatch(/;\d{2}\/\d{2}\/2025$/);
    expect(lines[2]).toMatch(/^Awa Ndiaye;'@awa;;;Inactif;/);
    // The closing line break leaves an empty last piece after the split.
    expect(lines.at(-1)).toBe('');
  });

  it('the selected users in list order, ids no longer listed left out; the file is named by the local day', () => {
    const users = [user({ id: 3 }), user({ id: 1 }), user({ id: 2 })];
    expect(selectedUsers(users, new Set([2, 3, 9])).map((u) => u.id)).toEqual([3, 2]);
    expect(exportFileName(new Date(2026, 0, 5, 23, 30))).toBe('utilisateurs_2026-01-05.csv');
  });
});
