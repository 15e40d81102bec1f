// The users page's bulk actions on the selected users: activation, deactivation
// and deletion one user at a time with one reload at the end, and the export of
// the selection as a CSV file.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import type { ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { csvCell } from '../../../core/utils/spreadsheet_cells';
import { errorRed, showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { displayText } from '../data/display_text';
import type { UserModel } from '../models/user_model';
import { UserManagementResult } from '../models/user_management_result';
import type { UserManagementProvider } from '../state/user_management_provider';
import { createdOnText, roleViewOf, statusLook } from './user_looks';
import { confirmDeletion } from './user_sheets';
import { placeText } from './users_table';

export type BulkKind = 'activate' | 'deactivate' | 'delete';

/** The selected users in list order; ids no longer listed are left out. */
export function selectedUsers(users: readonly UserModel[], selected: ReadonlySet<number>): UserModel[] {
  return users.filter((user) => selected.has(user.id));
}

const snackLine = (icon: ReactNode, text: string) => (
  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
    {icon}
    {text}
  </Box>
);

const running: Readonly<Record<BulkKind, { text: string; icon: ReactNode; background?: string }>> = {
  activate: { text: 'Activation en cours...', icon: <CheckCircleRounded fontSize="small" /> },
  deactivate: { text: 'Désactivation en cours...', icon: <CancelRounded fontSize="small" /> },
  delete: { text: 'Suppression en cours...', icon: <DeleteRounded fontSize="small" />, background: errorRed },
};

export const processedText = (done: number, total: number) => `${done} sur ${total} comptes traités`;

/**
 * Runs the action for each user, one request after the other, then reloads the
 * list once. The running bar stays until the count replaces it (unless the page
 * has closed meanwhile).
 */
export async function runBulk(holder: UserManagementProvider, users: readonly UserModel[], kind: BulkKind, stillShown: () => boolean): Promise<number> {
  const look = running[kind];
  showSnackBar({ message: snackLine(look.icon, look.text), duration: null, background: look.background });
  let done = 0;
  for (const user of users) {
    let result: UserManagementResult;
    try {
      result = kind === 'delete' ? await holder.deleteUser(user.id, { reload: false }) : await holder.toggleUserStatus(user.id, kind === 'activate', { reload: false });
    } catch (error) {
      result = UserManagementResult.error(displayText(error));
    }
    if (result.success) done++;
  }
  await holder.refreshUsers();
  if (stillShown()) {
    const text = processedText(done, users.length);
    if (done === users.length) showSuccessSnackBar(text);
    else showErrorSnackBar(text);
  }
  return done;
}

export function bulkDeletionText(count: number): string {
  return `Êtes-vous sûr de vouloir supprimer les ${count} utilisateurs sélectionnés ?\n\nCette action est irréversible.`;
}

export function confirmBulkDeletion(count: number, errorColour: string): Promise<boolean> {
  return confirmDeletion('Suppression en masse', bulkDeletionText(count), 'users_bulk_delete_text', errorColour);
}

export const exportHeaders = ['Utilisateur', 'Email', 'Rôle', 'Établissement', 'Statut', 'Créé le'] as const;

/** The table's columns of one user, from the list reply's record. */
export function exportRow(user: UserModel): string[] {
  const place = placeText(user);
  return [user.fullName, user.email, roleViewOf(user)?.label ?? '', place === '—' ? '' : place, statusLook(user.is_active).text, createdOnText(user.created_at)];
}

/** Semicolon-separated with a byte-order mark, as spreadsheets in French read it. */
export function usersCsv(users: readonly UserModel[]): Blob {
  const lines = [[...exportHeaders], ...users.map(exportRow)].map((row) => row.map(csvCell).join(';'));
  return new Blob([`\uFEFF${lines.join('\r\n')}\r\n`], { type: 'text/csv;charset=utf-8' });
}

/** "utilisateurs_2026-12-28.csv", the local day. */
export function exportFileName(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `utilisateurs_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}

/** Hands the file to the browser, then shows the export bar. */
export function exportUsers(users: readonly UserModel[], download: (file: Blob, name: string) => void): void {
  download(usersCsv(users), exportFileName());
  showSnackBar({ message: snackLine(<CircularProgress size={16} color="inherit" />, 'Exportation en cours...') });
}
