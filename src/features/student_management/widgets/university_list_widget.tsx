// The "Universités" tab: the universities of the per-university holder, one
// card each; tapping a card selects its university.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../../core/providers/app_providers';
import type { UniversityModel } from '../data/simple_student_models';
import { StudentProviderToken } from '../state/student_provider';

/**
 * `as const` keeps values such as 'column' as literal types; widened to `string` they would no
 * longer fit `sx`.
 */
const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' } as const;

/**
 * Draws one of four views, and the order of the tests decides which: loading, error with nothing
 * to show, the list, then the empty message. The component keeps no state; it is redrawn from the
 * watched holder.
 */
export function UniversityListWidget() {
  const holder = useWatch(StudentProviderToken);
  // Tested first, so while the holder is loading the spinner also replaces a list it already has.
  if (holder.isLoading)
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Chargement des universités" />
      </Box>
    );
  // An error takes over the view only when no universities are held; otherwise the list stays up.
  // The retry promise is dropped with `void` because its outcome comes back through the holder.
  if (holder.error !== null && !holder.hasUniversities)
    return (
      <Box sx={centred}>
        <ErrorOutlineRounded color="error" sx={{ fontSize: 56 }} />
        <Typography>{holder.error}</Typography>
        <Button variant="contained" onClick={() => void holder.refreshUniversities()}>
          Réessayer
        </Button>
      </Box>
    );
  // The index in the key keeps two entries with the same id apart: id 7 at positions 0 and 1 gives
  // `7-0` and `7-1`. Selection compares ids only, so both of those would be marked. A card that
  // changes position gets a new key and is mounted afresh.
  if (holder.hasUniversities)
    return (
      <Box component="ul" aria-label="Universités" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {holder.universities.map((university, index) => (
          <li key={`${university.id}-${index}`}>
            <UniversityCard university={university} isSelected={holder.selectedUniversity?.id === university.id} onTap={() => holder.selectUniversity(university)} />
          </li>
        ))}
      </Box>
    );
  // Reached only when nothing is loading, no error is set and no university is held.
  return (
    <Box sx={centred}>
      <SchoolOutlined sx={{ fontSize: 72, color: 'text.secondary' }} />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Aucune université trouvée
      </Typography>
      <Typography color="text.secondary">Veuillez contacter l&apos;administrateur</Typography>
    </Box>
  );
}

export interface UniversityCardProps {
  readonly university: UniversityModel;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/**
 * Selection is owned by the parent: the card only shows `isSelected` and reports taps. The full
 * name is drawn only when it differs from the display name, so a university without a distinct
 * short form is not named twice. The logo has an empty `alt` since the name stands beside it.
 */
export function UniversityCard({ university, isSelected, onTap }: UniversityCardProps) {
  // Stays true for the life of the card, so a logo that failed is not requested again on each
  // redraw.
  const [logoFailed, setLogoFailed] = useState(false);
  // Null, an empty string and a failed load all end up as null here, which leaves one test for
  // choosing between image and school icon.
  const logo = university.logo !== null && university.logo !== '' && !logoFailed ? university.logo : null;
  return (
    <Card elevation={isSelected ? 6 : 1} data-selected={isSelected} sx={{ bgcolor: isSelected ? 'primary.light' : 'background.paper', color: isSelected ? 'primary.contrastText' : 'text.primary' }}>
      <CardActionArea onClick={onTap} aria-pressed={isSelected} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, justifyContent: 'flex-start' }}>
        <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: 2, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: isSelected ? 'primary.main' : 'action.hover', color: isSelected ? 'primary.contrastText' : 'primary.main' }}>
          {logo !== null ? <Box component="img" src={logo} alt="" onError={() => setLogoFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <SchoolRounded />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{university.displayName}</Typography>
          {university.name !== university.displayName && <Typography sx={{ fontSize: 14, opacity: 0.85 }}>{university.name}</Typography>}
          {university.city !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, opacity: 0.8 }}>
              <LocationOnRounded sx={{ fontSize: 14 }} />
              <span>{university.city}</span>
            </Box>
          )}
        </Box>
        {isSelected && <CheckCircleRounded color="primary" sx={{ color: 'primary.contrastText' }} />}
      </CardActionArea>
    </Card>
  );
}
