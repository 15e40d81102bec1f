// The users page's sheets and dialogs: the entry tile of a sheet, the per-user
// actions sheet and the deletion confirmation.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ComponentType, ReactNode } from 'react';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import { confirmDeletion as confirmDestructive } from '../../../core/widgets/delete_confirmation';
import type { UserModel } from '../models/user_model';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { avatarLetter, levelColour, roleViewOf, userColours } from './user_looks';

/**
 * MoreOption receives the component itself and renders it with the entry's colour, so a caller
 * cannot end up with an icon that differs from the tile around it.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/**
 * onTap carries no user: the caller closes over the record, as showUserActionsSheet does for each
 * of its entries.
 */
export interface MoreOptionProps {
  readonly dark: boolean;
  readonly icon: Icon;
  readonly label: string;
  readonly colour: string;
  readonly onTap: () => void;
}

/**
 * A real button element brings keyboard focus and activation, and its explicit type keeps it from
 * submitting a surrounding form. One colour drives the border, the fill and both icons, so it must
 * be a value alpha() can parse. The tile does not close the sheet it sits in; onTap has to do
 * that.
 */
export function MoreOption({ dark, icon: OptionIcon, label, colour, onTap }: MoreOptionProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '14px', border: `1px solid ${alpha(colour, 0.25)}`, bgcolor: alpha(colour, dark ? 0.16 : 0.08), color: 'text.primary', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}
    >
      <OptionIcon sx={{ color: colour }} />
      <Typography component="span" sx={{ flex: 1, fontWeight: 700 }}>
        {label}
      </Typography>
      <ChevronRightRounded sx={{ color: colour }} />
    </Box>
  );
}

/**
 * The frame shared by the user actions sheet and the view-mode sheet. The title is placed without
 * a wrapper, so the caller's element must bring its own bottom margin; without a title the entries
 * start right below the handle bar.
 */
export function SheetPanel({ dark, title, children }: { dark: boolean; title?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.25 }}>
        <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: dark ? 'rgba(255,255,255,0.24)' : '#CBD5E1' }} />
      </Box>
      {title}
      {children}
    </Box>
  );
}

/**
 * Each handler receives the same record the sheet was opened for. Toggle serves both "Activer" and
 * "Désactiver", so it must read the direction from the user. The sheet asks nothing before calling
 * toggle or delete, so any confirmation belongs in the handler.
 */
export interface UserActionHandlers {
  readonly details: (user: UserModel) => void;
  readonly edit: (user: UserModel) => void;
  readonly toggle: (user: UserModel) => void;
  readonly delete: (user: UserModel) => void;
}

/** The entries close the sheet first, then run their action. */
export function showUserActionsSheet(user: UserModel, dark: boolean, holder: UserManagementProvider, handlers: UserActionHandlers): void {
  // Worked out once when the sheet opens, so a change of rights while it is open does not alter
  // the entries. Without it only "Voir les détails" remains. Deletion also needs the user's own
  // canDelete: a manageable, inactive user without it gets details, "Modifier" and "Activer".
  const manageable = UA.canManage(holder, user);
  const colour = levelColour(roleViewOf(user));
  // The sheet's result is the action itself, as a function. An entry only hands it to close, and
  // the final then calls it once the sheet's promise has resolved, so a dialog or page opened by a
  // handler does not start from inside the sheet's own tap. A sheet dismissed without a choice
  // gives undefined, and the optional call does nothing.
  void showAppBottomSheet<() => void>(
    (close) => (
      <SheetPanel
        dark={dark}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
            <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.16), color: colour, fontWeight: 800 }}>{avatarLetter(user)}</Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" noWrap sx={{ fontWeight: 800 }}>
                {user.fullName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                {user.email}
              </Typography>
            </Box>
          </Box>
        }
      >
        <MoreOption dark={dark} icon={VisibilityRounded} label="Voir les détails" colour={userColours.blue} onTap={() => close(() => handlers.details(user))} />
        {manageable && <MoreOption dark={dark} icon={EditRounded} label="Modifier" colour={userColours.accent} onTap={() => close(() => handlers.edit(user))} />}
        {manageable &&
          (user.is_active ? (
            <MoreOption dark={dark} icon={BlockRounded} label="Désactiver" colour={userColours.amber} onTap={() => close(() => handlers.toggle(user))} />
          ) : (
            <MoreOption dark={dark} icon={CheckCircleRounded} label="Activer" colour={userColours.green} onTap={() => close(() => handlers.toggle(user))} />
          ))}
        {manageable && user.permissions.canDelete && <MoreOption dark={dark} icon={DeleteRounded} label="Supprimer" colour={userColours.red} onTap={() => close(() => handlers.delete(user))} />}
      </SheetPanel>
    ),
    { label: user.fullName },
  ).then((action) => action?.());
}

/**
 * The double line break becomes an empty line only because confirmDeletion shows its text with
 * pre-line white space; elsewhere it would collapse into one space.
 */
export function deletionText(user: UserModel): string {
  return `Êtes-vous sûr de vouloir supprimer ${user.fullName} ?\n\nCette action est irréversible.`;
}

/** A deletion question with "Annuler" and "Supprimer"; true only for "Supprimer". */
export async function confirmDeletion(title: string, text: string, testId: string, errorColour: string): Promise<boolean> {
  // The hover colour repeats the normal one because a contained MUI button would otherwise switch
  // to the theme's primary shade under the pointer.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
          <WarningAmberRounded sx={{ color: errorColour }} />
          {title}
        </DialogTitle>
        <DialogContent>
          <Typography data-testid={testId} sx={{ whiteSpace: 'pre-line' }}>
            {text}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: errorColour, color: '#FFFFFF', '&:hover': { bgcolor: errorColour } }}>
            Supprimer
          </Button>
        </DialogActions>
      </>
    ),
    { label: title, props: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
  // A dialog closed without either button gives undefined, and the strict comparison turns that
  // into a refusal.
  return answer === true;
}

/** Asked before an account is suspended; true only for "Désactiver". */
export function confirmUserSuspension(user: UserModel): Promise<boolean> {
  // The shared helper is imported as confirmDestructive because this module exports a
  // confirmDeletion of its own. It only asks: the caller must wait for the answer and change the
  // account itself.
  return confirmDestructive({
    title: 'Désactiver ce compte ?',
    message: `${user.fullName} ne pourra plus se connecter tant que son compte ne sera pas réactivé.`,
    confirmLabel: 'Désactiver',
    iconColor: userColours.amber,
  });
}

/**
 * It deletes nothing; the caller acts on the answer. The test id is fixed here so that this
 * question can be told apart from others built with confirmDeletion.
 */
export function confirmUserDeletion(user: UserModel, errorColour: string): Promise<boolean> {
  return confirmDeletion('Confirmation de suppression', deletionText(user), 'user_delete_text', errorColour);
}
