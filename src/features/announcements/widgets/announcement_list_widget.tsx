// The "Annonces" tab: the filter bar over the filtered announcements of
// AnnouncementProvider, one card each, a tap opens the detail dialog; pulled
// down, it refreshes the list and the statistics.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, darken } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import { useWatch } from '../../../core/providers/app_providers';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { AnnouncementModel } from '../data/management_announcement_model';
import { AnnouncementProviderToken } from '../state/announcement_provider';
import { _formatDate, looks, shownFailure, type ManagementPalette } from './management_look';

/**
 * Shows the provider's announcements as a filterable list of cards and opens the tapped one in a
 * dialog. The provider owns the records, the query and both selected filters; the controls only
 * call its methods, and the components watching it redraw with the new selection. Local state is
 * limited to the record being read and the text as typed. The spinner, the failure and the empty
 * message each replace the whole view, filter bar included, so the field must be able to recover
 * its text from the provider when it is mounted again. The tables below turn the stored keys into
 * French labels, icons and colours, with a neutral fallback for unknown keys on the cards.
 */
const categoryFilters: readonly (readonly [string, string])[] = [
  ['all', 'Toutes'],
  ['academic', 'Académique'],
  ['administrative', 'Administrative'],
  ['event', 'Événement'],
  ['urgent', 'Urgent'],
];

/**
 * Pairs of the value given to the provider and the label shown. The provider's selected value has
 * to be one of these, or the drop-down has no matching entry to display.
 */
const priorityFilters: readonly (readonly [string, string])[] = [
  ['all', 'Toutes'],
  ['low', 'Basse'],
  ['normal', 'Normale'],
  ['high', 'Haute'],
  ['urgent', 'Urgente'],
];

/**
 * Icon, colour and spoken label by priority. The label matters because the card shows the priority
 * by icon alone, with no text beside it.
 */
const priorityIcons: Readonly<Record<string, readonly [SvgIconComponent, string, string]>> = {
  urgent: [PriorityHighRounded, looks.red, 'Priorité urgente'],
  high: [ArrowUpwardRounded, looks.orange, 'Priorité haute'],
  normal: [RemoveRounded, looks.darkYellow, 'Priorité normale'],
  low: [ArrowDownwardRounded, looks.green, 'Priorité basse'],
};

/**
 * Wider than the category drop-down: an exam or scholarship card gets its own label and colour
 * here, although the filter offers no choice for it. A new category needs an entry here to avoid
 * the fallback chip, and one in the filter list to be selectable.
 */
const categoryChips: Readonly<Record<string, readonly [string, string]>> = {
  academic: ['Académique', looks.blue],
  administrative: ['Administrative', looks.purple],
  event: ['Événement', looks.green],
  urgent: ['Urgent', looks.red],
  exam: ['Examen', looks.orange],
  registration: ['Inscription', looks.teal],
  scholarship: ['Bourse', looks.amber],
  alert: ['Alerte', looks.red],
  general: ['Général', looks.blueGrey],
  emergency: ['Urgence', looks.red],
};

/**
 * Shared by the card and the dialog so both name the same author. Only a null or undefined name is
 * replaced; an empty one is shown as it is.
 */
const authorOf = (a: AnnouncementModel) => a.fields.authorName ?? 'Admin';

/**
 * Picks one of four views, and the order of the tests matters: first loading with nothing to show,
 * then a failure, then no announcement at all, then the list. A failure therefore hides cards
 * already loaded until the provider clears its message. The hooks stand above the early returns
 * because React needs them called in the same order at each render.
 */
