// The "Annonces" tab: the filtered announcements of AnnouncementProvider with their
// category, priority and search filters; pulled down, it reloads.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import { format } from 'date-fns';
import { useWatch } from '../../../core/providers/app_providers';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { AnnouncementModel } from '../data/management_announcement_model';
import { AnnouncementProviderToken } from '../state/announcement_provider';
import { categoryChoices, labelOf, priorityChoices, priorityColours, shownFailure, type ManagementPalette } from './management_look';

const statusLabels: Readonly<Record<string, string>> = { draft: 'Brouillon', scheduled: 'Programmée', published: 'Publiée', archived: 'Archivée', deleted: 'Supprimée' };

export function AnnouncementListWidget({ c }: { readonly c: ManagementPalette }) {
  const provider = useWatch(AnnouncementProviderToken);
  const shown = provider.filteredAnnouncements;
  const filtering = provider.selectedCategory !== 'all' || provider.selectedPriority !== 'all' || provider.searchQuery !== '';

  let body;
  if (provider.isLoading && shown.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement des annonces" />
      </Box>
    );
  } else if (provider.errorMessage !== null) {
    body = (
      <Box data-list-error sx={{ textAlign: 'center', py: 6, px: 2, color: c.text }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: c.error }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Erreur de chargement</Typography>
        <Typography sx={{ color: c.muted, mt: 0.5 }}>{shownFailure(provider.errorMessage)}</Typography>
        <Button variant="contained" onClick={() => void provider.loadAnnouncements()} sx={{ mt: 2, bgcolor: c.accent }}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (shown.length === 0) {
    body = (
      <Box data-list-empty sx={{ textAlign: 'center', py: 6, color: c.text }}>
        <CampaignRounded sx={{ fontSize: 48, color: c.muted }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Aucune annonce</Typography>
        <Typography sx={{ color: c.muted, mt: 0.5 }}>Commencez par créer votre première annonce</Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Annonces" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {shown.map((a) => (
          <ListRow key={a.id ?? a.fields.uuid ?? a.title} a={a} c={c} />
        ))}
      </Box>
    );
  }

  // The filters stay while a filter is set, so it can be undone when nothing passes.
  const filters =
    provider.errorMessage === null && (shown.length > 0 || filtering) ? (
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', mb: 2 }}>
        <TextField
          size="small"
          label="Rechercher"
          value={provider.searchQuery}
          onChange={(e) => provider.searchAnnouncements(e.target.value)}
          sx={{ flex: 2, minWidth: 180 }}
        />
        <TextField select size="small" label="Catégorie" value={provider.selectedCategory} onChange={(e) => provider.filterByCategory(e.target.value)} sx={{ flex: 1, minWidth: 150 }}>
          <MenuItem value="all">Toutes</MenuItem>
          {categoryChoices.map((ch) => (
            <MenuItem key={ch.value} value={ch.value}>
              {ch.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField select size="small" label="Priorité" value={provider.selectedPriority} onChange={(e) => provider.filterByPriority(e.target.value)} sx={{ flex: 1, minWidth: 150 }}>
          <MenuItem value="all">Toutes</MenuItem>
          {priorityChoices.map((ch) => (
            <MenuItem key={ch.value} value={ch.value}>
              {ch.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    ) : null;

  return (
    <PullToRefresh onRefresh={() => provider.refresh()} color={c.accent} sx={{ height: '100%' }}>
      <Box data-announcement-list sx={{ p: 2, maxWidth: 960, mx: 'auto' }}>
        {filters}
        {body}
      </Box>
    </PullToRefresh>
  );
}

function ListRow({ a, c }: { readonly a: AnnouncementModel; readonly c: ManagementPalette }) {
  const colour = priorityColours[a.priority] ?? c.accent;
  const when = a.fields.publishedAt ?? a.fields.createdAt;
  return (
    <Box component="li" data-management-announcement={a.id ?? ''} sx={{ bgcolor: c.card, borderRadius: 2, border: `1px solid ${c.line}`, borderLeft: `4px solid ${colour}`, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {a.fields.isPinned ? <PushPinRounded sx={{ fontSize: 16, color: c.accent }} aria-label="Épinglée" /> : null}
        <Typography sx={{ fontWeight: 700, color: c.text, flex: 1, minWidth: 0 }} noWrap>
          {a.title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: colour }}>
          {labelOf(priorityChoices, a.priority)}
        </Typography>
      </Box>
      <Typography sx={{ color: c.muted, fontSize: 14, mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.content}</Typography>
      <Typography sx={{ color: c.muted, fontSize: 12, mt: 0.75 }}>
        {[labelOf(categoryChoices, a.category), statusLabels[a.status] ?? a.status, format(when, 'dd/MM/yyyy'), a.fields.authorName].filter((p) => p !== null && p !== '').join(' · ')}
      </Typography>
    </Box>
  );
}
