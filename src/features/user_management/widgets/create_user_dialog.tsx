// The dialog that creates an account: identity, contact, role, placement and
// password, checked on "Créer l'utilisateur" and handed to `onSubmit` as the
// creation request. It never closes itself on success; the caller does.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readAllPages } from '../../../core/http/list_page';
import { useWatch } from '../../../core/providers/app_providers';
import type { JsonMap } from '../../../core/utils/json';
import { roleDisplayName } from '../../../core/utils/role_names';
import { logLine } from '../../../core/utils/log';
import { DepartmentRepositoryImpl, type DepartmentRepository } from '../../department/data/department_repository';
import { UniversityRepositoryImpl, type UniversityRepository } from '../../university/data/university_repository';
import { UserManagementProviderToken } from '../state/user_management_provider';
import { textLimits } from '../../../config/text_limits';

export interface CreateUserDialogProps {
  /**
   * The returned promise must settle once the request is over. Until it does, the dialog drops
   * further submits and keeps "Annuler" and the create button disabled.
   */
  readonly onSubmit: (data: JsonMap) => Promise<void>;
  /**
   * Runs from both the cross and "Annuler". The cross stays enabled during a submit, so this can
   * be called while `onSubmit` is still pending.
   */
  readonly onCancel: () => void;
  /** Where the institution choices come from. */
  readonly universities?: Pick<UniversityRepository, 'getUniversities'>;
  /** Where the department choices of a department-scoped role come from. */
  readonly departments?: Pick<DepartmentRepository, 'getDepartments'>;
}


/** A role code's name, by the one rule every screen names roles by. */
export function creatableRoleName(code: string): string {
  return roleDisplayName(code);
}

export const rolesLoadingText = 'Chargement des rôles attribuables…';
export const rolesPendingText = 'Patientez : les rôles attribuables se chargent encore, puis choisissez-en un.';
export const roleMissingText = 'Choisissez un rôle';
export const departmentMissingText = 'Choisissez un département';

/**
 * Anchored at both ends, so a space before or after the address fails. The last label must have 2
 * to 4 characters: a domain "uni.cm" passes, "uni.education" does not.
 */
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The keys of the typed fields, shared by the values and their messages. `confirm` is checked but
 * never sent, and `department` holds the chosen id as text. Role and institution live in their own
 * state.
 */
type FieldKey = 'email' | 'first_name' | 'last_name' | 'password' | 'confirm' | 'phone' | 'matricule' | 'department';
type Values = Record<FieldKey, string>;

const emptyValues: Values = { email: '', first_name: '', last_name: '', password: '', confirm: '', phone: '', matricule: '', department: '' };

/** The message of each field that fails its check; lengths count the characters as typed. */
export function createUserErrors(values: Values): Partial<Record<FieldKey, string>> {
  // Holds an entry only for a field that failed, so an object without keys means the form passes.
  // `submit` relies on this when it counts the keys.
  const errors: Partial<Record<FieldKey, string>> = {};
  // Spreading a string walks code points, so an emoji made of one surrogate pair counts as 1 where
  // `.length` gives 2. A password of four such emoji counts 4 and is refused.
  const length = (text: string) => [...text].length;
  // The empty case comes first so that an untouched field reads as required and not as too short.
  // The same order holds for the other required fields.
  if (values.first_name === '') errors.first_name = 'Le prénom est requis';
  else if (length(values.first_name) < 2) errors.first_name = 'Le prénom doit contenir au moins 2 caractères';
  if (values.last_name === '') errors.last_name = 'Le nom est requis';
  else if (length(values.last_name) < 2) errors.last_name = 'Le nom doit contenir au moins 2 caractères';
  if (values.email === '') errors.email = "L'email est requis";
  else if (!emailPattern.test(values.email)) errors.email = 'Veuillez entrer un email valide';
  if (values.phone !== '' && length(values.phone) < 8) errors.phone = 'Le numéro de téléphone doit contenir au moins 8 chiffres';
  // Optional, like the phone: an empty value passes, "AB" is refused and "AB1" is accepted.
  if (values.matricule !== '' && length(values.matricule) < 3) errors.matricule = 'Le matricule doit contenir au moins 3 caractères';
  if (values.password === '') errors.password = 'Le mot de passe est requis';
  else if (length(values.password) < 8) errors.password = 'Le mot de passe doit contenir au moins 8 caractères';
  // Compared with the password exactly as typed. A short password repeated identically gets a
  // message on the password field only.
  if (values.confirm === '') errors.confirm = 'La confirmation du mot de passe est requise';
  else if (values.confirm !== values.password) errors.confirm = 'Les mots de passe ne correspondent pas';
  return errors;
}

