// The page that edits one account: profile, role (promotion), password, status
// and deletion, and a student's dossier. It closes with "deleted" after a
// deletion. Every action goes through one busy flag; outcomes show as toasts.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import UpgradeRounded from '@mui/icons-material/UpgradeRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator, usePageLandmark, useRoute } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import type { JsonMap } from '../../../core/utils/json';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { failureSentence } from '../../../core/utils/error_cause';
import { displayText } from '../data/display_text';
import type { AssignableRole } from '../models/assignable_role';
import type { UserManagementResult } from '../models/user_management_result';
import type { UserModel } from '../models/user_model';
import { UserManagementProviderToken } from '../state/user_management_provider';
import { StudentDossierEditor } from '../widgets/student_dossier_editor';
import { confirmUserSuspension } from '../widgets/user_sheets';
import { UA } from '../widgets/user_admin_theme';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import { textLimits } from '../../../config/text_limits';

type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/**
 * The section buttons and cards pass these colours to MUI's alpha to build tints, so they have to
 * stay in a format it can parse, such as hex.
 */
const accent = '#00BCD4';
const green = '#10B981';
const red = '#EF4444';
const amber = '#F59E0B';
const blue = '#3B82F6';
const sky = '#0284C7';

/** From this width the sections sit in a side column. */
export const sideNavMinWidth = 900;
/**
 * Used both as the content column's maximum width and in the cardInnerWidth sum, so a change here
 * also moves the point where the name fields split into two columns.
 */
const contentMaxWidth = 780;
/**
 * The side column uses border-box sizing, so its padding is inside these 260 pixels.
 * cardInnerWidth subtracts this value plus 1 for the divider line.
 */
const sideNavWidth = 260;
/**
 * Compared with the room inside a card, not with the window. Without the side column, a 554-pixel
 * screen gives 554 - 32 - 42 = 480 and two columns, while 553 gives 479 and one. At 900 with the
 * side column it is 900 - 261 - 32 - 42 = 565, so two columns again.
 */
const twoColumnsMinWidth = 480;

export const editEmailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The label also serves as the React key of the section's button and as the data-section value of
 * the content, so labels must stay distinct.
 */
interface Section {
  readonly label: string;
  readonly icon: Icon;
}

/**
 * The order matters: a section's position here is the index that picks its content from bodies
 * further down. Adding or moving an entry means changing both lists together.
 */
const baseSections: readonly Section[] = [
  { label: 'Profil', icon: PersonOutlineRounded },
  { label: 'Rôle & promotion', icon: UpgradeRounded },
  { label: 'Sécurité', icon: LockOutlined },
  { label: 'Compte', icon: ManageAccountsOutlined },
];
/**
 * Appended after the base sections, which gives it index 4, the place of the dossier editor in
 * bodies. Kept apart because it is offered for student accounts only.
 */
const dossierSection: Section = { label: 'Dossier étudiant', icon: SchoolOutlined };

/** The section whose button an action's failure shows under. */
type FailurePlace = 'profile' | 'role' | 'password' | 'account';

/**
 * An empty message shows nothing. run relies on this when a result carries no message, as it then
 * passes an empty string.
 */
function toast(success: boolean, message: string): void {
  if (message === '') return;
  showSnackBar({ message, severity: success ? 'success' : 'error', background: success ? green : red });
}

/** The assignable roles other than the user's primary role, highest level first (stable among equals). */
export function candidateRoles(roles: readonly AssignableRole[], primaryRole: string): AssignableRole[] {
  // filter returns a new array, so the in-place sort leaves the caller's list in its own order.
  // Levels 3, 5, 3 come out as 5, 3, 3, with the two 3s in their original order.
  return roles.filter((role) => role.name !== primaryRole).sort((a, b) => b.level - a.level);
}

