// The academic, personal and status sections of the advanced filter panel, and
// the filters part of the export dialog. A choice only changes the selection.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AcademicLevel, AdmissionType, ScholarshipStatus, StudentStatus } from '../data/enhanced_student_model';
import type { StudentFilterChoices } from '../state/student_filter_choices';
import {
  cityNames,
  dateRangeCodes,
  genderOptions,
  getDateRangeLabel,
  getLevelFilterLabel,
  getStatusFilterLabel,
  levelFilterCodes,
  regionNames,
  statusFilterCodes,
  yesNoFilters,
  type ExportFilterCodes,
  type FilterSelections,
} from '../state/student_filter_selections';

/**
 * Values are strings throughout, whatever the selection holds. Ids and booleans are turned into
 * text on the way in and converted back in each `onPick`.
 */
interface Option {
  readonly value: string;
  readonly label: string;
}

/** An outlined drop-down with a floating label; without options it cannot be opened. */
export function FilterDropDown({ label, value, options, onPick, note }: { readonly label: string; readonly value: string | null; readonly options: readonly Option[]; readonly onPick: (value: string) => void; readonly note?: string | null }) {
  // A value the options do not hold (a list still loading) shows as none.
  const shown = value !== null && options.some((option) => option.value === value) ? value : '';
  // Adds no entry of its own for clearing, so a choice can be undone here only if the caller's
  // options include one. A `note` puts the field in its error state as well as showing the text,
  // so it suits failure messages and not plain hints.
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(event) => onPick(event.target.value)}
      disabled={options.length === 0}
      helperText={note ?? undefined}
      error={note !== undefined && note !== null}
      fullWidth
      size="small"
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Ties the type of the value to the key, so the raw string of a drop-down does not compile for an
 * id or a yes/no filter until it has been converted.
 */
export type Choose = <K extends keyof FilterSelections>(key: K, value: FilterSelections[K]) => void;

/**
 * The sections keep no state: a pick goes out through `onChoose` and becomes visible only once the
 * owner passes new `selections`.
 */
interface SectionProps {
  readonly selections: FilterSelections;
  readonly onChoose: Choose;
}

const column = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
/**
 * Null stays null, meaning nothing is chosen, while `false` becomes "false" and remains a real
 * choice.
 */
const text = (value: number | boolean | string | null) => (value === null ? null : String(value));
const membersOf = (members: ReadonlyArray<{ value: string; label: string }>): Option[] => members.map(({ value, label }) => ({ value, label }));
const pairsOf = (pairs: ReadonlyArray<readonly [string, string]>): Option[] => pairs.map(([value, label]) => ({ value, label }));
/**
 * Ids become strings the same way as in `text`, because `FilterDropDown` compares strictly: a held
 * id of 12 finds its option only as "12".
 */
const placesOf = (list: StudentFilterChoices['institutions']): Option[] => list.options.map((option) => ({ value: String(option.value), label: option.label }));

/**
 * Each list depends on the one above it. Without an institution the faculty list is emptied, which
 * disables the field, even if `choices` still holds faculties; departments depend on the faculty
 * likewise. A pick reports its own key alone, so resetting the dependent ids is left to the owner
 * of `selections`. A held id missing from a new list shows as blank but is still selected.
 */
export function AcademicFilters({ selections, onChoose, choices }: SectionProps & { readonly choices: StudentFilterChoices }) {
  return (
    <Box sx={column} data-testid="academic_filters">
      <FilterDropDown label="Institution" value={text(selections.institutionId)} options={placesOf(choices.institutions)} note={choices.institutions.error} onPick={(v) => onChoose('institutionId', Number(v))} />
      <FilterDropDown
        label="Faculté"
        value={text(selections.facultyId)}
        options={selections.institutionId === null ? [] : placesOf(choices.faculties)}
        note={choices.faculties.error}
        onPick={(v) => onChoose('facultyId', Number(v))}
      />
      <FilterDropDown
        label="Département"
        value={text(selections.departmentId)}
        options={selections.facultyId === null ? [] : placesOf(choices.departments)}
        note={choices.departments.error}
        onPick={(v) => onChoose('departmentId', Number(v))}
      />
      <FilterDropDown label="Niveau académique" value={selections.level} options={membersOf(AcademicLevel.members)} onPick={(v) => onChoose('level', AcademicLevel.fromString(v))} />
      <FilterDropDown label="Type d'admission" value={selections.admissionType} options={membersOf(AdmissionType.members)} onPick={(v) => onChoose('admissionType', AdmissionType.fromString(v))} />
    </Box>
  );
}

/**
 * Gender, region and city are stored as the option's string, while the scholarship status goes
 * through `fromString` to regain its type. The cities offered do not depend on the chosen region.
 */
export function PersonalFilters({ selections, onChoose }: SectionProps) {
  return (
    <Box sx={column} data-testid="personal_filters">
      <FilterDropDown label="Genre" value={selections.gender} options={pairsOf(genderOptions)} onPick={(v) => onChoose('gender', v)} />
      <FilterDropDown label="Région" value={selections.region} options={regionNames.map((name) => ({ value: name, label: name }))} onPick={(v) => onChoose('region', v)} />
      <FilterDropDown label="Ville" value={selections.city} options={cityNames.map((name) => ({ value: name, label: name }))} onPick={(v) => onChoose('city', v)} />
      <FilterDropDown label="Statut de bourse" value={selections.scholarshipStatus} options={membersOf(ScholarshipStatus.members)} onPick={(v) => onChoose('scholarshipStatus', ScholarshipStatus.fromString(v))} />
    </Box>
  );
}

/**
 * The yes/no filters have three states: null for no choice, true and false. The pick is compared
 * with 'true' because `Boolean('false')` would be true.
 */
export function StatusFilters({ selections, onChoose }: SectionProps) {
  return (
    <Box sx={column} data-testid="status_filters">
      <FilterDropDown label="Statut de l'étudiant" value={selections.status} options={membersOf(StudentStatus.members)} onPick={(v) => onChoose('status', StudentStatus.fromString(v))} />
      {yesNoFilters.map(([label, key, yes, no]) => (
        <FilterDropDown
          key={key}
          label={label}
          value={text(selections[key])}
          options={[
            { value: 'true', label: yes },
            { value: 'false', label: no },
          ]}
          onPick={(v) => onChoose(key, v === 'true')}
        />
      ))}
    </Box>
  );
}

/** The export dialog's "Période", "Statut" and "Niveau académique"; a code once chosen stays chosen. */
export function ExportFiltersSection({ codes, onChange }: { readonly codes: ExportFilterCodes; readonly onChange: (codes: ExportFilterCodes) => void }) {
  // Turns a list of codes into options, with the label function that belongs to it. Each pick
  // below hands over a whole new `codes` object with one field replaced, so the other two choices
  // survive.
  const options = (all: readonly string[], label: (code: string) => string) => all.map((code) => ({ value: code, label: label(code) }));
  return (
    <Box sx={column} data-testid="export_filters">
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <FilterDropDown label="Période" value={codes.dateRange} options={options(dateRangeCodes, getDateRangeLabel)} onPick={(dateRange) => onChange({ ...codes, dateRange })} />
        <FilterDropDown label="Statut" value={codes.statusFilter} options={options(statusFilterCodes, getStatusFilterLabel)} onPick={(statusFilter) => onChange({ ...codes, statusFilter })} />
      </Box>
      <FilterDropDown label="Niveau académique" value={codes.levelFilter} options={options(levelFilterCodes, getLevelFilterLabel)} onPick={(levelFilter) => onChange({ ...codes, levelFilter })} />
    </Box>
  );
}
