// The advanced user search: criteria on two tabs or a ready-made search in one
// tap. It hands an `AdvancedSearchCriteria` to `onSearch` and closes itself; it
// never talks to the server. Loaded on demand with its date picker.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useState, type ComponentType, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { roleDisplayName } from '../../../core/utils/role_names';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import type { AdvancedSearchCriteria } from '../models/advanced_search_criteria';
import type { DepartmentModel } from '../models/department_model';
import type { InstitutionModel } from '../models/institution_model';

/**
 * The two props are the ones this screen sets on an icon, so any component accepting `sx` and
 * `fontSize` can be passed on to a text field or a quick-search row.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;
/**
 * The code is what the form stores and what the criteria carry; the label is only shown. Where the
 * two are the same text, as with cities and institutions, the shown name itself is the filter
 * value.
 */
type Option = readonly [value: string, label: string];

/**
 * These six texts serve as code and label at once: choosing one stores the French text itself in
 * the entries, and `selection` turns it back into null before the criteria leave. A new text of
 * this kind must also go into `noFilter`, or it would be sent as a real filter.
 */
export const allRoles = 'Tous les rôles';
export const allStatuses = 'Tous les statuts';
export const allLevels = 'Tous les niveaux';
export const allRegions = 'Toutes les régions';
export const allInstitutions = 'Toutes les institutions';
export const allDepartments = 'Tous les départements';

/** The role filter's codes, each by the common rule's name. */
export const roleOptions: readonly Option[] = [
  [allRoles, allRoles],
  ...['student', 'teacher', 'staff', 'moderator', 'leader', 'admin_local', 'admin_national', 'superadmin'].map((code): Option => [code, roleDisplayName(code)]),
];

/**
 * This filter is separate from the active/inactive choice on the options tab, which fills
 * `isActive`. Both can be set at the same time, and both are then sent.
 */
export const statusOptions: readonly Option[] = [
  [allStatuses, allStatuses],
  ['active', 'Actif'],
  ['inactive', 'Inactif'],
  ['suspended', 'Suspendu'],
  ['banned', 'Banni'],
  ['pending_verification', 'En attente'],
  ['graduated', 'Diplômé'],
  ['withdrawn', 'Retiré'],
];

/**
 * This is the study level, kept as a code such as 'graduate'. The minimum and maximum level on the
 * options tab are numbers and end up in other fields of the criteria.
 */
export const levelOptions: readonly Option[] = [
  [allLevels, allLevels],
  ['undergraduate', 'Licence'],
  ['graduate', 'Master'],
  ['postgraduate', 'Doctorat'],
];

/**
 * The "all" entry has to stay first, because the region chooser drops it with `slice(1)`. The
 * other names are compared letter for letter with an institution's region in `cityChoices`, so a
 * different spelling or accent would leave the city list empty.
 */
export const regions: readonly string[] = [allRegions, 'Centre', 'Littoral', 'Ouest', 'Nord', 'Extrême-Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest'];

/** The row's label for a value, compared in lower case; an unknown value as it is. */
function labelOf(options: readonly Option[], value: string): string {
  const wanted = value.toLowerCase();
  return options.find(([code]) => code.toLowerCase() === wanted)?.[1] ?? value;
}

/**
 * One set serves every choice field, so `selection` need not know which field it is cleaning.
 */
const noFilter = new Set([allRoles, allStatuses, allInstitutions, allDepartments, allLevels, allRegions]);
/**
 * 'student' comes back unchanged, while 'Tous les rôles' and null both give null. Because
 * institutions and departments are stored by name, a name equal to one of the six texts would
 * count as no filter.
 */
const selection = (value: string | null) => (value === null || noFilter.has(value) ? null : value);

