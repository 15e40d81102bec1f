// "Choisir une université": one active university, partners first. Closes with
// an `InstitutionChoice`, or nothing on back.
import VerifiedIcon from '@mui/icons-material/Verified';
import type { UniversityPickerArgs } from '../../../core/navigation/app_pages';
import { useHolder } from '../../../core/state/use_listenable';
import { PickerCard, priorityChip, type PickerChip } from '../../../core/widgets/picker/picker_card';
import { pickerAccent, statusColors } from '../../../core/widgets/picker/picker_look';
import { PickerScaffold, type PickerTexts } from '../../../core/widgets/picker/picker_scaffold';
import { PickerState } from '../../../core/widgets/picker/picker_state';
import { UniversityRepositoryImpl } from '../data/university_repository';
import { universityTypeLabels, type UniversityModel } from '../models/university_model';
import { initialsFor, priorityRank, universityPickerSource } from '../state/university_picker_source';

export interface UniversityPageProps extends UniversityPickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: UniversityRepositoryImpl;
}

const texts: PickerTexts = {
  title: 'Choisir une université',
  searchHint: 'Rechercher par nom, sigle ou ville…',
  loading: 'Chargement des universités…',
  failed: 'Impossible de charger les universités',
  empty: 'Aucune université disponible',
  noSelection: 'Veuillez sélectionner une université',
};

/**
 * The list and the selection live in the `PickerState`; this component supplies the texts, the key
 * and the drawing of one card.
 */
export function UniversityPage({ selectedUniversityId = null, repository }: UniversityPageProps) {
  // The state is built inside a function handed to `useHolder`; a plain `new PickerState(...)` in
  // the body would make another state, without the loaded list, at each render.
  const state = useHolder(() => new PickerState(universityPickerSource(repository ?? new UniversityRepositoryImpl()), selectedUniversityId));
  return (
    <PickerScaffold<UniversityModel, never>
      state={state}
      texts={texts}
      keyOf={(university) => university.id}
      renderCard={(university, position, selected, onTap) => {
        // The accent follows the position and not the university, so a card that moves can change
        // colour. The short name chip shares it.
        const accent = pickerAccent(position);
        const chips: PickerChip[] = [];
        // An empty short name gives no chip, so the type label then comes first.
        if (university.shortName !== '') chips.push({ label: university.shortName, color: accent });
        chips.push({ label: universityTypeLabels[university.type], color: statusColors.grey });
        // Rank 0 is the one that earns the priority chip; other ranks get nothing here.
        if (priorityRank(university) === 0) chips.push(priorityChip);
        // Empty parts go before the join, so no separator is left hanging: "Valombre" and
        // "Nouvelle-Aquitaine" give "Valombre · Nouvelle-Aquitaine", "Brisemont" and "" give
        // "Brisemont". With both empty the result is "", and the card gets no line at all instead
        // of a blank one.
        const place = [university.city, university.region].filter((part) => part !== '').join(' · ');
        return (
          <PickerCard
            accent={accent}
            skin={null}
            selected={selected}
            onTap={onTap}
            tile={initialsFor(university)}
            tileSize={60}
            title={university.name}
            titleBadge={university.isVerified ? <VerifiedIcon aria-label="Vérifiée" sx={{ fontSize: 18, color: '#2563EB' }} /> : undefined}
            lines={place === '' ? [] : [place]}
            chips={chips}
          />
        );
      }}
    />
  );
}
