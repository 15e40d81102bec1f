// "Mes Annonces": the teacher's own announcements in every status, with four
// statistics, a search field, filter chips, virtualised cards with the actions
// their status allows, and the creation and edit page opened on top by the
// floating button, which sits in a band of its own below the list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AppRegistrationRounded from '@mui/icons-material/AppRegistrationRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useCanPopPage, useNavigator } from '../../../core/navigation/route_scope';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { useHolder } from '../../../core/state/use_listenable';
import { FabBand, ManagementFab } from '../../../core/widgets/management_panels';
import { haptics } from '../../../platform/haptics';
import {
  categoryLabels,
  priorityLabels,
  scopeLabels,
  statusLabels,
  type AnnouncementCategory,
  type AnnouncementModel,
  type AnnouncementPriority,
  type AnnouncementStatus,
} from '../data/announcement_model';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { AnnouncementRemoteDataSourceImpl } from '../data/announcement_remote_datasource_impl';
import { orange, red, teal, TeacherAnnouncementsState } from '../state/teacher_announcements_state';

/**
 * The form's code is fetched through a dynamic import, not with the list. The string must match
 * the module's export, and preloading uses the same name.
 */
const CreateAnnouncementPage = lazyPage(() => import('./create_announcement_page'), 'CreateAnnouncementPage');

/**
 * The type of one icon stands for the others, since the Material icons share the same component
 * type.
 */
type Icon = typeof CampaignRounded;

/**
 * Keyed by the whole status type, so a status added to the model does not compile until it has a
 * colour here. The card uses it for the pill's text and, at 14 %, for its background.
 */
export const statusColours: Readonly<Record<AnnouncementStatus, string>> = {
  draft: '#90A4AE',
  scheduled: '#4FC3F7',
  published: teal,
  archived: orange,
  deleted: red,
};

/**
 * Pairs of colour and icon, in that order, because the card takes them apart by position. A
 * category without an entry would make that step throw, so the model has to deliver one of these
 * keys.
 */
export const categoryLook: Readonly<Record<AnnouncementCategory, readonly [string, Icon]>> = {
  academic: ['#0288D1', SchoolRounded],
  administrative: ['#546E7A', AdminPanelSettingsRounded],
  event: ['#0D9488', EventRounded],
  exam: ['#7C3AED', QuizRounded],
  registration: ['#10B981', AppRegistrationRounded],
  scholarship: ['#E8B84B', EmojiEventsRounded],
  alert: [orange, WarningRounded],
  general: ['#4FC3F7', CampaignRounded],
  emergency: [red, EmergencyRounded],
  urgent: [red, PriorityHighRounded],
};

/**
 * The colour of the priority tag. For urgent and critical it also tints the card's border.
 */
export const priorityColours: Readonly<Record<AnnouncementPriority, string>> = {
  low: '#90A4AE',
  normal: '#0288D1',
  high: orange,
  urgent: red,
  critical: '#B71C1C',
};

const gold = '#E8B84B';
const violet = '#7C3AED';
/**
 * Indexed by Date.getMonth(), which counts from 0: index 1 is "Fév".
 */
const months = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];