/** The creation request, keys in the server's order. */
export function creationRequest(values: Values, role: string, institutionId: number | null): JsonMap {
  // Names and email are trimmed; the password goes out untouched because spaces may be part of it.
  // `confirm` and the role's scope are left out.
  const request: JsonMap = {
    email: values.email.trim(),
    first_name: values.first_name.trim(),
    last_name: values.last_name.trim(),
    password: values.password,
    primary_role: role,
  };
  // With no institution chosen the key is absent, not null. An empty phone or matricule, by
  // contrast, is sent as an explicit null.
  if (institutionId !== null) request.institution_id = institutionId;
  const department = values.department.trim();
  // The whole text must be an integer: "12" gives 12, while "12a" adds no key, although `parseInt`
  // alone would read it as 12. An empty department fails the pattern too, so the key is omitted.
  if (/^[+-]?\d+$/.test(department)) request.department_id = Number.parseInt(department, 10);
  request.phone = values.phone.trim() === '' ? null : values.phone.trim();
  request.matricule = values.matricule.trim() === '' ? null : values.matricule.trim();
  return request;
}

/**
 * An id and a label for a select entry; the department list uses the same shape.
 */
interface InstitutionChoice {
  readonly id: number;
  readonly name: string;
}

function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, color: 'primary.main', mt: 1, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Builds the `slotProps` that put an icon before the text. The email field spreads the result and
 * adds `htmlInput` next to `input`, so neither setting replaces the other.
 */
const icon = (node: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } });

