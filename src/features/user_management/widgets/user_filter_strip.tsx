// The users page's filter strip (role categories, faculties, "Rôle / Statut",
// "Effacer") and its filters sheet (role and status, applied at each tap).
// Pills are plain buttons: the sheet draws one per manageable role, up to 89.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FilterListOffRounded from '@mui/icons-material/FilterListOffRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { classSheet } from '../../../core/widgets/class_sheet';
import { haptics } from '../../../platform/haptics';
import type { UserManagementProvider } from '../state/user_management_provider';
import { facultyChips, stripCategories } from './user_list_filters';
import { userColours } from './user_looks';

/**
 * Colour of the "Tous" pills when selected. Like the other pill colours it must stay in six-digit
 * hex, because pillColours appends an opacity to it.
 */
export const neutralColour = '#475569';

/**
 * The page's current choice, passed down to the strip. Null means no filter on that field. The
 * strip keeps `facultyId` and `noAttachment` exclusive: setting one clears the other.
 */
export interface ChosenFilters {
  readonly category: string | null;
  readonly role: string | null;
  readonly status: string | null;
  readonly facultyId: number | null;
  readonly noAttachment: boolean;
}

export const noChosenFilters: ChosenFilters = { category: null, role: null, status: null, facultyId: null, noAttachment: false };

/**
 * Decides whether the strip offers "Effacer". A field added to ChosenFilters must be tested here
 * too, or that filter alone would not bring the pill up. The search text counts as well, even if
 * it is only spaces.
 */
export function hasFilter(chosen: ChosenFilters, searchText: string): boolean {
  return chosen.category !== null || chosen.role !== null || chosen.status !== null || chosen.facultyId !== null || chosen.noAttachment || searchText !== '';
}

const pillClasses = classSheet('users-filter', {
  pill: 'display:inline-flex;align-items:center;gap:4px;flex:none;padding:6px 12px;border-radius:999px;font:inherit;font-size:13px;font-weight:700;white-space:nowrap;cursor:pointer;border-width:1.5px;border-style:solid',
});

/**
 * The selected fill is the colour with '22' appended as its alpha byte: '#475569' becomes
 * '#47556922', about 13% opaque (0x22 is 34 of 255). A three-digit hex or an rgb() value would
 * give an invalid colour here.
 */
function pillColours(dark: boolean, selected: boolean, colour: string): CSSProperties {
  return {
    borderColor: selected ? colour : dark ? 'rgba(255,255,255,0.16)' : '#CBD5E1',
    background: selected ? `${colour}22` : dark ? '#1E293B' : '#FFFFFF',
    color: selected ? colour : dark ? '#CBD5E1' : '#475569',
  };
}

interface PillProps {
  readonly dark: boolean;
  readonly label: string;
  readonly selected: boolean;
  readonly colour: string;
  readonly onTap: () => void;
  readonly icon?: ReactNode;
  readonly haptic?: boolean;
}

/**
 * Holds no state: `selected` comes from the caller and also sets `aria-pressed`. The haptic tick
 * is on unless switched off, as the sheet's pills do.
 */
