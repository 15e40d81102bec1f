// The advanced filter panel: a search text and four collapsible sections whose
// choices reach the list only through "Appliquer les filtres".
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { DepartmentRepositoryImpl } from '../../department/data/department_repository';
import { FacultyRepositoryImpl } from '../../faculty/data/faculty_repository';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import type { StudentFilters } from '../data/student_filters';
import { StudentFilterChoices } from '../state/student_filter_choices';
import { appliedFilters, choose, noSelections, readGpaBound, selectionsOf, type FilterSelections } from '../state/student_filter_selections';
import { addCalendarDays, dayOfStored, localDayOf, numberText, pickerRanges, storedOfDay, type LocalDay } from '../state/student_form';
import { DayPickers, DayRow } from './student_day_row';
import { AcademicFilters, PersonalFilters, StatusFilters, type Choose } from './student_filter_sections';

/**
 * The initial filters seed the state on the first render only. A host that passes different ones
 * later has to remount the panel, for instance with a new key, to have them shown.
 */
export interface EnhancedStudentFiltersWidgetProps {
  readonly initialFilters: StudentFilters;
  /**
   * Called once per press of the apply button, even when nothing was changed. Clearing does not
   * call it.
   */
  readonly onFiltersChanged: (filters: StudentFilters) => void;
}

/**
 * Search text and selections together form the pending filter; the GPA texts exist for display
 * alone. The lists offered for institution, faculty and department live in the choices holder,
 * apart from what is selected.
 */