export function AnnouncementListWidget({ c }: { readonly c: ManagementPalette }) {
  const provider = useWatch(AnnouncementProviderToken);
  const shown = provider.filteredAnnouncements;
  // Holds the record itself, not its id or position, so the dialog keeps its content when a filter
  // or a refresh takes that card out of the list. It also means the dialog goes on showing the
  // tapped object if a refresh brings a newer one.
  const [open, setOpen] = useState<AnnouncementModel | null>(null);

  // Both conditions are needed: with cards on screen, a refresh leaves the list and its pull
  // control mounted instead of replacing them with a spinner.
  if (provider.isLoading && shown.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement des annonces" />
      </Box>
    );
  }
  if (provider.errorMessage !== null) {
    return (
      <Box data-list-error sx={{ textAlign: 'center', py: 6, px: 2, color: c.text }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: c.error }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Erreur de chargement</Typography>
        <Typography sx={{ color: c.muted, mt: 0.5 }}>{shownFailure(provider.errorMessage)}</Typography>
        <Button variant="contained" onClick={() => void provider.refresh()} sx={{ mt: 2, bgcolor: c.accent }}>
          Réessayer
        </Button>
      </Box>
    );
  }
  // Tests the unfiltered records on purpose. With 12 announcements and a search matching none,
  // this is skipped and the filter bar stays above an empty list, so the user can still undo the
  // search.
  if (provider.announcements.length === 0) {
    return (
      <Box data-list-empty sx={{ textAlign: 'center', py: 6, color: c.text }}>
        <CampaignRounded sx={{ fontSize: 48, color: c.muted }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>Aucune annonce</Typography>
        <Typography sx={{ color: c.muted, mt: 0.5 }}>Commencez par créer votre première annonce</Typography>
      </Box>
    );
  }
  // The bar keeps its height and minHeight 0 lets the list shrink and scroll under it. Card keys
  // join id and index because an id can be missing: two such cards get different keys by position
  // alone. A card that moves is mounted again, which loses nothing as cards hold no state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <FilterBar c={c} />
      <PullToRefresh onRefresh={() => provider.refresh()} color={c.accent} sx={{ flex: 1, minHeight: 0 }}>
        <Box data-announcement-list sx={{ p: 2, pt: 0, maxWidth: 960, mx: 'auto' }}>
          <Box component="ul" aria-label="Annonces" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {shown.map((a, i) => (
              <AnnouncementCard key={`${String(a.id)}-${i}`} a={a} c={c} onOpen={() => setOpen(a)} />
            ))}
          </Box>
        </Box>
      </PullToRefresh>
      {open === null ? null : <DetailDialog a={open} c={c} onClose={() => setOpen(null)} />}
    </Box>
  );
}