/** 5 Fév 2025. */
export const _formatDate = (d: Date): string => `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;

/** The banner's text: its first 80 characters and "…" when longer. */
export const _bannerText = (text: string): string => ([...text].length > 80 ? `${[...text].slice(0, 80).join('')}…` : text);

/**
 * The colours that depend on light or dark mode. The page works them out once per render and
 * passes them to each card, so the cards do not read the theme themselves.
 */
interface Palette {
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
  readonly accent: string;
  readonly shadow: string;
}

/**
 * The accent must stay in a form that MUI's alpha() can parse, such as hex, because the empty
 * state derives a tint from it; a CSS colour name would throw.
 */
function paletteOf(dark: boolean): Palette {
  return dark
    ? { dark, bg: '#0B1220', card: '#141C2E', text: '#E8EDF5', muted: '#93A0B4', line: 'rgba(255,255,255,0.08)', accent: '#4FC3F7', shadow: '0 6px 18px rgba(0,0,0,0.45)' }
    : { dark, bg: '#F4F7FB', card: '#FFFFFF', text: '#0F1B2D', muted: '#5F6B7C', line: 'rgba(15,27,45,0.08)', accent: '#0288D1', shadow: '0 4px 14px rgba(15,27,45,0.08)' };
}

export interface TeacherAnnouncementPageProps {
  /** The signed-in teacher; their user id is the author of every request. */
  readonly teacher: EnseignantModel;
}

/**
 * Records, filters, counters and requests live in the state holder; this component draws them and
 * forwards gestures. The holder calls back for two things that need the interface, confirmations
 * and snack bars. Creating and editing go the other way: the form returns the saved record through
 * the navigator, and the page hands it to the holder, so the list changes without being loaded
 * again.
 */
export function TeacherAnnouncementPage({ teacher }: TeacherAnnouncementPageProps) {
  const theme = useTheme();
  const c = paletteOf(theme.palette.mode === 'dark');
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // The holder must outlive single renders, since it carries the loaded pages, the search text and
  // the filters. It takes the teacher's user id as the author of its requests.
  const state = useHolder(
    () =>
      new TeacherAnnouncementsState(new AnnouncementRemoteDataSourceImpl(), teacher.userId, {
        confirm: (title, message, colour, label) => _confirmDialog(title, message, colour, label),
        // The wrapping arrow matters: _snack is a const declared further down, so passing it
        // directly would read it before it is initialised if the factory runs during this render.
        // The arrow reads it only when a message is shown.
        snack: (text, colour) => _snack(text, colour),
      }),
  );
  // Tells code that resumes after an await whether the page is still mounted. As a ref, it gives
  // the current value even to closures made in an earlier render.
  const shown = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Ids of the cards that have already had their entrance. It is kept by the page because the
  // virtualizer unmounts cards that leave the window, and a card could not remember this itself.
  const entered = useRef(new Set<number>());
  // The virtualizer's count, its keys and the rows below all index into this one array, so they
  // agree within a render.
  const filtered = state.filtered;

  useEffect(() => {
    // Set again here and not just at creation: if the effect is cleaned up and run once more, the
    // cleanup has left it false, and messages and form results would be dropped from then on.
    shown.current = true;
    // The first load waits for an animation frame. A page removed before that frame cancels it and
    // sends no request.
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [state]);

  // An action can finish after the teacher has left the page; its message is then dropped instead
  // of appearing over another screen.
  const _snack = (text: string, colour: string) => {
    if (shown.current) showSnackBar({ message: text, background: colour, duration: 3000 });
  };

  const virtualizer = useVirtualizer({
    count: filtered.length,
    getScrollElement: () => scrollRef.current,
    // Used until a row has been measured. Real heights vary, for instance with the row of tags, so
    // this only sets the first guess: 20 unmeasured cards take 20 × 236 = 4720 px.
    estimateSize: () => 236,
    overscan: 4,
    // Measured heights are remembered by key. With the record's id, a card keeps its own height
    // when a new one is inserted above it; plain indexes would give it its neighbour's. The index
    // is a fallback for a position outside the array.
    getItemKey: (i) => filtered[i]?.id ?? i,
  });

  // Listens on the element directly, because the scroller belongs to PullToRefresh and is reached
  // through the shared ref. The ref is filled by the time effects run.
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    // Within 200 px of the end: the next page.
    const _onScroll = () => {
      // This holds for each scroll event in the last 200 px, not once per page, so onNearEnd
      // itself must ignore calls while a page is loading or when none is left.
      if (_nearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) state.onNearEnd();
    };
    // The handler does not call preventDefault, so it can be passive and the browser need not wait
    // for it before scrolling.
    el.addEventListener('scroll', _onScroll, { passive: true });
    return () => el.removeEventListener('scroll', _onScroll);
  }, [state]);

  // Waits until the form closes. A saved record goes to the top of the list, whatever the scroll
  // position, and the header moves with it, for example from 20 of 45 to 21 of 46.
  const _openCreate = async () => {
    const created = await navigator.push<AnnouncementModel>({ name: 'CreateAnnouncementPage', builder: () => <CreateAnnouncementPage teacher={teacher} isDark={c.dark} /> });
    // The loose comparison covers both null and undefined, the results of a form closed without
    // saving. The second test is needed because the list may have been removed while the form was
    // open.
    if (created == null || !shown.current) return;
    state.insertFirst(created);
    _snack(`"${created.title}" créée`, teal);
  };

  // Opens the same form, but with a record, which switches it to editing. The result takes the old
  // record's place in the list, so the counters and pages need no reload.
  const _openEdit = async (a: AnnouncementModel) => {
    const edited = await navigator.push<AnnouncementModel>({
      name: 'CreateAnnouncementPage',
      builder: () => <CreateAnnouncementPage teacher={teacher} announcement={a} isDark={c.dark} />,
    });
    if (edited == null || !shown.current) return;
    state.replace(edited);
    _snack(`"${edited.title}" mise à jour`, teal);
  };

  // A plain function returning markup, not a component, so it can use the page's values without
  // props. A selected chip is filled with its colour and has white text; the others use a 10 %
  // tint and a 35 % border.
  const chip = (label: string, colour: string, selected: boolean, onTap: () => void, icon?: Icon) => {
    // JSX treats a tag in lower case as an HTML element, so the parameter needs a capitalised name
    // before it can be rendered.
    const IconEl = icon;
    return (
      <Box
        component="button"
        type="button"
        key={label}
        aria-pressed={selected}
        onClick={() => {
          // Runs before the filter changes, so the feedback comes with the tap and not after the
          // list has been drawn again.
          haptics().selectionClick();
          onTap();
        }}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          flexShrink: 0,
          px: 1.5,
          py: 0.75,
          borderRadius: 99,
          cursor: 'pointer',
          font: 'inherit',
          fontSize: 13,
          fontWeight: 600,
          border: `1px solid ${alpha(colour, selected ? 1 : 0.35)}`,
          bgcolor: selected ? colour : alpha(colour, 0.1),
          color: selected ? '#fff' : colour,
        }}
      >
        {IconEl ? <IconEl sx={{ fontSize: 16 }} /> : null}
        {label}
      </Box>
    );
  };

  // Equal flex shares keep the four columns the same width whatever the size of their numbers. The
  // data attributes are how tests find a figure by its label.
  const stat = (value: number, label: string, IconEl: Icon, colour: string) => (
    <Box key={label} data-stat={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <IconEl sx={{ fontSize: 18, color: colour }} />
      <Typography component="div" data-stat-value sx={{ fontWeight: 800, fontSize: 18, color: c.text }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: c.muted }}>{label}</Typography>
    </Box>
  );
  // One element used three times; it holds no state, so sharing it is harmless.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: c.line }} />;

  // The order of the cases decides what is shown: skeleton, error, empty, then list. The first two
  // apply only while no record is loaded, so refreshing, or failing to refresh, leaves cards
  // already on screen in place.
  const body = (): ReactNode => {
    if (state.loading && state.items.length === 0) {
      return (
        <Box data-skeleton sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {Array.from({ length: 5 }, (_, i) => (
            <Box
              key={i}
              sx={{
                height: 150,
                borderRadius: 3,
                bgcolor: c.card,
                animation: 'teacherAnnPulse 2s ease-in-out infinite alternate',
                '@keyframes teacherAnnPulse': { from: { opacity: 0.5 }, to: { opacity: 1 } },
              }}
            />
          ))}
        </Box>
      );
    }
    // Without records the error takes the whole area and shows its full text, in addition to the
    // shortened one in the banner. Once records are loaded, the banner alone reports it.
    if (state.error !== '' && state.items.length === 0) {
      return (
        <Box data-error-state sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <WifiOffRounded sx={{ fontSize: 48, color: red }} />
          <Typography sx={{ fontWeight: 700, color: c.text }}>Erreur de chargement</Typography>
          <Typography sx={{ color: c.muted }}>{state.error}</Typography>
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void state.load(true)}>
            Réessayer
          </Button>
        </Box>
      );
    }
    // Reached with nothing loaded, or with records that the search and filters all hide. The next
    // line separates the two cases.
    if (filtered.length === 0) {
      // True only when nothing narrows the list, so the teacher has no announcement to show and is
      // invited to create one. Otherwise the advice is to change the filters, and no button is
      // offered.
      const none = state.search === '' && !state.hasFilters;
      return (
        <Box data-empty sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <Box sx={{ width: 84, height: 84, borderRadius: '50%', bgcolor: alpha(c.accent, 0.12), display: 'grid', placeItems: 'center' }}>
            <CampaignRounded sx={{ fontSize: 40, color: c.accent }} />
          </Box>
          <Typography sx={{ fontWeight: 700, color: c.text }}>{none ? 'Aucune annonce créée' : 'Aucune annonce correspondante'}</Typography>
          <Typography sx={{ color: c.muted, whiteSpace: 'pre-line' }}>{none ? 'Créez votre première annonce\npour informer vos étudiants.' : 'Essayez de modifier vos filtres.'}</Typography>
          {none ? (
            <Button variant="contained" startIcon={<AddRounded />} onClick={() => void _openCreate()}>
              Créer une annonce
            </Button>
          ) : null}
        </Box>
      );
    }
    // The rows are absolutely positioned and add no height, so the container has to be given the
    // virtualizer's total for the scrollbar to be right. While a page loads, 64 px more make room
    // for the spinner: 24 px plus 16 px of padding on each side is 56 with the default spacing.
    return (
      <Box data-list sx={{ position: 'relative', height: virtualizer.getTotalSize() + (state.loadingMore ? 64 : 0), animation: 'teacherAnnFade 500ms ease-out', '@keyframes teacherAnnFade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The index is below the virtualizer's count, which is this array's length, so the
          // record exists.
          const a = filtered[row.index]!;
          // measureElement reads data-index to know which row it has been given. The gap between
          // cards is padding inside the wrapper, because a margin would not be part of the
          // measured height. The entrance animation sits on an inner element: on this one, its
          // transform would replace the translateY that places the row.
          return (
            <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, px: 2, pb: 1.5 }}>
              <AnimatedItem index={row.index} id={a.id} entered={entered.current}>
                <AnnouncementCard a={a} c={c} onEdit={() => void _openEdit(a)} onPublish={() => void state.publish(a)} onArchive={() => void state.archive(a)} onDelete={() => void state.delete(a)} />
              </AnimatedItem>
            </Box>
          );
        })}
        {state.loadingMore ? (
          <Box data-loading-more sx={{ position: 'absolute', left: 0, right: 0, top: virtualizer.getTotalSize(), display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : null}
      </Box>
    );
  };

  // The header and the floating button stay outside the scroller; the banner, figures, search
  // field and chips scroll away with the cards. The figures come from the holder's counters, not
  // from the filtered array, so narrowing the list does not change them. Status and category chips
  // each compare with a single value, so at most one per group is lit, while "Urgentes" lights up
  // for any priority filter.
  return (
    <Box data-teacher-announcements sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.bg, position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: c.card, borderBottom: `1px solid ${c.line}` }}>
        {canPop ? (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0, pl: canPop ? 0 : 1 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20, color: c.text }}>
            Mes Annonces
          </Typography>
          <Typography data-subtitle sx={{ fontSize: 12, color: c.muted }}>
            {state.countLine}
          </Typography>
        </Box>
        <Tooltip title="Actualiser">
          <IconButton aria-label="Actualiser" onClick={() => void state.load(true)}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <PullToRefresh onRefresh={() => state.load(true)} color={c.accent} scrollRef={scrollRef} sx={{ flex: 1, pb: 2 }}>
        {state.error !== '' ? (
          <Box role="alert" data-error-banner sx={{ m: 2, mb: 0, p: 1.5, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1, bgcolor: alpha(red, 0.1), color: red }}>
            <WifiOffRounded fontSize="small" />
            <Typography sx={{ flex: 1, fontSize: 13 }}>{_bannerText(state.error)}</Typography>
            <Button size="small" onClick={() => void state.load(true)} sx={{ color: red }}>
              Réessayer
            </Button>
          </Box>
        ) : null}
        <Box data-stats sx={{ m: 2, p: 1.5, borderRadius: 3, bgcolor: c.card, boxShadow: c.shadow, display: 'flex', alignItems: 'center' }}>
          {stat(state.authorTotal, 'Total', CampaignRounded, c.accent)}
          {divider}
          {stat(state.nbPublished, 'Publiées', VisibilityRounded, teal)}
          {divider}
          {stat(state.nbDraft, 'Brouillons', EditNoteRounded, '#90A4AE')}
          {divider}
          {stat(state.totalViews, 'Vues', BarChartRounded, violet)}
        </Box>
        <Box sx={{ mx: 2, px: 1.5, display: 'flex', alignItems: 'center', gap: 1, borderRadius: 3, bgcolor: c.card, border: `1px solid ${c.line}` }}>
          <SearchRounded sx={{ color: c.muted }} />
          <InputBase
            value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
            placeholder="Rechercher une annonce…"
            inputProps={{ 'aria-label': 'Rechercher une annonce' }}
            sx={{ flex: 1, py: 1, color: c.text }}
          />
          {state.search !== '' ? (
            <IconButton size="small" aria-label="Effacer la recherche" onClick={() => state.setSearch('')}>
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <Box role="group" aria-label="Filtres" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5, alignItems: 'center' }}>
          {chip('Tous', '#0288D1', !state.hasFilters, () => state.clearFilters())}
          {chip('Publiées', teal, state.statusFilter === 'published', () => state.toggleStatus('published'))}
          {chip('Brouillons', '#90A4AE', state.statusFilter === 'draft', () => state.toggleStatus('draft'))}
          {chip('Programmées', '#4FC3F7', state.statusFilter === 'scheduled', () => state.toggleStatus('scheduled'))}
          {chip('Archivées', orange, state.statusFilter === 'archived', () => state.toggleStatus('archived'))}
          <Box sx={{ width: '1px', height: 24, bgcolor: c.line, flexShrink: 0 }} />
          {chip('Examens', violet, state.categoryFilter === 'exam', () => state.toggleCategory('exam'), QuizRounded)}
          {chip('Événements', '#0D9488', state.categoryFilter === 'event', () => state.toggleCategory('event'), EventRounded)}
          {chip('Académique', '#0288D1', state.categoryFilter === 'academic', () => state.toggleCategory('academic'), SchoolRounded)}
          {chip('Urgentes', red, state.priorityFilter !== null, () => state.toggleUrgent(), PriorityHighRounded)}
        </Box>
        {body()}
      </PullToRefresh>
      <FabBand />
      <ManagementFab label="Nouvelle annonce" icon={<AddRounded />} onClick={() => void _openCreate()} />
    </Box>
  );
}

/**
 * Resolves to true for the confirm button and false for "Annuler"; the type also allows undefined,
 * for a dialog that ends without either. The colour is repeated for hover because a contained
 * button would otherwise switch to the theme's own hover colour.
 */
async function _confirmDialog(title: string, message: string, colour: string, confirmLabel: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: colour, '&:hover': { bgcolor: colour } }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
}

/** The scroll position is within 200 px of the largest it can reach. */
export const _nearEnd = (position: number, scrollHeight: number, viewport: number) => position >= scrollHeight - viewport - 200;

/** When a card starts its entrance after it is first built. */
export const entranceDelayMs = (index: number) => 30 + 40 * index;

/** Fades a card in and slides it up, (30 + 40 × index) ms after it is first built; a card built again does not replay. */
function AnimatedItem({ index, id, entered, children }: { readonly index: number; readonly id: number; readonly entered: Set<number>; readonly children: ReactNode }) {
  // Decided once, when the card is mounted, and kept in the ref. Testing the set on each render
  // would drop the animated wrapper at the next redraw, since the id has been added by then, and
  // would cut the entrance short.
  const first = useRef(!entered.has(id));
  // Adding the id in an effect keeps rendering free of side effects. The set is changed in place
  // and triggers no render. A card that scrolls away before its entrance has finished is already
  // marked, so it simply appears the next time.
  useEffect(() => {
    entered.add(id);
  }, [entered, id]);
  // A card seen before is returned without a wrapper, hence without data-entrance-delay.
  if (!first.current) return <>{children}</>;
  // The delays form a cascade down the list: 30 ms for the first card, 70 for the second, 150 for
  // the fourth.
  const delay = entranceDelayMs(index);
  // The fill mode "both" applies the first keyframe during the delay as well, so a waiting card
  // stays invisible instead of showing, vanishing and fading in.
  return (
    <Box
      data-entrance-delay={delay}
      sx={{
        // The fade eases out, the rise eases out cubically, both over 350 ms.
        animation: `teacherAnnFadeIn 350ms ease-out ${delay}ms both, teacherAnnRise 350ms cubic-bezier(0.215,0.61,0.355,1) ${delay}ms both`,
        '@keyframes teacherAnnFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes teacherAnnRise': { from: { transform: 'translateY(5%)' }, to: { transform: 'none' } },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One colour gives both the text and, at 12 %, the background. It serves the category, priority
 * and scope labels as well as the hashtags.
 */
function Tag({ text, colour }: { readonly text: string; readonly colour: string }) {
  return <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 600, color: colour, bgcolor: alpha(colour, 0.12) }}>{text}</Box>;
}

/**
 * The icon is the only label of the number, so the three on a card are told apart by their icons.
 * Zero is shown like any other value.
 */
function Metric({ icon: IconEl, value, colour }: { readonly icon: Icon; readonly value: number; readonly colour: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colour, fontSize: 12 }}>
      <IconEl sx={{ fontSize: 15 }} />
      {value}
    </Box>
  );
}

/**
 * textTransform is set to none because MUI buttons put their labels in capitals by default.
 */
function ActionBtn({ icon: IconEl, label, colour, onClick }: { readonly icon: Icon; readonly label: string; readonly colour: string; readonly onClick: () => void }) {
  return (
    <Button size="small" startIcon={<IconEl />} onClick={onClick} sx={{ color: colour, bgcolor: alpha(colour, 0.1), borderRadius: 2, textTransform: 'none', fontWeight: 700 }}>
      {label}
    </Button>
  );
}

/**
 * Keeps no state: what it shows follows from the record, and each button only calls back to the
 * page. The status decides the actions. A draft can be edited, published or deleted; a published
 * one edited or archived; an archived one published again or deleted. A scheduled or deleted one
 * gets no button at all.
 */
function AnnouncementCard({
  a,
  c,
  onEdit,
  onPublish,
  onArchive,
  onDelete,
}: {
  readonly a: AnnouncementModel;
  readonly c: Palette;
  readonly onEdit: () => void;
  /**
   * Serves both "Publier" on a draft and "Republier" on an archived record; the two differ in
   * label and icon only.
   */
  readonly onPublish: () => void;
  readonly onArchive: () => void;
  readonly onDelete: () => void;
}) {
  // The category's colour is used for the header's tint, the icon, the category tag and the edit
  // button, so one entry in the table restyles all of them.
  const [catColour, CatIcon] = categoryLook[a.category];
  const prio = priorityColours[a.priority];
  // Priority comes before pinning: a pinned urgent card gets the priority's border at 40 %, not
  // the gold one, and its pin icon is what still shows that it is pinned.
  const border =
    a.priority === 'urgent' || a.priority === 'critical'
      ? `1.5px solid ${alpha(prio, 0.4)}`
      : a.isPinned
        ? `1.5px solid ${alpha(gold, 0.35)}`
        : `1px solid ${c.line}`;
  // A published record has to be archived before its delete button appears.
  const deletable = a.status === 'draft' || a.status === 'archived';
  // The title can shrink to an ellipsis only because its flex parents have minWidth 0; without it,
  // a long title would push the status pill out of the card. The excerpt is clamped to two lines
  // and the tags to the first four, which limits how far card heights differ. Tags serve as React
  // keys, so they should be unique within a record.
  return (
    <Box component="article" data-announcement={a.id} data-status={a.status} aria-label={a.title} sx={{ borderRadius: 3, bgcolor: c.card, boxShadow: c.shadow, border, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', gap: 1.25, p: 1.5, bgcolor: alpha(catColour, 0.07) }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: alpha(catColour, 0.15) }}>
          <CatIcon sx={{ color: catColour }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            {a.isPinned ? <PushPinRounded data-pinned sx={{ fontSize: 16, color: gold }} /> : null}
            <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {a.title}
            </Typography>
            <Box component="span" data-status-pill sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 11, fontWeight: 700, color: statusColours[a.status], bgcolor: alpha(statusColours[a.status], 0.14) }}>
              {statusLabels[a.status]}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            <Tag text={categoryLabels[a.category]} colour={catColour} />
            <Tag text={priorityLabels[a.priority]} colour={prio} />
            <Tag text={scopeLabels[a.scope]} colour="#4FC3F7" />
            {a.requiresAcknowledgment ? <Tag text="Accusé requis" colour={violet} /> : null}
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <Typography sx={{ fontSize: 13, color: c.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.shortExcerpt}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Metric icon={VisibilityRounded} value={a.viewsCount} colour={c.muted} />
          <Metric icon={CheckCircleOutlineRounded} value={a.acknowledgmentCount} colour={c.muted} />
          <Metric icon={ChatBubbleOutlineRounded} value={a.commentsCount} colour={c.muted} />
          <Box sx={{ flex: 1 }} />
          <Typography data-created sx={{ fontSize: 12, color: c.muted }}>
            {_formatDate(a.createdAt)}
          </Typography>
        </Box>
        {a.tags.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
            {a.tags.slice(0, 4).map((t) => (
              <Tag key={t} text={`#${t}`} colour={c.muted} />
            ))}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        {a.status === 'draft' || a.status === 'published' ? <ActionBtn icon={EditRounded} label="Modifier" colour={catColour} onClick={onEdit} /> : null}
        {a.status === 'draft' ? <ActionBtn icon={SendRounded} label="Publier" colour={teal} onClick={onPublish} /> : null}
        {a.status === 'published' ? <ActionBtn icon={ArchiveRounded} label="Archiver" colour={orange} onClick={onArchive} /> : null}
        {a.status === 'archived' ? <ActionBtn icon={UnarchiveRounded} label="Republier" colour={teal} onClick={onPublish} /> : null}
        <Box sx={{ flex: 1 }} />
        {deletable ? (
          <IconButton aria-label="Supprimer" onClick={onDelete} sx={{ color: red }}>
            <DeleteOutlineRounded />
          </IconButton>
        ) : null}
      </Box>
    </Box>
  );
}
