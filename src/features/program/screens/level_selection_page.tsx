// "Choisir un niveau": the degree levels a department offers, each with its
// number of programs. Closes with { value, label }, or nothing on back.
import useMediaQuery from '@mui/material/useMediaQuery';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EngineeringIcon from '@mui/icons-material/Engineering';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import WorkIcon from '@mui/icons-material/Work';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useEffect, type ReactNode } from 'react';
import type { LevelChoice, LevelPickerArgs } from '../../../core/navigation/app_pages';
import { currentSnackBar, hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { PickerCard } from '../../../core/widgets/picker/picker_card';
import { pickerAccent, pickerSkin, pickerWideFrom } from '../../../core/widgets/picker/picker_look';
import { ProgramRepositoryImpl } from '../data/program_repository';
import type { DegreeLevelOption } from '../models/program_model';
import { LevelSelectionState } from '../state/level_selection_state';
import { CatalogueFrame } from './catalogue_picker_frame';

export interface LevelSelectionPageProps extends LevelPickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: ProgramRepositoryImpl;
}

/**
 * Also serves as the identity of the warning: close() compares the displayed message with it.
 */
const noSelection = 'Veuillez sélectionner un niveau';

/** The white icon of a level card, by the exact wire value. */
export function levelIcon(value: string): ReactNode {
  // Matching is case-sensitive with no prefix rule: "licence3" gets the school icon, while a value
  // not listed, such as "mba", gets the star.
  switch (value) {
    case 'licence1':
    case 'licence2':
    case 'licence3':
      return <SchoolIcon data-icon="school" />;
    case 'master1':
    case 'master2':
      return <WorkspacePremiumIcon data-icon="rosette" />;
    case 'doctorat':
      return <MenuBookIcon data-icon="book" />;
    case 'ingenieur':
      return <EngineeringIcon data-icon="engineer" />;
    case 'bts':
      return <AssignmentIcon data-icon="clipboard" />;
    case 'professional':
      return <WorkIcon data-icon="briefcase" />;
    default:
      return <StarIcon data-icon="star" />;
  }
}

export function LevelSelectionPage({ departmentId, departmentName, facultyName, repository }: LevelSelectionPageProps) {
  const state = useHolder(() => new LevelSelectionState(repository ?? new ProgramRepositoryImpl(), departmentId));
  useListenable(state);
  const navigator = useNavigator();
  // With noSsr the media query is evaluated for the first render too, so wide does not start as
  // false on a wide screen. It decides both whether a tap closes the page and whether the button
  // shows.
  const wide = useMediaQuery(`(min-width:${pickerWideFrom}px)`, { noSsr: true });

  // Loads once the page is mounted; rendering again does not ask again as long as the same state
  // object is held.
  useEffect(() => {
    void state.loadLevels();
  }, [state]);

  // Takes down the "select a level" warning if it is the one on display, so it does not outlive
  // the page, and leaves other messages alone. The pop then hands the choice to whoever pushed the
  // page.
  const close = (option: DegreeLevelOption) => {
    if (currentSnackBar.value?.message === noSelection) hideSnackBar();
    const choice: LevelChoice = { value: option.value, label: option.label };
    navigator.pop(choice);
  };

  // Reachable with nothing selected, because the button shows on a wide screen as soon as a load
  // succeeds, even with an empty list. The page then stays open with the warning.
  const validate = () => {
    const option = state.selected;
    if (option === null) showSnackBar({ message: noSelection, severity: 'warning' });
    else close(option);
  };

  // The position in the key keeps keys distinct even if two levels carry the same value; such
  // twins would both show as selected, since selection goes by value.
  const items = state.levels.map((option, position) => (
    <li key={`${position}-${option.value}`}>
      <PickerCard
        accent={pickerAccent(position)}
        skin={pickerSkin(position)}
        selected={option.value === state.selectedValue}
        onTap={() => {
          // On a narrow screen the tapped option goes straight to close(), without a detour
          // through state.selected.
          state.select(option.value);
          if (!wide) close(option);
        }}
        tile={levelIcon(option.value)}
        tileSize={46}
        title={option.label}
        chips={[{ label: `${option.programCount} filière(s)`, color: pickerAccent(position) }]}
      />
    </li>
  ));

  return (
    <CatalogueFrame
      title="Choisir un niveau"
      context={[facultyName, departmentName]}
      loading={state.loading}
      loadingText="Chargement des niveaux…"
      error={state.error}
      failedText="Impossible de charger les niveaux"
      onRetry={() => void state.loadLevels()}
      emptyText="Aucun niveau disponible pour ce département"
      items={items}
      validateLabel={wide && !state.loading && state.error === null ? 'Valider' : null}
      onValidate={validate}
    />
  );
}
