// "Choisir une filière" (single mode) or "Sélectionnez les filières" (multi
// mode): the programs of a department at one degree level. Closes with one
// program's map, a list of them in selection order, or nothing on back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect } from 'react';
import type { ProgramChoice, ProgramPickerArgs } from '../../../core/navigation/app_pages';
import { currentSnackBar, hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { PickerCard } from '../../../core/widgets/picker/picker_card';
import { pickerAccent, pickerSkin, pickerWideFrom, statusColors } from '../../../core/widgets/picker/picker_look';
import { ProgramRepositoryImpl } from '../data/program_repository';
import { degreeLevelShortLabels, programStatusLabels, programStatuses, type ProgramStatus } from '../models/program_model';
import { ProgramSelectionState } from '../state/program_selection_state';
import { CatalogueFrame } from './catalogue_picker_frame';
import { levelIcon } from './level_selection_page';
import { PickerSearchField } from '../../../core/widgets/picker/picker_views';

export interface ProgramSelectionPageProps extends ProgramPickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: ProgramRepositoryImpl;
}

/**
 * Typed as a full record, so a status added to `ProgramStatus` does not compile until it has a
 * colour here.
 */
const statusColorOf: Readonly<Record<ProgramStatus, string>> = { active: statusColors.green, inactive: statusColors.orange, suspended: statusColors.grey };
const indigo = '#4F46E5';
const searchHint = 'Rechercher par nom, sigle, code…';

/**
 * Lists, filters and selection live in `ProgramSelectionState`; the component listens to it, draws
 * what it exposes and passes taps and typing back. It decides only what depends on mode and width:
 * whether a tap closes, whether the button shows, and which texts appear.
 */
export function ProgramSelectionPage({ departmentId, departmentName, facultyName, multiSelect, selectedProgramIds, preselectedPrograms, level, repository }: ProgramSelectionPageProps) {
  // Single mode hands over an empty list whatever ids the caller passed, so only multi mode starts
  // from the caller's selection.
  const state = useHolder(
    () => new ProgramSelectionState(repository ?? new ProgramRepositoryImpl(), departmentId, level.value, multiSelect ? selectedProgramIds : [], preselectedPrograms ?? []),
  );
  useListenable(state);
  const navigator = useNavigator();
  // `noSsr` gives the real width in the first render; otherwise a wide screen could first be
  // treated as a phone.
  const wide = useMediaQuery(`(min-width:${pickerWideFrom}px)`, { noSsr: true });
  // Besides being shown, this text is how `close` recognises the page's own warning, so both
  // places must use the same constant.
  const noSelection = multiSelect ? 'Veuillez sélectionner au moins une filière' : 'Veuillez sélectionner une filière';

  useEffect(() => {
    void state.loadPrograms();
  }, [state]);

  // Removes the warning before leaving, as it would make no sense on the page below. A snack bar
  // with another message is left alone.
  const close = (result: ProgramChoice | readonly ProgramChoice[]) => {
    if (currentSnackBar.value?.message === noSelection) hideSnackBar();
    navigator.pop(result);
  };

  const validate = () => {
    if (multiSelect) {
      // Counts selected ids, not programs found for them, so the returned list can be shorter than
      // the number on the button.
      if (state.selectedIds.length === 0) showSnackBar({ message: noSelection, severity: 'warning' });
      else close(state.multiChoice());
      return;
    }
    const choice = state.singleChoice();
    if (choice === null) showSnackBar({ message: noSelection, severity: 'warning' });
    else close(choice);
  };

  // The text as typed, needed unchanged by the field and quoted in the empty-list message.
  const search = state.searchText;
  // The status select works with strings, so "Tous" is '' there and null in the state. On a
  // change, `find` matches no status for '' and the fallback sets null, which removes the filter.
  const panel = (
    <Box sx={{ m: 2, mb: 1, p: 1.5, borderRadius: 3, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
      <PickerSearchField hint={searchHint} value={search} onChange={(text) => state.setSearchText(text)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Typography id="program-status-label" variant="body2">
          Statut :
        </Typography>
        <Select
          size="small"
          variant="standard"
          value={state.statusFilter ?? ''}
          displayEmpty
          inputProps={{ 'aria-labelledby': 'program-status-label' }}
          onChange={(event) => state.setStatusFilter(programStatuses.find((status) => status === event.target.value) ?? null)}
        >
          <MenuItem value="">Tous</MenuItem>
          {programStatuses.map((status) => (
            <MenuItem key={status} value={status}>
              {programStatusLabels[status]}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {multiSelect && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Chip size="small" color="primary" label={`${state.selectedIds.length} sélectionnée(s)`} />
          {state.selectedIds.length > 0 && (
            <Button size="small" onClick={() => state.clearSelection()}>
              Tout désélectionner
            </Button>
          )}
        </Box>
      )}
    </Box>
  );

  // A program without an id gets its position as key, since several empty ids would collide in
  // React; the # keeps '#3' apart from a real id '3'. Positions count within the filtered list, so
  // a card's colours can change when the filter does.
  const items = state.shown.map((program, position) => {
    const accent = pickerAccent(position);
    return (
      <li key={program.id === '' ? `#${position}` : program.id}>
        <PickerCard
          accent={accent}
          skin={pickerSkin(position)}
          selected={state.isSelected(program, multiSelect)}
          onTap={() => {
            if (multiSelect) {
              state.toggle(program.id);
              return;
            }
            // Selection comes first because `validate` reads it back from the state straight away.
            // On a phone that closes the page with this tap; a wide screen waits for the button.
            state.select(program.id);
            if (!wide) validate();
          }}
          tile={levelIcon(program.degreeLevel)}
          tileSize={46}
          title={program.name}
          lines={program.shortName === '' ? [] : [program.shortName]}
          chips={[
            { label: program.code, color: accent },
            { label: programStatusLabels[program.status], color: statusColorOf[program.status], dot: true },
            { label: `★ ${degreeLevelShortLabels[program.degreeLevel]}`, color: indigo },
          ]}
        />
      </li>
    );
  });

  // No button while loading or after a failure, when there are no cards to choose from. Single
  // mode on a phone has none either, because the tap itself closes the page.
  const showButton = !state.loading && state.error === null && (multiSelect || wide);
  return (
    <CatalogueFrame
      title={multiSelect ? 'Sélectionnez les filières' : 'Choisir une filière'}
      context={[facultyName, departmentName, level.label]}
      panel={panel}
      loading={state.loading}
      loadingText="Chargement des filières…"
      error={state.error}
      failedText="Impossible de charger les filières"
      onRetry={() => void state.loadPrograms()}
      emptyText={search !== '' ? `Aucun résultat pour "${search}"` : 'Aucune filière disponible'}
      items={items}
      validateLabel={showButton ? (multiSelect ? `Valider (${state.selectedIds.length})` : 'Valider') : null}
      onValidate={validate}
    />
  );
}