/** The trimmed text read as an integer, or null. */
function integerOf(text: string): number | null {
  const trimmed = text.trim();
  // The pattern is checked first because parseInt alone would read "12abc" as 12 and "4.2" as 4.
  // Here " 42 " gives 42 and "-7" gives -7, while both of those and an empty text give null.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Both variants return the same keys, so callers read a colour without asking again which mode is
 * on.
 */
function palette(dark: boolean) {
  return dark
    ? { text: '#F1F5F9', t3: '#94A3B8', border: '#334155', card: '#1E293B', page: '#0F172A' }
    : { text: '#0F172A', t3: '#64748B', border: '#E2E8F0', card: '#FFFFFF', page: '#F1F5F9' };
}

/**
 * A single colour drives the whole box: full strength for text and icon, 10% for the fill and 40%
 * for the border.
 */
function Notice({ colour, icon: NoticeIcon, text, testId }: { colour: string; icon: Icon; text: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: alpha(colour, 0.1), border: `1px solid ${alpha(colour, 0.4)}`, color: colour, fontSize: 13.5 }}>
      <NoticeIcon fontSize="small" />
      <Box sx={{ flex: 1 }}>{text}</Box>
    </Box>
  );
}

/**
 * The title is both the visible heading and the accessible name of the section element. The
 * subtitle is kept to one line and cut off when it doesn't fit.
 */
function Card({ dark, title, subtitle, children, testId }: { dark: boolean; title: string; subtitle: string; children: ReactNode; testId?: string }) {
  const look = palette(dark);
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ p: 2.5, borderRadius: '14px', border: `1px solid ${look.border}`, bgcolor: look.card, display: 'grid', gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: look.text }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: look.t3 }}>
          {subtitle}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * busy both disables the button and swaps its icon for a spinner. As the page passes the same flag
 * to its buttons, a running action blocks them together, not just the one clicked. The hover style
 * repeats the colour because a contained MUI button would otherwise turn to the theme's own hover
 * colour.
 */
function ActionButton({ label, icon: ButtonIcon, colour = accent, busy, disabled, onClick }: { label: string; icon: Icon; colour?: string; busy: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={busy || disabled === true}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <ButtonIcon fontSize="small" />}
      sx={{ bgcolor: colour, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, borderRadius: '10px', '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' } }}
    >
      {label}
    </Button>
  );
}

/** A field's decoration: label, leading icon, optional helper text (two lines at most). */
const dec = (label: string, icon: ReactNode, helper?: string, htmlInput: Record<string, unknown> = {}, end?: ReactNode): Partial<TextFieldProps> => ({
  label,
  helperText: helper === undefined ? undefined : <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{helper}</Box>,
  fullWidth: true,
  size: 'small',
  slotProps: { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment>, endAdornment: end }, htmlInput },
});

const right = { display: 'flex', justifyContent: 'flex-end' } as const;

/**
 * The user prop is only a starting point: it seeds the form fields and gives the id, while the
 * record on display is looked up again in the provider at each render. Form drafts live in this
 * component rather than in the sections, so they survive a switch from one section to another.
 */