/** The search field, both drop-downs and the reset control; the field follows the provider's search text. */
function FilterBar({ c }: { readonly c: ManagementPalette }) {
  const provider = useWatch(AnnouncementProviderToken);
  // Keeps the capitals the user typed. The comparison below expects the provider's query in lower
  // case: with "Examen" typed and "examen" held, the field shows "Examen"; once the provider holds
  // an empty query, the two differ and the field empties too.
  const [typed, setTyped] = useState(provider.searchQuery);
  // A clear or a reset from elsewhere, or a text kept from an earlier opening, shows in the field.
  const text = typed.toLowerCase() === provider.searchQuery ? typed : provider.searchQuery;
  // Typing and the clear button both come through here, as the two values must move together.
  // Updating only the local text would make the comparison fail and the field spring back to the
  // old query; updating only the provider would lose the capitals.
  const search = (value: string) => {
    setTyped(value);
    provider.searchAnnouncements(value);
  };
  // Both drop-downs take their value straight from the provider and keep no copy, so a reset shows
  // in them without further work.
  return (
    <Box data-filter-bar sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', alignItems: 'center', p: 2, maxWidth: 960, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <TextField
        size="small"
        placeholder="Rechercher une annonce..."
        value={text}
        onChange={(e) => search(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher une annonce' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              text === '' ? null : (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Effacer la recherche" onClick={() => search('')}>
                    <ClearRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
        sx={{ flex: 2, minWidth: 200 }}
      />
      <TextField select size="small" label="Catégorie" value={provider.selectedCategory} onChange={(e) => provider.filterByCategory(e.target.value)} sx={{ flex: 1, minWidth: 150 }}>
        {categoryFilters.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField select size="small" label="Priorité" value={provider.selectedPriority} onChange={(e) => provider.filterByPriority(e.target.value)} sx={{ flex: 1, minWidth: 150 }}>
        {priorityFilters.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title="Réinitialiser les filtres">
        <IconButton
          aria-label="Réinitialiser les filtres"
          onClick={() => {
            // The typed text is dropped as well as the provider's filters; left in place, an old
            // "Examen" would come back with its capitals as soon as the provider held "examen"
            // again.
            setTyped('');
            provider.resetFilters();
          }}
          sx={{ color: c.muted }}
        >
          <FilterAltOffRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * A priority missing from the table gets a grey information icon and a general label, so an
 * unexpected value from the data cannot break the card.
 */
function PriorityIcon({ priority }: { readonly priority: string }) {
  const [Icon, colour, label] = priorityIcons[priority] ?? [InfoOutlined, looks.grey, 'Priorité'];
  return <Icon data-priority-icon={priority} aria-label={label} sx={{ color: colour, fontSize: 20, flexShrink: 0 }} />;
}

/**
 * An unknown category reads "Autre" in grey, while the data attribute keeps the raw key. On a
 * light card darken multiplies each RGB channel by 1 - 0.45, so a channel of 200 becomes 110; a
 * dark card uses the colour unchanged. The tint and border come from the original colour in both
 * cases.
 */
function CategoryChip({ category, dark }: { readonly category: string; readonly dark: boolean }) {
  const [label, colour] = categoryChips[category] ?? ['Autre', looks.grey];
  // On a light card the label is a darker shade of its colour, to read 4.5:1 on the chip's tint.
  return (
    <Box component="span" data-category-chip={category} sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 600, color: dark ? colour : darken(colour, 0.45), bgcolor: alpha(colour, 0.1), border: `1px solid ${alpha(colour, 0.3)}`, flexShrink: 0 }}>
      {label}
    </Box>
  );
}

/**
 * The whole card is one button inside a list item, so a tap anywhere opens the dialog. The title
 * takes the space left and is cut to one line, because the icon and the chip refuse to shrink; the
 * content is cut to two lines, and the dialog is where it can be read in full.
 */
function AnnouncementCard({ a, c, onOpen }: { readonly a: AnnouncementModel; readonly c: ManagementPalette; readonly onOpen: () => void }) {
  return (
    <Box component="li" data-management-announcement={a.id ?? ''}>
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: c.card, borderRadius: 2, border: `1px solid ${c.line}`, p: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PriorityIcon priority={a.priority} />
          <Typography sx={{ fontWeight: 700, color: c.text, flex: 1, minWidth: 0 }} noWrap>
            {a.title}
          </Typography>
          <CategoryChip category={a.category} dark={c.dark} />
        </Box>
        <Typography data-card-content sx={{ color: c.muted, fontSize: 14, mt: 0.75, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {a.content}
        </Typography>
        <Box data-card-footer sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1, color: c.muted, fontSize: 12 }}>
          <Footnote Icon={PersonRounded} text={authorOf(a)} />
          <Footnote Icon={ScheduleRounded} text={_formatDate(a.fields.createdAt)} />
          <Footnote Icon={VisibilityRounded} text={String(a.fields.viewsCount)} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Sets no colour or text size of its own: both come from the footer around it, so the same element
 * is 12 pixels in a card and 13 in the dialog.
 */
function Footnote({ Icon, text }: { readonly Icon: SvgIconComponent; readonly text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ fontSize: 15 }} />
      {text}
    </Box>
  );
}

/**
 * Mounted only while a record is open, hence the constant open flag; closing clears the parent's
 * record. The fixed title id, which gives the dialog its accessible name, relies on one dialog
 * being shown at a time. The paper stops at 500 pixels and a longer text scrolls inside it, with
 * its line breaks kept.
 */
function DetailDialog({ a, c, onClose }: { readonly a: AnnouncementModel; readonly c: ManagementPalette; readonly onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="management-announcement-title" slotProps={{ paper: { sx: { borderRadius: 3, maxHeight: 500, bgcolor: c.card, color: c.text } } }}>
      <Box data-announcement-dialog sx={{ p: 2.5, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CampaignRounded sx={{ color: c.accent }} />
          <Typography id="management-announcement-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
            {a.title}
          </Typography>
          <IconButton aria-label="Fermer" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Typography sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: alpha(c.muted, 0.08), whiteSpace: 'pre-wrap' }}>{a.content}</Typography>
        <Box data-dialog-footer sx={{ display: 'flex', gap: 2, mt: 2, color: c.muted, fontSize: 13 }}>
          <Footnote Icon={PersonRounded} text={authorOf(a)} />
          <Footnote Icon={ScheduleRounded} text={_formatDate(a.fields.createdAt)} />
        </Box>
      </Box>
    </Dialog>
  );
}