export function CreateUserDialog({ onSubmit, onCancel, universities, departments }: CreateUserDialogProps) {
  const holder = useWatch(UserManagementProviderToken);
  const [values, setValues] = useState<Values>(emptyValues);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // Only the roles the server lets this actor create: none until they are loaded, none chosen until the user picks one.
  const [role, setRole] = useState('');
  const [roles, setRoles] = useState<readonly string[]>([]);
  // Scope level by role code. It is empty until the roles arrive, and no role is chosen then, so
  // the department field stays hidden.
  const [roleScopes, setRoleScopes] = useState<Readonly<Record<string, string>>>({});
  // Set by a submit without a role once the roles are loaded, cleared as soon as one is chosen.
  const [roleMissing, setRoleMissing] = useState(false);
  // Null means still loading; an empty array means the load ended with nothing to offer, a failed
  // load included. The helper text tells the two apart.
  const [departmentChoices, setDepartmentChoices] = useState<readonly InstitutionChoice[] | null>(null);
  // Kept apart from `roles.length`, since an empty list can mean either "not loaded yet" or
  // "nothing this user may assign".
  const [rolesLoaded, setRolesLoaded] = useState(false);
  // "Créer l'utilisateur" was pressed before the roles came: the role field says what it waits for.
  const [pressedEarly, setPressedEarly] = useState(false);
  // Null stands for the "Mon établissement" entry, the caller's own institution.
  const [institutionId, setInstitutionId] = useState<number | null>(null);
  const [institutions, setInstitutions] = useState<readonly InstitutionChoice[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second submit at once. The `submitting` state only changes what is drawn on the next
  // render, so two quick events could both still read it as false.
  const running = useRef(false);
  // True while the dialog is mounted; answers that arrive later check it before they touch state.
  const open = useRef(true);
  // Keeps the repository of the first render, so a parent that passes a new object on each render
  // does not restart the loading. A prop changed later has no effect.
  const source = useRef(universities);
  const departmentSource = useRef(departments);

  useEffect(() => {
    // Set again here because the cleanup puts it to false, and the effect can run anew on the same
    // component: when `holder` changes, or under React's strict mode in development.
    open.current = true;
    void holder.loadAssignableRoles().then(() => {
      if (!open.current) return;
      // Comes before the empty check: with no assignable role the field must leave its loading
      // text and say that none can be assigned.
      setRolesLoaded(true);
      const codes = holder.creatableRoles.map((entry) => entry.name);
      if (codes.length === 0) return;
      setRoles(codes);
      // Read from the same `creatableRoles` entries as the codes, so each code offered has its
      // scope at hand when it is chosen.
      setRoleScopes(Object.fromEntries(holder.creatableRoles.map((entry) => [entry.name, entry.scope_level])));
    });
    const repository = source.current ?? new UniversityRepositoryImpl();
    // Runs alongside the role loading, and neither waits for the other. If it fails, the failure
    // is only logged and the select keeps its default entry, so an account can still be created.
    void readAllPages((page) => repository.getUniversities({ page, limit: 100 })).then((result) => {
      if (!open.current) return;
      result.fold(
        (failure) => logLine(`DEBUG: CreateUserDialog - institutions: ${failure}`),
        (items) => {
          const choices: InstitutionChoice[] = [];
          for (const item of items) {
            const id = Number(item.id);
            // Ids serve as React keys and option values, so they must be unique integers. The
            // first entry with a given id wins: ids 4, 7, 4 leave 4 and 7.
            if (Number.isInteger(id) && !choices.some((choice) => choice.id === id)) choices.push({ id, name: item.name });
          }
          setInstitutions(choices);
        },
      );
    });
    return () => {
      open.current = false;
    };
  }, [holder]);

  // Derived on each render, so it follows the role without state of its own. It decides whether
  // departments load, whether the field shows and whether a choice is required.
  const needsDepartment = roleScopes[role] === 'department';
  // The departments of the chosen institution (of the caller's, as the server lists them, by default).
  useEffect(() => {
    if (!needsDepartment) return undefined;
    // One flag per run, where `open` covers the whole dialog. If the institution goes from 3 to 5
    // while the departments of 3 are loading, their late answer is dropped and cannot overwrite
    // those of 5.
    let current = true;
    // Removes the previous institution's departments at once, so none of them can be picked while
    // the new list loads.
    setDepartmentChoices(null);
    const repository = departmentSource.current ?? new DepartmentRepositoryImpl();
    void readAllPages((page) => repository.getDepartments({ institutionId: institutionId === null ? null : String(institutionId), page, limit: 100 })).then((result) => {
      if (!current) return;
      result.fold(
        (failure) => {
          logLine(`DEBUG: CreateUserDialog - departments: ${failure}`);
          // Ends the loading state; left at null, the field would announce a loading that is
          // already over.
          setDepartmentChoices([]);
        },
        (items) => setDepartmentChoices(items.map((item) => ({ id: Number(item.id), name: item.name })).filter((choice) => Number.isInteger(choice.id))),
      );
    });
    return () => {
      current = false;
    };
  }, [needsDepartment, institutionId]);

  const chooseRole = (code: string) => {
    setRole(code);
    setRoleMissing(false);
    // A department goes only with a department-scoped role.
    if (roleScopes[code] !== 'department') setValues((previous) => ({ ...previous, department: '' }));
  };

  // Merges into the latest values, so a change to one field keeps the others. Messages are not
  // recomputed while typing; the next submit replaces them.
  const change = (key: FieldKey) => (event: { target: { value: string } }) => setValues((previous) => ({ ...previous, [key]: event.target.value }));

  // Reached by the create button, which sits outside the form, and by the form's own submit event.
  // It checks everything first, so all messages show together, then sends one request.
  const submit = async () => {
    if (running.current) return;
    const found = createUserErrors(values);
    // Checked here and not in `createUserErrors`, which sees the typed values but not the role
    // that makes a department necessary.
    if (needsDepartment && values.department === '') found.department = departmentMissingText;
    setErrors(found);
    if (!rolesLoaded) setPressedEarly(true);
    else if (role === '') setRoleMissing(true);
    // An empty role stops the submit in both cases above, roles not loaded or none picked, even
    // when each typed field is valid.
    if (Object.keys(found).length > 0 || role === '') return;
    running.current = true;
    setSubmitting(true);
    try {
      await onSubmit(creationRequest(values, role, institutionId));
    } finally {
      // Runs on failure as well, so the form can be sent again with the values still in place. The
      // error itself goes on to whoever awaits `submit`.
      running.current = false;
      // The caller may have closed the dialog while the request ran.
      if (open.current) setSubmitting(false);
    }
  };

  // `extra` is spread last, so a caller's type or `slotProps` takes precedence over the defaults
  // set here.
  const field = (key: FieldKey, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      label={label}
      fullWidth
      size="small"
      value={values[key]}
      onChange={change(key)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      {...extra}
    />
  );

  return (
    <Box data-testid="create_user_dialog" sx={{ width: '80vw', maxWidth: '100%', maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5, bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12), borderTopLeftRadius: 'inherit', borderTopRightRadius: 'inherit' }}>
        <PersonAddRounded color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          Créer un nouvel utilisateur
        </Typography>
        <IconButton aria-label="Fermer" onClick={onCancel}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 1.5, display: 'grid', gap: 1.5 }}>
        <SectionHeader>Informations de base</SectionHeader>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {field('first_name', 'Prénom *', { slotProps: { htmlInput: { maxLength: textLimits.personName } } })}
          {field('last_name', 'Nom *', { slotProps: { htmlInput: { maxLength: textLimits.personName } } })}
        </Box>
        {field('email', 'Email *', { type: 'email', slotProps: { ...icon(<EmailOutlined fontSize="small" />), htmlInput: { inputMode: 'email' } } })}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {field('phone', 'Téléphone', { type: 'tel', slotProps: icon(<PhoneOutlined fontSize="small" />) })}
          {field('matricule', 'Matricule', { slotProps: icon(<BadgeOutlined fontSize="small" />) })}
        </Box>
        <SectionHeader>Informations du compte</SectionHeader>
        <TextField
          select
          label="Rôle *"
          fullWidth
          size="small"
          value={role}
          onChange={(event) => chooseRole(event.target.value)}
          error={rolesLoaded ? roles.length === 0 || roleMissing : pressedEarly}
          helperText={rolesLoaded ? (roles.length === 0 ? 'Aucun rôle attribuable par vous' : roleMissing ? roleMissingText : undefined) : pressedEarly ? rolesPendingText : rolesLoadingText}
        >
          {roles.map((code) => (
            <MenuItem key={code} value={code}>
              {creatableRoleName(code)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Institution"
          fullWidth
          size="small"
          value={institutionId === null ? '' : String(institutionId)}
          onChange={(event) => {
            // A select value is text: the empty string maps back to null, and "12" to the number
            // 12.
            setInstitutionId(event.target.value === '' ? null : Number(event.target.value));
            // Another institution, other departments.
            setValues((previous) => ({ ...previous, department: '' }));
          }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Mon établissement</MenuItem>
          {institutions.map((choice) => (
            <MenuItem key={choice.id} value={String(choice.id)}>
              {choice.name}
            </MenuItem>
          ))}
        </TextField>
        {needsDepartment && (
          <TextField
            select
            label="Département *"
            fullWidth
            size="small"
            value={departmentChoices === null ? '' : values.department}
            onChange={(event) => {
              setValues((previous) => ({ ...previous, department: event.target.value }));
              // Clears this one message as soon as a department is picked; the other fields keep
              // theirs until the next submit.
              setErrors((previous) => ({ ...previous, department: undefined }));
            }}
            error={errors.department !== undefined}
            helperText={errors.department ?? (departmentChoices === null ? 'Chargement des départements…' : departmentChoices.length === 0 ? 'Aucun département disponible' : undefined)}
          >
            {(departmentChoices ?? []).map((choice) => (
              <MenuItem key={choice.id} value={String(choice.id)}>
                {choice.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <SectionHeader>Mot de passe</SectionHeader>
        {field('password', 'Mot de passe *', { type: 'password', slotProps: icon(<LockOutlined fontSize="small" />) })}
        {field('confirm', 'Confirmer le mot de passe *', { type: 'password', slotProps: icon(<LockOutlined fontSize="small" />) })}
        <button type="submit" hidden />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2.5, py: 1.5 }}>
        <Button onClick={onCancel} disabled={submitting}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={submitting} aria-label="Créer l'utilisateur">
          {submitting ? <CircularProgress size={18} color="inherit" aria-label="Création en cours" /> : "Créer l'utilisateur"}
        </Button>
      </Box>
    </Box>
  );
}