/** A whole number, or none (letters, decimals and an empty text give none). */
function wholeNumber(text: string): number | null {
  // The whole text is tested first because `parseInt` alone would read '12abc' as 12 and '3.5' as
  // 3. ' 7 ' gives 7 and '-2' gives -2; no range is checked here.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Day/month/year without leading zeros: 5/3/2024. */
const tileDate = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/**
 * 24 × 60 × 60 × 1000. Taking multiples of it from the current time counts blocks of 24 hours, so
 * across a clock change the local hour of the result can shift.
 */
export const daysMs = 86_400_000;
/**
 * Months count from 0 in this constructor, so this is 1 January 2020 in local time, the first day
 * the picker accepts.
 */
const earliestDate = new Date(2020, 0, 1);

/**
 * The keys index `Entries.dates` and also appear on the tiles as `data-date-key`. `criteriaOf`
 * maps each one to its camel-case field, so a new key needs a line there too.
 */
type DateKey = 'created_after' | 'created_before' | 'last_login_after' | 'last_login_before';

/**
 * What the form holds, as typed or chosen. Nothing is converted while the user edits; `criteriaOf`
 * does that once, when the search is sent.
 */
interface Entries {
  name: string;
  email: string;
  matricule: string;
  /**
   * Levels stay text so that a half-typed value such as '-' can remain in the field. A text that
   * is no whole number becomes null on sending, without a message.
   */
  minLevel: string;
  maxLevel: string;
  /**
   * Null means untouched, but an "all" label can stand here too once the user picks it. Code
   * reading these choice fields has to treat both as no filter, as `departmentChoices` and
   * `cityChoices` do.
   */
  role: string | null;
  status: string | null;
  institution: string | null;
  department: string | null;
  level: string | null;
  region: string | null;
  city: string | null;
  /**
   * Three states: null does not filter, while true and false each ask for one side. A plain truth
   * test would mix up false and null.
   */
  isActive: boolean | null;
  hasRecentLogin: boolean | null;
  /**
   * The four dates sit one level deeper than the other entries, so changing one means copying this
   * record as well; a patch holding a single date would drop the other three.
   */
  dates: Readonly<Record<DateKey, Date | null>>;
  searchInName: boolean;
  searchInEmail: boolean;
  searchInMatricule: boolean;
  exactMatch: boolean;
  caseSensitive: boolean;
}

/**
 * Both the first state and the target of a reset. It can be shared because updates build new
 * objects instead of changing this one. The five search options are written out again in
 * `quickCriteria`, so a changed default has to be changed in both places.
 */
const startEntries: Entries = {
  name: '',
  email: '',
  matricule: '',
  minLevel: '',
  maxLevel: '',
  role: null,
  status: null,
  institution: null,
  department: null,
  level: null,
  region: null,
  city: null,
  isActive: null,
  hasRecentLogin: null,
  dates: { created_after: null, created_before: null, last_login_after: null, last_login_before: null },
  searchInName: true,
  searchInEmail: true,
  searchInMatricule: false,
  exactMatch: false,
  caseSensitive: false,
};

/**
 * Only the empty text counts as none. The text is not trimmed, so a single space is sent as it
 * stands.
 */
const optional = (text: string) => (text === '' ? null : text);

/** The record of every entry: empty texts and no-filter choices count as none. */
export function criteriaOf(e: Entries): AdvancedSearchCriteria {
  // `city` skips `selection` because its "all" item has the code '', which the drop-down already
  // reports as null. `roles` is null because the form offers one role at a time; the list is
  // filled by a quick search only. The two ends of a range are converted independently of each
  // other.
  return {
    name: optional(e.name),
    email: optional(e.email),
    matricule: optional(e.matricule),
    role: selection(e.role),
    status: selection(e.status),
    institution: selection(e.institution),
    department: selection(e.department),
    level: selection(e.level),
    region: selection(e.region),
    city: e.city,
    isActive: e.isActive,
    hasRecentLogin: e.hasRecentLogin,
    createdAfter: e.dates.created_after,
    createdBefore: e.dates.created_before,
    lastLoginAfter: e.dates.last_login_after,
    lastLoginBefore: e.dates.last_login_before,
    minUserLevel: wholeNumber(e.minLevel),
    maxUserLevel: wholeNumber(e.maxLevel),
    searchInName: e.searchInName,
    searchInEmail: e.searchInEmail,
    searchInMatricule: e.searchInMatricule,
    exactMatch: e.exactMatch,
    caseSensitive: e.caseSensitive,
    roles: null,
  };
}

/**
 * A field left out means no criterion. `role` asks for one role and `roles` for several, as the
 * administrators' search does with three codes.
 */
export interface QuickSearch {
  readonly role?: string;
  readonly status?: string;
  readonly institutionName?: string;
  readonly regionName?: string;
  readonly isActive?: boolean;
  readonly createdAfter?: Date;
  readonly lastLoginAfter?: Date;
  readonly roles?: readonly string[];
}

/** Only the template's own fields, with the default search options. */
export function quickCriteria(q: QuickSearch): AdvancedSearchCriteria {
  // `??` and not `||` matters for `isActive`: the search for inactive users passes false, which
  // has to arrive as false and not as null. Whatever was typed in the form plays no part, and
  // fields such as name and email are not set at all.
  return {
    role: q.role ?? null,
    status: q.status ?? null,
    institution: q.institutionName ?? null,
    region: q.regionName ?? null,
    isActive: q.isActive ?? null,
    createdAfter: q.createdAfter ?? null,
    lastLoginAfter: q.lastLoginAfter ?? null,
    roles: q.roles ?? null,
    searchInName: true,
    searchInEmail: true,
    searchInMatricule: false,
    exactMatch: false,
    caseSensitive: false,
  };
}

/** The departments of the chosen institution, or all of them. */
export function departmentChoices(departments: readonly DepartmentModel[] | null | undefined, institutions: readonly InstitutionModel[] | null | undefined, institution: string | null): string[] {
  // Without a department list the result is empty, which leaves the drop-down with its "all" item
  // alone.
  if (departments === null || departments === undefined) return [];
  let kept = departments;
  // All departments stay when no institution is chosen, when the "all" label is chosen, or when
  // there is no institution list to look the name up in.
  if (institution !== null && institution !== allInstitutions && institutions !== null && institutions !== undefined) {
    const found = institutions.find((i) => i.name === institution);
    // The form knows the institution by name, the departments by id, so the name is looked up
    // first. If 'X' has id 3, the departments with `institution_id` 3 remain. A name not in the
    // list keeps all departments, and of two institutions sharing a name the first counts.
    if (found !== undefined) kept = departments.filter((d) => d.fields.institution_id === found.id);
  }
  return kept.map((d) => d.fields.name);
}

/** The cities of the institutions in the chosen region (all without one), first seen first. */
export function cityChoices(institutions: readonly InstitutionModel[] | null | undefined, region: string | null): string[] {
  // No institutions means no cities; the caller still puts its own "all cities" item in front.
  if (institutions === null || institutions === undefined) return [];
  const inRegion = region === null || region === allRegions ? institutions : institutions.filter((i) => i.region === region);
  // A `Set` keeps the order of first insertion: Douala, Yaoundé, Douala gives Douala, Yaoundé. The
  // names also serve as menu keys, which have to be unique within the list.
  return [...new Set(inRegion.map((i) => i.city))];
}

/**
 * The French texts of the date picker library, used for the calendar and again for the two buttons
 * drawn below it, so both speak with the same words.
 */
const pickerText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Keeps the day being looked at to itself and reports once through `onDone`: the date on OK, null
 * on cancel. Until then the form is not touched.
 */
function DatePickerDialog({ onDone }: { onDone: (date: Date | null) => void }) {
  const today = new Date();
  // Starting on today means OK can be pressed at once to take the current day. This value still
  // carries the current time, which `pickDate` removes.
  const [date, setDate] = useState<Date | null>(today);
  // The calendar's own action bar is emptied because the buttons below replace it. The picker may
  // report null, and OK is disabled for as long as it does. Days before 2020 and after today are
  // ruled out by the two limits.
  return (
    <Box sx={{ bgcolor: 'background.paper' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerText}>
        <StaticDatePicker value={date} minDate={earliestDate} maxDate={today} onChange={(value) => setDate(value)} slotProps={{ actionBar: { actions: [] } }} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{pickerText.cancelButtonLabel ?? 'Annuler'}</Button>
        <Button disabled={date === null} onClick={() => date !== null && onDone(date)}>
          {pickerText.okButtonLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The start (local midnight) of the picked day, or none when cancelled. */
async function pickDate(): Promise<Date | null> {
  // Null comes from the cancel button; undefined is the other empty result, when the dialog ends
  // without a value. Callers see null for both.
  const picked = await showAppDialog<Date | null>((close) => <DatePickerDialog onDone={(date) => close(date)} />, { label: 'Choisir une date' });
  if (picked === undefined || picked === null) return null;
  // Rebuilding from the local year, month and day drops the time: 5 March 2024 at 14:37 becomes 5
  // March 2024 at 00:00. This applies to the "Avant" tiles as well, so their bound is the
  // beginning of the chosen day.
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the section, so
 * each block can be found by its name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 1.5, mb: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

const Pair = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;

/**
 * On this side "nothing chosen" is null in both directions; the empty string needed by the select
 * element does not reach the caller.
 */
interface DropDownProps {
  readonly label: string;
  readonly value: string | null;
  readonly items: readonly Option[];
  readonly onChange: (value: string | null) => void;
}

/** '' stands for no value; an item without value carries ''. */
function DropDown({ label, value, items, onChange }: DropDownProps) {
  // An item without value is shown while nothing is chosen.
  const emptyItem = items.some(([code]) => code === '');
  // `value ?? ''` keeps the select controlled while nothing is chosen. With an item coded '',
  // `displayEmpty` makes its text visible, such as 'Toutes les villes', and the label is held in
  // its raised position so that it does not lie over that text. Without such an item the field
  // shows only its label.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={emptyItem ? { select: { displayEmpty: true }, inputLabel: { shrink: true } } : undefined}
    >
      {items.map(([code, text]) => (
        <MenuItem key={code === '' ? `_${text}` : code} value={code}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Hands on the raw text at each keystroke. `numeric` only suggests a number keyboard on touch
 * devices; letters can still be entered, and `wholeNumber` decides later. The icon is renamed
 * because JSX treats a lower-case name as an HTML tag.
 */
function TextEntry({ label, hint, icon: EntryIcon, value, onChange, numeric = false }: { label: string; hint?: string; icon?: Icon; value: string; onChange: (text: string) => void; numeric?: boolean }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'numeric' } : undefined,
        input: EntryIcon === undefined ? undefined : { startAdornment: <InputAdornment position="start"><EntryIcon fontSize="small" /></InputAdornment> },
      }}
    />
  );
}

/**
 * The captions 'Après' and 'Avant' each occur twice on the page, so `data-date-key` is what tells
 * the four tiles apart.
 */
function DateTile({ caption, date, dateKey, onTap }: { caption: string; date: Date | null; dateKey: DateKey; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} data-date-key={dateKey} sx={{ justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: '10px', border: 1, borderColor: 'divider', textAlign: 'left' }}>
      <CalendarMonthRounded fontSize="small" />
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{date === null ? 'Sélectionner' : tileDate(date)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The text belongs to the checkbox's label, so a click on the title or the subtitle toggles it
 * too.
 */
function CheckRow({ label, subtitle, checked, onChange }: { label: string; subtitle?: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked === true)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          {subtitle !== undefined && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );
}

/**
 * A select works with strings, so the three states become '', 'true' and 'false'. Choosing the
 * `yes` item sends 'true' through `fromTri` to true; choosing 'Tous' arrives as null.
 */
const triOptions = (yes: string, no: string): readonly Option[] => [
  ['', 'Tous'],
  ['true', yes],
  ['false', no],
];
/**
 * False becomes the text 'false', which is not empty, so the drop-down does not take it for
 * "nothing chosen".
 */
const triValue = (value: boolean | null) => (value === null ? null : String(value));
/**
 * Null has to be handled first: comparing it with 'true' would give false and turn "no filter"
 * into a filter for the negative side.
 */
const fromTri = (value: string | null) => (value === null ? null : value === 'true');

/**
 * The fixed height makes long lists scroll inside the dialog. The message for missing institutions
 * relies on it as well, since its box takes 100 % of this height to centre itself.
 */
function ChooserList({ children }: { children: ReactNode }) {
  return <Box sx={{ height: 300, width: '100%', overflowY: 'auto' }}>{children}</Box>;
}

/**
 * The two lists only feed the choices; null stands for a list that is not available, and the form
 * can still be used without it.
 */
export interface AdvancedSearchWidgetProps {
  readonly onSearch: (criteria: AdvancedSearchCriteria) => void;
  readonly institutions?: readonly InstitutionModel[] | null;
  readonly departments?: readonly DepartmentModel[] | null;
}

/**
 * All entries live here and not in the tab panels. Only the selected panel is mounted, so state
 * kept inside one would be lost on a change of tab.
 */
export function AdvancedSearchWidget({ onSearch, institutions = null, departments = null }: AdvancedSearchWidgetProps) {
  const navigator = useNavigator();
  const topInset = useTopOverlayInset();
  const [tab, setTab] = useState(0);
  const [e, setEntries] = useState<Entries>(startEntries);
  // Merges into the latest state, not the one from the last render, so two patches in a row do not
  // undo each other. The merge is shallow, which is why dates go through `selectDate`.
  const set = (patch: Partial<Entries>) => setEntries((previous) => ({ ...previous, ...patch }));

  // The criteria are handed over before the page closes. `onSearch` is not awaited, and if it
  // throws, `pop` is not reached and the page stays open.
  const send = (criteria: AdvancedSearchCriteria) => {
    onSearch(criteria);
    navigator.pop();
  };
  const performSearch = () => send(criteriaOf(e));
  const applyQuickSearch = (q: QuickSearch) => send(quickCriteria(q));
  // Clears both form tabs, with the search options back at their defaults; the selected tab stays
  // as it is, being separate state.
  const resetAllFields = () => setEntries(startEntries);

  // A cancelled picker leaves the date already on the tile. The update is built from `previous`
  // because the dialog was awaited in between, and `e` from the moment of the tap could be
  // outdated by then.
  const selectDate = async (key: DateKey) => {
    const date = await pickDate();
    if (date !== null) setEntries((previous) => ({ ...previous, dates: { ...previous.dates, [key]: date } }));
  };

  // A second step for the quick search by region: the dialog closes with the tapped name, and only
  // then is the search sent.
  const showRegionSelector = async () => {
    const region = await showAppDialog<string>(
      (close) => (
        <>
          <DialogTitle>Sélectionner une région</DialogTitle>
          <DialogContent>
            <ChooserList>
              <List>
                {regions.slice(1).map((name) => (
                  <ListItemButton key={name} onClick={() => close(name)}>
                    <ListItemText primary={name} />
                  </ListItemButton>
                ))}
              </List>
            </ChooserList>
          </DialogContent>
        </>
      ),
      { label: 'Sélectionner une région' },
    );
    // Undefined means the chooser was left without a choice; nothing is sent and the search page
    // remains. Since the dialog's result was awaited, the `pop` inside `send` comes after the
    // chooser has closed.
    if (region !== undefined) applyQuickSearch({ regionName: region });
  };

  // The "none available" message is for a null list; an empty array gives a list without rows. The
  // dialog returns the institution's name, not its id, because the criteria filter by name.
  const showInstitutionSelector = async () => {
    const name = await showAppDialog<string>(
      (close) => (
        <>
          <DialogTitle>Sélectionner une institution</DialogTitle>
          <DialogContent>
            <ChooserList>
              {institutions === null ? (
                <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                  <Typography>Aucune institution disponible</Typography>
                </Box>
              ) : (
                <List>
                  {institutions.map((institution) => (
                    <ListItemButton key={institution.id} onClick={() => close(institution.name)}>
                      <ListItemText primary={institution.name} secondary={`${institution.region} • ${institution.city}`} />
                    </ListItemButton>
                  ))}
                </List>
              )}
            </ChooserList>
          </DialogContent>
        </>
      ),
      { label: 'Sélectionner une institution' },
    );
    // The role is fixed here, so the result is the teachers of that one institution, whatever role
    // the form holds.
    if (name !== undefined) applyQuickSearch({ role: 'teacher', institutionName: name });
  };

  const institutionItems: Option[] = [[allInstitutions, allInstitutions], ...(institutions ?? []).map((i): Option => [i.name, i.name])];
  // Worked out again on each render from the chosen institution. Changing the institution
  // therefore also sets the department to null; otherwise the select could hold a department its
  // list no longer contains.
  const departmentItems: Option[] = [[allDepartments, allDepartments], ...departmentChoices(departments, institutions, e.institution).map((name): Option => [name, name])];
  // The first item has the code '', unlike the "all" items of the other lists, so `DropDown` shows
  // it from the start and `city` stays null. A change of region clears the city for the same
  // reason as with departments.
  const cityItems: Option[] = [['', 'Toutes les villes'], ...cityChoices(institutions, e.region).map((city): Option => [city, city])];
  // Keeps each code and takes its text from `labelOf`, so 'active' is offered as 'Actif'.
  const labelled = (options: readonly Option[]) => options.map(([code]): Option => [code, labelOf(options, code)]);

  // Title, icon and action of each ready-made search. The dates are computed inside the actions,
  // at the tap and not at render, so a page left open still counts back from now: 30 days are
  // 2,592,000,000 ms. The two searches that need a further choice open a dialog first, the others
  // send at once.
  const quickSearches: ReadonlyArray<readonly [string, Icon, () => void]> = [
    ['Étudiants actifs', SchoolRounded, () => applyQuickSearch({ role: 'student', status: 'active' })],
    ['Enseignants par institution', PersonRounded, () => void showInstitutionSelector()],
    ['Utilisateurs inactifs', PersonOffRounded, () => applyQuickSearch({ isActive: false })],
    ['Nouveaux utilisateurs (30 jours)', PersonAddAlt1Rounded, () => applyQuickSearch({ createdAfter: new Date(Date.now() - 30 * daysMs) })],
    ['Administrateurs', AdminPanelSettingsRounded, () => applyQuickSearch({ roles: ['admin_local', 'admin_national', 'superadmin'] })],
    ['Utilisateurs par région', LocationOnRounded, () => void showRegionSelector()],
    ['Connexions récentes (7 jours)', AccessTimeRounded, () => applyQuickSearch({ lastLoginAfter: new Date(Date.now() - 7 * daysMs) })],
    ['Personnel administratif', WorkRounded, () => applyQuickSearch({ role: 'staff' })],
  ];

  // Ties one key to both reading and writing, so a tile cannot show one date and change another.
  const dateTile = (caption: string, key: DateKey) => <DateTile caption={caption} date={e.dates[key]} dateKey={key} onTap={() => void selectDate(key)} />;

  // The header stays put while the panel below scrolls; `minHeight: 0` lets that panel shrink
  // below its content, without which the scrolling would not stay inside it. The top padding adds
  // the overlay inset to the device's safe area.
  return (
    <Box component="main" aria-label="Recherche Avancée" data-testid="advanced_search" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box component="header" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider', pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            Recherche Avancée
          </Typography>
          <IconButton aria-label="Réinitialiser" title="Réinitialiser" onClick={resetAllFields}>
            <ClearRounded />
          </IconButton>
          <IconButton aria-label="Rechercher" title="Rechercher" onClick={performSearch}>
            <SearchRounded />
          </IconButton>
        </Box>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          <Tab icon={<SearchRounded />} iconPosition="start" label="Critères" />
          <Tab icon={<TuneRounded />} iconPosition="start" label="Options" />
          <Tab icon={<BoltRounded />} iconPosition="start" label="Rapide" />
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {tab === 0 && (
          <>
            <Section title="Recherche Texte">
              <TextEntry label="Nom complet" hint="Rechercher par nom..." icon={PersonOutlineRounded} value={e.name} onChange={(name) => set({ name })} />
              <TextEntry label="Email" hint="Rechercher par email..." icon={EmailOutlined} value={e.email} onChange={(email) => set({ email })} />
              <TextEntry label="Matricule" hint="Rechercher par matricule..." icon={BadgeOutlined} value={e.matricule} onChange={(matricule) => set({ matricule })} />
            </Section>
            <Section title="Attributs Utilisateur">
              <Pair>
                <DropDown label="Rôle" value={e.role} items={labelled(roleOptions)} onChange={(role) => set({ role })} />
                <DropDown label="Statut" value={e.status} items={labelled(statusOptions)} onChange={(status) => set({ status })} />
              </Pair>
              <Pair>
                <DropDown label="Institution" value={e.institution} items={institutionItems} onChange={(institution) => set({ institution, department: null })} />
                <DropDown label="Département" value={e.department} items={departmentItems} onChange={(department) => set({ department })} />
              </Pair>
              <DropDown label="Niveau d'étude" value={e.level} items={labelled(levelOptions)} onChange={(level) => set({ level })} />
            </Section>
            <Section title="Localisation">
              <Pair>
                <DropDown label="Région" value={e.region} items={regions.map((r): Option => [r, r])} onChange={(region) => set({ region, city: null })} />
                <DropDown label="Ville" value={e.city} items={cityItems} onChange={(city) => set({ city })} />
              </Pair>
            </Section>
            <Section title="Plages de Dates">
              <Typography sx={{ fontWeight: 700 }}>Période de création</Typography>
              <Pair>
                {dateTile('Après', 'created_after')}
                {dateTile('Avant', 'created_before')}
              </Pair>
              <Divider />
              <Typography sx={{ fontWeight: 700 }}>Dernière connexion</Typography>
              <Pair>
                {dateTile('Après', 'last_login_after')}
                {dateTile('Avant', 'last_login_before')}
              </Pair>
            </Section>
          </>
        )}
        {tab === 1 && (
          <>
            <Section title="Options de Recherche">
              <Box sx={{ display: 'grid' }}>
                <CheckRow label="Rechercher dans le nom" checked={e.searchInName} onChange={(searchInName) => set({ searchInName })} />
                <CheckRow label="Rechercher dans l'email" checked={e.searchInEmail} onChange={(searchInEmail) => set({ searchInEmail })} />
                <CheckRow label="Rechercher dans le matricule" checked={e.searchInMatricule} onChange={(searchInMatricule) => set({ searchInMatricule })} />
                <CheckRow label="Correspondance exacte" subtitle="Recherche uniquement les correspondances exactes" checked={e.exactMatch} onChange={(exactMatch) => set({ exactMatch })} />
                <CheckRow label="Sensible à la casse" subtitle="Tenir compte des majuscules/minuscules" checked={e.caseSensitive} onChange={(caseSensitive) => set({ caseSensitive })} />
              </Box>
            </Section>
            <Section title="Niveau d'Utilisateur">
              <Pair>
                <TextEntry label="Niveau minimum" numeric value={e.minLevel} onChange={(minLevel) => set({ minLevel })} />
                <TextEntry label="Niveau maximum" numeric value={e.maxLevel} onChange={(maxLevel) => set({ maxLevel })} />
              </Pair>
            </Section>
            <Section title="Filtres d'Activité">
              <DropDown label="Statut actif" value={triValue(e.isActive)} items={triOptions('Actif', 'Inactif')} onChange={(value) => set({ isActive: fromTri(value) })} />
              <DropDown label="Connexion récente" value={triValue(e.hasRecentLogin)} items={triOptions('Avec connexion récente', 'Sans connexion récente')} onChange={(value) => set({ hasRecentLogin: fromTri(value) })} />
            </Section>
          </>
        )}
        {tab === 2 && (
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            {quickSearches.map(([title, QuickIcon, apply]) => (
              <ButtonBase key={title} onClick={apply} sx={{ justifyContent: 'flex-start', gap: 2, p: 2, borderRadius: '14px', bgcolor: 'background.paper', boxShadow: 1, textAlign: 'left' }}>
                <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'primary.main', color: '#FFFFFF' }}>
                  <QuickIcon fontSize="small" />
                </Box>
                <Typography sx={{ flex: 1, fontWeight: 600 }}>{title}</Typography>
                <ArrowForwardIosRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
