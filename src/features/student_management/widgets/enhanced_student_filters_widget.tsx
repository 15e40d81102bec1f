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
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import { DepartmentRepositoryImpl } from '../../department/data/department_repository';
import { FacultyRepositoryImpl } from '../../faculty/data/faculty_repository';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import type { StudentFilters } from '../data/student_filters';
import { StudentFilterChoices } from '../state/student_filter_choices';
import { appliedFilters, choose, noSelections, selectionsOf, type FilterSelections } from '../state/student_filter_selections';
import { AcademicFilters, PersonalFilters, StatusFilters, type Choose } from './student_filter_sections';

export interface EnhancedStudentFiltersWidgetProps {
  readonly initialFilters: StudentFilters;
  readonly onFiltersChanged: (filters: StudentFilters) => void;
}

export function EnhancedStudentFiltersWidget({ initialFilters, onFiltersChanged }: EnhancedStudentFiltersWidgetProps) {
  const choices = useHolder(() => new StudentFilterChoices(new UniversityRepositoryImpl(), new FacultyRepositoryImpl(), new DepartmentRepositoryImpl()));
  useListenable(choices);
  const [search, setSearch] = useState(initialFilters.search ?? '');
  const [selections, setSelections] = useState<FilterSelections>(() => selectionsOf(initialFilters));

  useEffect(() => {
    // The lists of the panel's starting choices.
    void choices.loadInstitutions().then(() => choices.loadFaculties(selections.institutionId)).then(() => choices.loadDepartments(selections.facultyId));
    // Only the starting choices: later ones load as they are made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choices]);

  const onChoose: Choose = (key, value) => {
    setSelections((current) => choose(current, key, value));
    if (key === 'institutionId') void choices.loadFaculties(value as number);
    if (key === 'facultyId') void choices.loadDepartments(value as number);
  };

  const clearAll = () => {
    setSearch('');
    setSelections(noSelections);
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
        <Typography color="text.secondary">{comingSoonText}</Typography>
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