export function EnhancedStudentFiltersWidget({ initialFilters, onFiltersChanged }: EnhancedStudentFiltersWidgetProps) {
  const choices = useHolder(() => new StudentFilterChoices(new UniversityRepositoryImpl(), new FacultyRepositoryImpl(), new DepartmentRepositoryImpl()));
  useListenable(choices);
  const [search, setSearch] = useState(initialFilters.search ?? '');
  const [selections, setSelections] = useState<FilterSelections>(() => selectionsOf(initialFilters));
  // The typed text is kept beside the parsed bound. If the field showed the bound itself, "3,"
  // could not stay on screen while the user is on the way to "3,5".
  const [gpaTexts, setGpaTexts] = useState(() => ({ gpaMin: numberText(initialFilters.gpaMin, true), gpaMax: numberText(initialFilters.gpaMax, true) }));
  // Fixed for the life of the panel, so the four pickers share one reference day even if midnight
  // passes.
  const [today] = useState(() => localDayOf(new Date()));

  // The loads run one after another, from the top of the tree down. With nothing chosen the ids
  // are null and the calls are still made. A rejected load would skip the ones after it.
  useEffect(() => {
    // The lists of the panel's starting choices.
    void choices.loadInstitutions().then(() => choices.loadFaculties(selections.institutionId)).then(() => choices.loadDepartments(selections.facultyId));
    // Only the starting choices: later ones load as they are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choices]);

  // choose() also empties what depends on the changed key, so institution 2 replacing 1 drops the
  // faculty and department. The loads take the id from the argument because the selections in this
  // closure are still the old ones.
  const onChoose: Choose = (key, value) => {
    setSelections((current) => choose(current, key, value));
    if (key === 'institutionId') void choices.loadFaculties(value as number);
    if (key === 'facultyId') void choices.loadDepartments(value as number);
  };

  // Resets the pending state without applying it. The GPA texts need their own reset, since
  // clearing the selections would leave the old numbers visible. The institution list stays
  // loaded; only the faculties are asked for again, with no institution.
  const clearAll = () => {
    setSearch('');
    setSelections(noSelections);
    setGpaTexts({ gpaMin: '', gpaMax: '' });
    void choices.loadFaculties(null);
  };

  return (
    <Card variant="outlined" data-testid="student_filters_panel" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          Filtres avancés
        </Typography>
        <Button onClick={clearAll}>Effacer tout</Button>
      </Box>
      <TextField label="Recherche" placeholder="Nom, matricule, email..." value={search} onChange={(event) => setSearch(event.target.value)} fullWidth size="small" />
      <Section title="Informations académiques" open>
        <AcademicFilters selections={selections} onChoose={onChoose} choices={choices} />
      </Section>
      <Section title="Informations personnelles">
        <PersonalFilters selections={selections} onChoose={onChoose} />
      </Section>
      <Section title="Dates et performances">
        <DatesAndPerformance
          selections={selections}
          today={today}
          gpaTexts={gpaTexts}
          onDay={(key, day) => setSelections((current) => ({ ...current, [key]: storedOfDay(day) }))}
          onGpa={(key, text) => {
            // Both states move on each keystroke. "3,5" keeps its comma in the field and becomes
            // 3.5 in the selections; "abc" stays visible and becomes null, meaning no bound.
            setGpaTexts((current) => ({ ...current, [key]: text }));
            setSelections((current) => ({ ...current, [key]: readGpaBound(text) }));
          }}
        />
      </Section>
      <Section title="Statuts et permissions">
        <StatusFilters selections={selections} onChoose={onChoose} />
      </Section>
      <Button variant="contained" onClick={() => onFiltersChanged(appliedFilters(search, selections))}>
        Appliquer les filtres
      </Button>
    </Card>
  );
}

/**
 * These names must match the fields of FilterSelections: they index it, serve as computed keys in
 * the updates, and form the rows' test ids.
 */
type DayKey = 'dateOfBirthFrom' | 'dateOfBirthTo' | 'enrollmentDateFrom' | 'enrollmentDateTo';
type GpaKey = 'gpaMin' | 'gpaMax';

interface DatesAndPerformanceProps {
  readonly selections: FilterSelections;
  readonly today: LocalDay;
  readonly gpaTexts: Readonly<Record<GpaKey, string>>;
  /**
   * Hands over a calendar day; the parent converts it to the stored form before keeping it.
   */
  readonly onDay: (key: DayKey, day: LocalDay) => void;
  readonly onGpa: (key: GpaKey, text: string) => void;
}

/** The four date lines (each opening on its day, or on its own default while empty) and the two GPA bounds. */
function DatesAndPerformance({ selections, today, gpaTexts, onDay, onGpa }: DatesAndPerformanceProps) {
  const { birth, enrollment } = pickerRanges(today);
  // Each entry holds the key, the title, the selectable range and the day to open on while empty.
  // On 1 June 2025 the enrolment start opens on 1 June 2024, 365 days back, and both end dates on
  // today.
  const lines: ReadonlyArray<readonly [DayKey, string, { readonly first: LocalDay; readonly last: LocalDay }, LocalDay]> = [
    ['dateOfBirthFrom', 'Date de naissance (début)', birth, birth.opening],
    ['dateOfBirthTo', 'Date de naissance (fin)', birth, today],
    ['enrollmentDateFrom', "Date d'inscription (début)", enrollment, addCalendarDays(today, -365)],
    ['enrollmentDateTo', "Date d'inscription (fin)", enrollment, today],
  ];
  return (
    <DayPickers>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {lines.map(([key, title, range, opening]) => {
          const stored = selections[key];
          // Null must be kept apart from a date: it makes the row show as unset and lets the
          // line's default opening day apply below.
          const day = stored === null ? null : dayOfStored(stored);
          return <DayRow key={key} testId={`filter_${key}`} title={title} day={day} first={range.first} last={range.last} opening={day ?? opening} onPick={(picked) => onDay(key, picked)} />;
        })}
        {(
          [
            ['gpaMin', 'GPA minimum'],
            ['gpaMax', 'GPA maximum'],
          ] as const
        ).map(([key, label]) => (
          <TextField key={key} label={label} value={gpaTexts[key]} onChange={(event) => onGpa(key, event.target.value)} size="small" slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `filter_${key}` } }} />
        ))}
      </Box>
    </DayPickers>
  );
}

/**
 * Each section keeps its own folded state, and `open` counts only at mount, so clearing the
 * filters leaves the folding as it was. Folded content is unmounted after the transition; choices
 * and GPA texts survive because the panel holds them.
 */
function Section({ title, open = false, children }: { readonly title: string; readonly open?: boolean; readonly children: ReactNode }) {
  const [expanded, setExpanded] = useState(open);
  return (
    <Box>
      <ButtonBase aria-expanded={expanded} onClick={() => setExpanded(!expanded)} sx={{ width: '100%', justifyContent: 'space-between', py: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ pt: 1 }}>{children}</Box>
      </Collapse>
    </Box>
  );
}