export function UserEditPage({ user }: { user: UserModel }) {
  const holder = useWatch(UserManagementProviderToken);
  const navigator = useNavigator();
  const route = useRoute();
  const landmark = usePageLandmark();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const look = palette(dark);
  const { width } = useScreenSize();
  const topInset = useTopOverlayInset();

  // An index into sections. Rendering goes through shownSection, which corrects an index that has
  // fallen out of range.
  const [section, setSection] = useState(0);
  // Drives the look of the buttons only. The guard against a second action is the running ref.
  const [busy, setBusy] = useState(false);
  // The last failed action's text, shown under that section's button.
  const [failure, setFailure] = useState<{ readonly at: FailurePlace; readonly text: string } | null>(null);
  // Starts true and drops to false once the load has ended, whether it succeeded or failed, so a
  // failed load doesn't leave the spinner turning.
  const [rolesLoading, setRolesLoading] = useState(true);
  const [reveal, setReveal] = useState(false);
  // useState reads its argument on the first render only, so a newer record from the provider
  // doesn't overwrite what is being typed. The same holds for the last name and the email.
  const [first, setFirst] = useState(user.first_name);
  const [last, setLast] = useState(user.last_name);
  const [email, setEmail] = useState(user.email);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [reason, setReason] = useState('');
  // Kept as raw text and parsed only when the role is applied, so a half-typed value is never
  // forced into a number.
  const [scopeId, setScopeId] = useState('');
  // Holds the role's name rather than its object, so the choice is resolved against whatever list
  // the provider holds at that moment.
  const [selectedRole, setSelectedRole] = useState<string | null>(null);
  const [roleError, setRoleError] = useState<string | null>(null);
  const [profileErrors, setProfileErrors] = useState<{ first?: string; last?: string; email?: string }>({});
  const [passwordErrors, setPasswordErrors] = useState<{ password?: string; confirm?: string }>({});
  // True while the page is mounted. Code that resumes after an await checks it before touching
  // state, since the page may have been closed in the meantime.
  const shown = useRef(true);
  // A ref changes at once, whereas the busy state only reaches handlers with the next render. Two
  // quick clicks handled by the same render would both see busy as false, but the second sees this
  // as true.
  const running = useRef(false);

  // The flag is set again here, not only in useRef, because React's Strict Mode runs the cleanup
  // and then the effect a second time on the same ref. Without this line it would stay false and
  // the spinner would never go away.
  useEffect(() => {
    shown.current = true;
    // _loadRoles: any failure leaves the lists as they are.
    void holder
      .loadAssignableRoles()
      .catch(() => undefined)
      .then(() => {
        if (shown.current) setRolesLoading(false);
      });
    return () => {
      shown.current = false;
    };
  }, [holder]);

  // Taken from the provider's list so that the page follows saved changes. When the list doesn't
  // hold this id, for instance because a filter leaves the account out, the record the page was
  // opened with is used instead.
  const current = holder.filteredUsers.find((entry) => entry.id === user.id) ?? user;
  const canManage = UA.canManage(holder, current);
  // With nobody signed in this is false. It serves to lock the password section for one's own
  // account.
  const isSelf = holder.currentUser !== null && holder.currentUser.user.id === current.id;
  const student = UA.kindOf(current) === 'student';
  const sections = student ? [...baseSections, dossierSection] : baseSections;
  // The number of sections depends on the kind of user. If section is 4 and the account stops
  // being a student, only indexes 0 to 3 remain, so 4 >= 4 falls back to the profile instead of
  // reading past the end.
  const shownSection = section >= sections.length ? 0 : section;
  // Can be null for an account without a role, hence the fallback labels and the level 0 used
  // below.
  const roleView = UA.role(current);

  // The common path of the page's own actions. It returns false at once if another action is
  // running, without a toast; otherwise it marks the page busy, clears the last failure, awaits
  // the action, and reports the outcome as a toast and, on failure, as text at the given place. A
  // rejected action is caught and becomes false, so callers only test the boolean.
  const run = async (at: FailurePlace, action: () => Promise<UserManagementResult>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setFailure(null);
    let outcome: boolean;
    try {
      const result = await action();
      // Only a literal true counts as success; a result without that value is treated as a
      // failure.
      outcome = result.success === true;
      if (shown.current) toast(outcome, result.message ?? '');
      // The failure stays on the page after the toast has gone. Status changes and deletion are
      // worded as an action, the other three places as a save.
      if (!outcome && shown.current) setFailure({ at, text: saveFailureText(result.message ?? '', at === 'account' ? 'action' : 'save') });
    } catch (error) {
      if (shown.current) {
        toast(false, `Erreur : ${failureSentence(displayText(error))}`);
        setFailure({ at, text: saveFailureText(`Erreur : ${failureSentence(displayText(error))}`, at === 'account' ? 'action' : 'save') });
      }
      outcome = false;
    }
    // Released whether or not the page is still mounted, as a ref can be written at any time. Only
    // the state update on the next line depends on the page still being there.
    running.current = false;
    if (shown.current) setBusy(false);
    return outcome;
  };

  // There is a single failure at a time, and the alert gets null unless that failure belongs to
  // this place, so a role error doesn't appear under the profile button.
  const failureAt = (at: FailurePlace) => <SaveFailureAlert text={failure?.at === at ? failure.text : null} testId="user_edit_failure" />;

  // Validates the trimmed fields, then sends only those that differ from the current record. With
  // first name "Ana " typed over a stored "Ana" and a new email, only the email is sent.
  const saveProfile = () => {
    const found: typeof profileErrors = {};
    if (first.trim() === '') found.first = 'Requis';
    if (last.trim() === '') found.last = 'Requis';
    if (email.trim() === '') found.email = 'Requis';
    else if (!editEmailPattern.test(email.trim())) found.email = 'Email invalide';
    // Set even when nothing was found, because the empty object clears the messages of an earlier
    // attempt.
    setProfileErrors(found);
    if (Object.keys(found).length > 0) return;
    const changes: JsonMap = {};
    // Compared with current rather than with the prop, so once the provider holds the saved values
    // a second click finds nothing left to change.
    if (first.trim() !== current.first_name) changes.first_name = first.trim();
    if (last.trim() !== current.last_name) changes.last_name = last.trim();
    if (email.trim() !== current.email) changes.email = email.trim();
    // An empty set of changes never reaches the provider; the user is told and the busy flag isn't
    // touched.
    if (Object.keys(changes).length === 0) {
      toast(false, 'Aucune modification à enregistrer');
      return;
    }
    void run('profile', () => holder.updateUser(current.id, changes));
  };

  // The two checks are independent, so both messages can show together. The password is neither
  // trimmed nor altered: spaces count towards the 8 characters, and the confirmation must match
  // exactly.
  const savePassword = async () => {
    const found: typeof passwordErrors = {};
    if (password.length < 8) found.password = 'Au moins 8 caractères';
    if (confirm !== password) found.confirm = 'Les mots de passe diffèrent';
    setPasswordErrors(found);
    if (Object.keys(found).length > 0) return;
    // The first name sent along is the one on record, not the draft from the profile form, so an
    // unsaved edit there doesn't slip through with the password.
    const done = await run('password', () => holder.updateUser(current.id, { first_name: current.first_name, password }));
    // The fields are emptied only after a success. After a failure they keep their text, so the
    // user can try again without retyping.
    if (done && shown.current) {
      setPassword('');
      setConfirm('');
    }
  };

  const toggleStatus = async () => {
    // Only deactivation asks first; activation goes straight on. The question comes before run, so
    // the page isn't marked busy while the dialog is open.
    if (current.is_active && !(await confirmUserSuspension(current))) return;
    await run('account', () => holder.toggleUserStatus(current.id, !current.is_active));
  };

  // Asks for confirmation, deletes through run, then closes the page with "deleted" as its result.
  // The dialog's two buttons close it with false or true.
  const remove = async () => {
    const yes = await showAppDialog<boolean>(
      (close) => (
        <>
          <DialogTitle component="div" sx={{ textAlign: 'center', pb: 1 }}>
            <WarningAmberRounded sx={{ fontSize: 56, color: red }} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
              Supprimer ce compte ?
            </Typography>
          </DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{`${current.fullName} sera supprimé.\nCette action est irréversible.`}</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: red, '&:hover': { bgcolor: '#DC2626' } }}>
              Supprimer
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Supprimer ce compte ?' },
    );
    // Anything other than an explicit true counts as a refusal, including a dialog that ends
    // without a value.
    if (yes !== true) return;
    const done = await run('account', () => holder.deleteUser(current.id));
    // The user may have moved on while the deletion was running, so the route is removed only if
    // the page is still mounted and its route still active.
    if (done && shown.current && route.isActive) navigator.removeRoute(route, 'deleted');
  };

  // Checks the role, then the reason, then the scope id, and stops at the first problem, so one
  // message shows at a time. The drafts are cleared only after the role was assigned and the users
  // were reloaded; a refused or failed attempt keeps them.
  const applyRole = async () => {
    // The list is copied first because reverse works in place and would reorder the provider's own
    // array. Searching from the end means that the last entry of a given name is taken.
    const role = [...holder.assignableRoles].reverse().find((entry) => entry.name === selectedRole);
    if (role === undefined) {
      setRoleError('Choisissez un rôle');
      return;
    }
    const why = reason.trim();
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    // The text is already trimmed, so padding with spaces doesn't help: "abc  " counts as 3.
    if ([...why].length < 5) {
      setRoleError('Le motif doit contenir au moins 5 caractères');
      return;
    }
    // Only these two scope levels need an id. For other roles the id field isn't shown, and
    // whatever text it still holds is ignored.
    const scoped = role.scope_level === 'faculty' || role.scope_level === 'department';
    const id = integerOf(scopeId);
    if (scoped && id === null) {
      setRoleError('Indiquez un identifiant valide');
      return;
    }
    setRoleError(null);
    // The id goes into one of two positions, department first and faculty second. With id 12, a
    // department role sends 12 and null, a faculty role null and 12, and a role without such a
    // scope null twice.
    const done = await run('role', () =>
      holder.assignRole(current.id, role.name, role.scope_level === 'department' ? id : null, role.scope_level === 'faculty' ? id : null, why),
    );
    if (!done) return;
    // Runs after run has finished, so the success toast is already out and the buttons are no
    // longer busy during the reload.
    await holder.refreshUsers();
    if (!shown.current) return;
    setSelectedRole(null);
    setReason('');
    setScopeId('');
  };

  // At 899 pixels the sections are chips above the content; at 900 they move to the side column.
  const chips = width < sideNavMinWidth;
  // The content column's width less its padding and the card's own padding and border.
  const cardInnerWidth = Math.min(contentMaxWidth, width - (chips ? 0 : sideNavWidth + 1) - 32) - 42;
  // Builds a section's button for both layouts, with side choosing between a full-width row and a
  // rounded chip. The highlight follows shownSection, so it matches the content even when the
  // stored index was out of range.
  const sectionButton = (entry: Section, index: number, side: boolean) => {
    const selected = index === shownSection;
    const EntryIcon = entry.icon;
    return (
      <ButtonBase
        key={entry.label}
        aria-pressed={selected}
        onClick={() => setSection(index)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          justifyContent: 'flex-start',
          px: side ? 1.5 : 1.25,
          py: side ? 1.25 : 0.75,
          borderRadius: side ? '10px' : 999,
          width: side ? '100%' : 'auto',
          flexShrink: 0,
          fontSize: 14,
          fontWeight: selected ? 700 : 500,
          color: selected ? accent : look.text,
          bgcolor: selected ? alpha(accent, 0.12) : side ? 'transparent' : look.card,
          border: side ? 'none' : `1px solid ${selected ? accent : look.border}`,
        }}
      >
        <EntryIcon fontSize="small" />
        {entry.label}
      </ButtonBase>
    );
  };

  // The chips don't shrink, so on a narrow screen the row scrolls sideways instead of squeezing
  // the labels.
  const topNav = (
    <Box role="group" aria-label="Sections" data-testid="user_edit_chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, borderBottom: `1px solid ${look.border}` }}>
      {sections.map((entry, index) => sectionButton(entry, index, false))}
    </Box>
  );

  // The round badge shows the first character of the trimmed name. Spreading the string keeps a
  // character made of two UTF-16 units whole, and an empty name gives "?".
  const sideNav = (
    <Box component="nav" aria-label="Sections" data-testid="user_edit_side_nav" sx={{ width: sideNavWidth, boxSizing: 'border-box', flexShrink: 0, p: 2, display: 'grid', alignContent: 'start', gap: 0.5 }}>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.75, mb: 2, textAlign: 'center' }}>
        <Box aria-hidden sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(accent, 0.15), color: accent, fontSize: 26, fontWeight: 800 }}>
          {([...current.fullName.trim()][0] ?? '?').toUpperCase()}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, maxWidth: '100%', color: look.text }}>
          {current.fullName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: look.t3 }}>{roleView?.label ?? 'Sans rôle'}</Typography>
      </Box>
      {sections.map((entry, index) => sectionButton(entry, index, true))}
    </Box>
  );

  const disabledField = !canManage;
  // In the editable fields helperText comes after the spread of dec, so the error message takes
  // the helper's place. The student number and the institution line are read-only; the latter
  // joins the names that are neither null nor empty, so no stray separator appears.
  const profileSection = (
    <Card dark={dark} title="Informations personnelles" subtitle="Identité et adresse email du compte." testId="user_edit_profile">
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: cardInnerWidth >= twoColumnsMinWidth ? '1fr 1fr' : '1fr' }}>
        <TextField {...dec('Prénom', <PersonOutlineRounded fontSize="small" />, undefined, { maxLength: textLimits.personName })} value={first} disabled={disabledField} error={profileErrors.first !== undefined} helperText={profileErrors.first} onChange={(event) => setFirst(event.target.value)} />
        <TextField {...dec('Nom', <PersonOutlineRounded fontSize="small" />, undefined, { maxLength: textLimits.personName })} value={last} disabled={disabledField} error={profileErrors.last !== undefined} helperText={profileErrors.last} onChange={(event) => setLast(event.target.value)} />
      </Box>
      <TextField
        {...dec('Email', <EmailOutlined fontSize="small" />)}
        type="email"
        value={email}
        disabled={disabledField}
        error={profileErrors.email !== undefined}
        helperText={profileErrors.email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <TextField {...dec('Matricule', <BadgeOutlined fontSize="small" />, 'Non modifiable', { readOnly: true })} value={current.matricule ?? ''} />
      <TextField
        {...dec('Institution / Département', <SchoolOutlined fontSize="small" />, 'Modifiable via la promotion (onglet Rôle)', { readOnly: true })}
        value={[current.institution_name, current.department_name].filter((name): name is string => name !== null && name !== '').join(' · ')}
      />
      <Box sx={right}>
        <ActionButton label="Enregistrer le profil" icon={SaveOutlined} busy={busy} disabled={!canManage} onClick={saveProfile} />
      </Box>
      {failureAt('profile')}
    </Card>
  );

  // Worked out at each render, so once a new primary role is on record it drops out of the
  // choices.
  const candidates = candidateRoles(holder.assignableRoles, current.primary_role);
  // Null when nothing is selected or the selected name is no longer offered. It decides whether
  // the id field shows and which label it carries.
  const chosen = candidates.find((role) => role.name === selectedRole) ?? null;
  const levelColour = UA.levelColor(roleView?.level ?? 0);
  // The tile is a button with the radio role, so aria-checked carries its state. The aria-label
  // limits its spoken name to the role, leaving out the level badge, and the drawn circle is
  // hidden from assistive technology.
  const roleTile = (role: AssignableRole) => {
    const selected = role.name === selectedRole;
    const colour = UA.levelColor(role.level);
    return (
      <ButtonBase
        key={role.name}
        role="radio"
        aria-checked={selected}
        aria-label={role.displayName}
        disabled={!canManage}
        onClick={() => setSelectedRole(role.name)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1.25, borderRadius: '10px', justifyContent: 'flex-start', textAlign: 'left', border: `1px solid ${selected ? colour : look.border}`, bgcolor: selected ? alpha(colour, 0.1) : 'transparent', '&.Mui-disabled': { opacity: 0.6 } }}
      >
        <Box aria-hidden sx={{ width: 16, height: 16, borderRadius: '50%', border: `2px solid ${selected ? colour : look.t3}`, display: 'grid', placeItems: 'center' }}>
          {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />}
        </Box>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: look.text }}>{role.displayName}</Box>
        {UA.badge(`Niv. ${role.level}`, colour)}
      </ButtonBase>
    );
  };
  // Loading is tested before emptiness; otherwise the "no role" notice would flash up while the
  // list is still on its way. After a failed load with nothing in the list, that notice is what
  // shows.
  let promotion: ReactNode;
  if (rolesLoading) promotion = <CircularProgress size={24} aria-label="Chargement des rôles" />;
  else if (candidates.length === 0) promotion = <Notice colour={blue} icon={InfoOutlined} text="Aucun rôle attribuable par vous pour cet utilisateur." />;
  else
    promotion = (
      <>
        <Box role="radiogroup" aria-label="Rôles attribuables" sx={{ display: 'grid', gap: 1 }}>
          {candidates.map(roleTile)}
        </Box>
        {(chosen?.scope_level === 'faculty' || chosen?.scope_level === 'department') && (
          <TextField
            {...dec(chosen.scope_level === 'faculty' ? 'ID de la faculté' : 'ID du département', <SchoolOutlined fontSize="small" />, undefined, { inputMode: 'numeric' })}
            value={scopeId}
            disabled={disabledField}
            onChange={(event) => setScopeId(event.target.value)}
          />
        )}
        <TextField
          {...dec('Motif (5 caractères min.)', <InfoOutlined fontSize="small" />, "Conservé dans l'historique des changements de rôle")}
          multiline
          maxRows={2}
          value={reason}
          disabled={disabledField}
          onChange={(event) => setReason(event.target.value)}
        />
        {roleError !== null && (
          <Typography data-testid="user_edit_role_error" sx={{ color: red, fontSize: 13.5 }}>
            {roleError}
          </Typography>
        )}
        <Box sx={right}>
          <ActionButton label="Appliquer le rôle" icon={UpgradeRounded} busy={busy} disabled={!canManage} onClick={() => void applyRole()} />
        </Box>
        {failureAt('role')}
      </>
    );
  // The index is part of the key of the role badges, so a code that occurs twice in user_roles
  // still gets two distinct keys.
  const rolesSection = (
    <>
      <Card dark={dark} title="Rôle actuel" subtitle="Rôle principal et rôles associés à ce compte." testId="user_edit_current_role">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <ShieldOutlined sx={{ color: levelColour }} />
          <Typography sx={{ fontWeight: 700, color: look.text }}>{roleView?.label ?? 'Aucun rôle'}</Typography>
          {roleView !== null && UA.badge(`Niv. ${roleView.level}`, levelColour)}
        </Box>
        {current.user_roles.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {current.user_roles.map((code, index) => (
              <Box component="span" key={`${index}:${code}`}>
                {UA.badge(code, sky)}
              </Box>
            ))}
          </Box>
        )}
      </Card>
      <Card dark={dark} title="Promotion / changement de rôle" subtitle="Seuls les rôles que vous avez le droit d'attribuer sont proposés." testId="user_edit_promotion">
        {promotion}
      </Card>
    </>
  );

  // Stricter than the other sections: besides the right to manage the account, it must not be
  // one's own.
  const passwordEnabled = canManage && !isSelf;
  // One switch for both password fields, though it sits in the first one only. It stays usable
  // when the fields themselves are locked.
  const eye = (
    <InputAdornment position="end">
      <IconButton aria-label={reveal ? 'Masquer les mots de passe' : 'Afficher les mots de passe'} onClick={() => setReveal((value) => !value)} edge="end" disabled={false}>
        {reveal ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
      </IconButton>
    </InputAdornment>
  );
  // The first field shows its length hint until an error replaces it; the confirmation field has
  // no hint, so it only gets text when the two differ.
  const securitySection = (
    <Card dark={dark} title="Réinitialiser le mot de passe" subtitle="Le nouveau mot de passe remplace immédiatement l'ancien." testId="user_edit_security">
      {isSelf && <Notice colour={blue} icon={InfoOutlined} text="Vous ne pouvez pas modifier votre propre mot de passe ici." />}
      <TextField
        {...dec('Nouveau mot de passe', <LockOutlined fontSize="small" />, passwordErrors.password ?? '8 caractères minimum', {}, eye)}
        type={reveal ? 'text' : 'password'}
        value={password}
        disabled={!passwordEnabled}
        error={passwordErrors.password !== undefined}
        onChange={(event) => setPassword(event.target.value)}
      />
      <TextField
        {...dec('Confirmer le mot de passe', <LockOutlined fontSize="small" />, passwordErrors.confirm)}
        type={reveal ? 'text' : 'password'}
        value={confirm}
        disabled={!passwordEnabled}
        error={passwordErrors.confirm !== undefined}
        onChange={(event) => setConfirm(event.target.value)}
      />
      <Notice colour={amber} icon={WarningAmberRounded} text="Les sessions déjà ouvertes restent valides jusqu'à leur expiration." />
      <Box sx={right}>
        <ActionButton label="Changer le mot de passe" icon={LockResetRounded} busy={busy} disabled={!passwordEnabled} onClick={() => void savePassword()} />
      </Box>
      {failureAt('password')}
    </Card>
  );

  // Both status buttons call toggleStatus, which works out the direction from the record. The
  // deletion box appears only if the record's permissions allow it, and its button still needs the
  // right to manage. A failed deletion shows in the status card above, as both actions report to
  // the same place.
  const accountSection = (
    <>
      <Card dark={dark} title="Statut du compte" subtitle="Un compte inactif ne peut plus se connecter." testId="user_edit_status">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <Box data-testid="user_edit_status_badge">{UA.statusBadge(current.account_status)}</Box>
          {current.is_active ? (
            <ActionButton label="Désactiver" icon={BlockRounded} colour={amber} busy={busy} disabled={!canManage} onClick={() => void toggleStatus()} />
          ) : (
            <ActionButton label="Activer" icon={CheckCircleRounded} colour={green} busy={busy} disabled={!canManage} onClick={() => void toggleStatus()} />
          )}
        </Box>
        {failureAt('account')}
      </Card>
      {current.permissions.canDelete && (
        <Box component="section" aria-label="Zone dangereuse" sx={{ p: 2.5, borderRadius: '14px', bgcolor: alpha(red, 0.06), border: `1px solid ${red}`, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <WarningAmberRounded sx={{ color: red }} />
          <Box sx={{ flex: 1, minWidth: 180 }}>
            <Typography component="h2" sx={{ fontWeight: 700, color: red }}>
              Zone dangereuse
            </Typography>
            <Typography sx={{ fontSize: 13.5, color: look.t3 }}>La suppression du compte est irréversible.</Typography>
          </Box>
          <ActionButton label="Supprimer" icon={DeleteOutlineRounded} colour={red} busy={busy} disabled={!canManage} onClick={() => void remove()} />
        </Box>
      )}
    </>
  );

  // Matched to sections by index, so the order must stay the same. Only the chosen element is
  // rendered into the page, which means the dossier editor is mounted only while its section is
  // shown. Its slot at index 4 is out of reach for accounts that aren't students, because
  // shownSection stays below the number of sections.
  const bodies = [profileSection, rolesSection, securitySection, accountSection, <StudentDossierEditor key="dossier" user={current} canManage={canManage} />];
  // This box does the scrolling, so the header and the section buttons stay in place. It is shared
  // by both layouts.
  const content = (
    <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: 2 }}>
      <Box data-testid="user_edit_content" data-section={sections[shownSection].label} sx={{ maxWidth: contentMaxWidth, mx: 'auto', display: 'grid', gap: 2 }}>
        {!canManage && <Notice colour={amber} icon={LockOutlined} text="Vous n'avez pas le droit de modifier cet utilisateur." testId="user_edit_locked" />}
        {bodies[shownSection]}
      </Box>
    </Box>
  );

  // The page is fixed to the viewport height and hides its overflow, leaving scrolling to the
  // content box; minHeight 0 on the side-by-side row lets that row shrink enough for it. The
  // header's top padding adds the device's safe area and the overlay inset to a base of 8 pixels.
  // The back button pops without a result, unlike a deletion.
  return (
    <Box
      component={landmark}
      aria-label="Modifier l'utilisateur"
      data-testid="user_edit_page"
      sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: look.page, color: look.text, overflow: 'hidden' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: `calc(env(safe-area-inset-top, 0px) + ${8 + topInset}px)`, pb: 1, borderBottom: `1px solid ${look.border}`, bgcolor: look.card }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: look.t3 }}>Modifier l&apos;utilisateur</Typography>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
            {current.fullName}
          </Typography>
        </Box>
      </Box>
      {chips ? (
        <>
          {topNav}
          {content}
        </>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {sideNav}
          <Box aria-hidden sx={{ width: '1px', bgcolor: look.border }} />
          {content}
        </Box>
      )}
    </Box>
  );
}