function Pill({ dark, label, selected, colour, onTap, icon, haptic = true }: PillProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={pillClasses().pill}
      style={pillColours(dark, selected, colour)}
      onClick={() => {
        if (haptic) haptics().selectionClick();
        onTap();
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * The strip is controlled: it draws `chosen` and reports changes through `onChosen`, so a pill
 * lights up only once the parent passes the new choice back.
 */
export interface UserFilterStripProps {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  readonly chosen: ChosenFilters;
  readonly searchText: string;
  readonly onChosen: (chosen: ChosenFilters) => void;
  readonly onOpenFilters: () => void;
  readonly onReset: () => void;
}

/**
 * Each pick does two things: it hands the parent a full copy of the choice with the changed
 * fields, and it tells the holder to filter. Both are needed, since the first moves the highlight
 * and the second changes the list.
 */
export function UserFilterStrip({ dark, holder, chosen, searchText, onChosen, onOpenFilters, onReset }: UserFilterStripProps) {
  const categories = stripCategories(holder.userStats);
  const { faculties, unattached } = facultyChips(holder.academicStats);
  const amber = userColours.amber;
  // Not a toggle: tapping the selected category sends the same key again, and only "Tous" sends
  // null.
  const pickCategory = (category: string | null) => {
    onChosen({ ...chosen, category });
    holder.filterByCategory(category);
  };
  // Clears `noAttachment`, since a user cannot be both in a faculty and without one. The pill
  // passes null when its faculty is already selected, so a second tap removes the filter.
  const pickFaculty = (facultyId: number | null) => {
    onChosen({ ...chosen, facultyId, noAttachment: false });
    holder.filterByAcademic({ facultyId });
  };
  // The new value is computed once, so the parent and the holder get the same one. From faculty 3
  // with the flag off, a tap gives `facultyId` null and the flag on; the next tap turns the flag
  // off but does not bring faculty 3 back.
  const flipNoAttachment = () => {
    const noAttachment = !chosen.noAttachment;
    onChosen({ ...chosen, facultyId: null, noAttachment });
    holder.filterByAcademic({ noDepartment: noAttachment });
  };
  return (
    <Box role="toolbar" aria-label="Filtres" data-testid="users_filter_strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
      <Pill dark={dark} label="Tous" selected={chosen.category === null} colour={neutralColour} onTap={() => pickCategory(null)} />
      {categories.map(({ key, label }) => (
        <Pill key={key} dark={dark} label={label} selected={chosen.category === key} colour={userColours.accent} onTap={() => pickCategory(key)} />
      ))}
      {faculties.map(({ facultyId, name, users }) => (
        <Pill key={facultyId} dark={dark} label={`${name} · ${users}`} selected={chosen.facultyId === facultyId} colour={amber} onTap={() => pickFaculty(chosen.facultyId === facultyId ? null : facultyId)} />
      ))}
      {unattached > 0 && <Pill dark={dark} label={`Sans rattachement · ${unattached}`} selected={chosen.noAttachment} colour={amber} onTap={flipNoAttachment} />}
      <Pill dark={dark} label="Rôle / Statut" selected={chosen.role !== null || chosen.status !== null} colour={amber} icon={<TuneRounded sx={{ fontSize: 16 }} />} onTap={onOpenFilters} />
      {hasFilter(chosen, searchText) && <Pill dark={dark} label="Effacer" selected colour={userColours.red} icon={<FilterListOffRounded sx={{ fontSize: 16 }} />} onTap={onReset} />}
    </Box>
  );
}

/**
 * Label, filter value and colour of each status pill. Null stands for no status filter, and the
 * label is also the React key, so labels must differ.
 */
const statuses: ReadonlyArray<readonly [string, string | null, string]> = [
  ['Tous', null, neutralColour],
  ['Actif', 'active', userColours.green],
  ['Inactif', 'inactive', userColours.red],
  ['En attente', 'pending', userColours.amber],
];

export interface UserFiltersSheetProps {
  readonly dark: boolean;
  readonly holder: UserManagementProvider;
  readonly role: string | null;
  readonly status: string | null;
  readonly onRole: (role: string | null) => void;
  readonly onStatus: (status: string | null) => void;
  readonly onReset: () => void;
  readonly close: () => void;
}

/**
 * Role and status are copied into local state because the opener's props are fixed when the sheet
 * is shown; without the copy the highlight would stay on the first choice. Each tap updates this
 * copy, the page and the holder together, so "Appliquer" has nothing left to send and just closes.
 */
function UserFiltersSheet({ dark, holder, role: initialRole, status: initialStatus, onRole, onStatus, onReset, close }: UserFiltersSheetProps) {
  const [role, setRole] = useState(initialRole);
  const [status, setStatus] = useState(initialStatus);
  // The initialiser runs once when the sheet mounts, so the role list is not rebuilt at every tap
  // and stays the same while the sheet is open.
  const [roles] = useState(() => holder.getManageableRoles());
  const pickRole = (code: string | null) => {
    setRole(code);
    onRole(code);
    holder.filterByRole(code);
  };
  const pickStatus = (value: string | null) => {
    setStatus(value);
    onStatus(value);
    holder.filterByStatus(value);
  };
  // The title is both the visible heading and the section's accessible name.
  const section = (title: string, pills: ReactNode) => (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 14, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{pills}</Box>
    </Box>
  );
  return (
    <Box data-testid="users_filters_sheet" sx={{ px: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))', maxHeight: '80dvh', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.25 }}>
        <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: dark ? 'rgba(255,255,255,0.24)' : '#CBD5E1' }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 2 }}>
        Filtres avancés
      </Typography>
      {section(
        'Rôle',
        <>
          <Pill dark={dark} label="Tous" selected={role === null} colour={neutralColour} haptic={false} onTap={() => pickRole(null)} />
          {roles.map((info) => (
            <Pill key={info.code} dark={dark} label={info.displayName} selected={role === info.code} colour={userColours.accent} haptic={false} onTap={() => pickRole(info.code)} />
          ))}
        </>,
      )}
      {section(
        'Statut',
        statuses.map(([label, value, colour]) => <Pill key={label} dark={dark} label={label} selected={status === value} colour={colour} haptic={false} onTap={() => pickStatus(value)} />),
      )}
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => {
            // The reset does not touch the local role and status, so the pills here would keep the
            // old highlight; closing at once avoids showing it, and the next opening starts from
            // the values it is given.
            onReset();
            close();
          }}
        >
          Effacer
        </Button>
        <Button fullWidth variant="contained" onClick={close} sx={{ bgcolor: userColours.accent }}>
          Appliquer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `close` is left out of the props because the bottom sheet supplies it. The wrapper calls it
 * without arguments, so a button's click event is not passed on as the sheet's result.
 */
export function showUserFiltersSheet(props: Omit<UserFiltersSheetProps, 'close'>): Promise<unknown> {
  return showAppBottomSheet((close) => <UserFiltersSheet {...props} close={() => close()} />, { label: 'Filtres avancés' });
}
