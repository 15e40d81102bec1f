// A new messaging group in two steps: participants, then the name; once created,
// the group's conversation takes this screen's place.
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { ApiConfig } from '../../../core/services/api_config';
import { useAvatarPicture } from '../../../core/state/use_avatar_picture';
import { useHolder } from '../../../core/state/use_listenable';
import type { UserSearchResult } from '../models/user_search_result';
import {
  appCreateGroupServices,
  createGroupTexts,
  CreateMessagingGroupState,
  firstWord,
  groupInitials,
  groupNameMax,
  groupParticipantsMax,
  groupRoleLabel,
  type CreateGroupServices,
} from '../state/create_group/create_messaging_group_state';
import { Crystal } from '../theme/chat_design';

/**
 * Shared by the text, the 10 % background and the 35 % border of the creation error box.
 */
const red = '#EF4444';
/**
 * Used by the tile, by the skeleton row and by the virtual list's size estimate. The list never
 * measures its rows, so a tile of another height would overlap its neighbour or leave a gap.
 */
const tileHeight = 64;
/**
 * Full height of the banner row, margins included: OfflineBanner draws a button of 52 - 12 = 40 px
 * and adds 6 px above and below at the default spacing.
 */
const bannerHeight = 52;
const headerHeight = 36;

/**
 * Colours are computed once in the page and handed down as a prop, so the parts below don't look
 * at the theme themselves. The dark flag travels along because a chosen tile needs a stronger tint
 * on a dark background, 0.12 instead of 0.08.
 */
interface Palette {
  readonly accent: string;
  readonly bg: string;
  readonly surface: string;
  readonly text: string;
  readonly muted: string;
  readonly border: string;
  readonly dark: boolean;
}

function paletteOf(dark: boolean): Palette {
  return {
    accent: dark ? '#2F6FDE' : '#0B63F6',
    bg: dark ? '#0B1118' : '#F7F9FC',
    surface: dark ? '#131C26' : '#FFFFFF',
    text: dark ? '#E6EDF5' : '#0F172A',
    muted: dark ? '#8A97A8' : '#64748B',
    border: dark ? 'rgba(148, 163, 184, 0.16)' : 'rgba(15, 23, 42, 0.08)',
    dark,
  };
}

/** "N / 256 sélectionné", "s" from 2 on. */
export function pickedSubtitle(count: number): string {
  return `${count} / ${groupParticipantsMax} sélectionné${count >= 2 ? 's' : ''}`;
}

/**
 * Plays when the step container mounts. The container is keyed by the step number, so changing
 * step remounts it and starts the fade again; without the key, React would keep the element and
 * the fade would run only once.
 */
const crossFade = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

export interface CreateMessagingGroupPageProps {
  /** Tests give their own; the app's otherwise. */
  readonly services?: CreateGroupServices;
}

/**
 * Holds the creation state and lays out header, current step and bottom bar around it. The parts
 * receive the same state object and call it directly for searching, naming and retrying. What also
 * involves the navigator, the snack bar or the focus goes through the functions defined here:
 * toggle, goStep and the back handling.
 */
export function CreateMessagingGroupPage({ services }: CreateMessagingGroupPageProps = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useHolder(
    () =>
      new CreateMessagingGroupState(services ?? appCreateGroupServices(), (id, name) => {
        // The creation answer arrives later, when this route may no longer be the active one.
        // Replacing the route then would remove whatever page the user is looking at, so the
        // result is not followed by navigation.
        if (!route.isActive) return;
        // The route completes without a value, as when the user leaves.
        void navigator.pushReplacementNamed('/conversation', { userId: `group_${id}`, userName: name, conversationId: id });
      }),
  );
  const palette = paletteOf(Crystal.isDark(useTheme()));
  // Shared by the tiles and the strip, for adding as well as removing. state.toggle returns false
  // when the choice is refused, as for a 257th participant; the selection then stays as it was and
  // only the message tells the user why nothing changed.
  const toggle = (participant: UserSearchResult) => {
    if (!state.toggle(participant)) showSnackBar({ message: createGroupTexts.limit });
  };
  // The active element can be null, and not every Element has a blur method, hence both optional
  // accesses.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const goStep = (step: 0 | 1) => {
    // Gives up the focus while the field still exists, because the step change unmounts it. Going
    // forward, the name field then takes the focus through autoFocus.
    blur();
    state.goStep(step);
  };
  // Handles a back request that comes from outside the header button. Returning false keeps the
  // page and true lets it close. The busy check comes first, so a creation under way can't be
  // abandoned or moved to the other step by going back.
  useBackInterceptor(() => {
    if (state.busy) return false;
    if (state.step === 1) {
      goStep(0);
      return false;
    }
    return true;
  });
  const count = state.picked.size;
  // The step decides first, then the count. On the first step 0 gives the invitation to add
  // participants, 1 gives "1 / 256 sélectionné" and 3 gives "3 / 256 sélectionnés".
  const subtitle = state.step === 1 ? 'Étape 2 sur 2' : count === 0 ? 'Ajouter des participants' : pickedSubtitle(count);
  return (
    <Box component="main" data-testid="create_messaging_group_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.bg, color: palette.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 60, flexShrink: 0, borderBottom: `1px solid ${palette.border}`, bgcolor: palette.surface }}>
        <IconButton
          aria-label="Retour"
          disabled={state.busy}
          onClick={() => {
            // Reads the live state object at the moment of the click, which covers a creation that
            // started after the last render, when the button doesn't look disabled yet.
            if (state.busy) return;
            // Same order as the interceptor: the name step returns to the participants, and only
            // the first step leaves. When there is no route below, the button does nothing.
            if (state.step === 1) goStep(0);
            else if (navigator.canPop()) navigator.pop();
          }}
          sx={{ color: palette.text }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {state.step === 1 ? 'Nom du groupe' : 'Nouveau groupe'}
          </Box>
          <Box data-testid="create_group_subtitle" sx={{ fontSize: 12.5, color: palette.muted }}>
            {subtitle}
          </Box>
        </Box>
      </Box>
      <Box key={state.step} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: `${crossFade} 220ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        {state.step === 0 ? <MembersStep state={state} palette={palette} onToggle={toggle} /> : <NameStep state={state} palette={palette} />}
      </Box>
      <BottomBar state={state} palette={palette} onNext={() => goStep(1)} onCreate={() => void state.create()} />
    </Box>
  );
}

/**
 * The search field shows state.searchText exactly as typed, whereas the list and its messages use
 * state.query. Keep the two apart: typing " zoé " must leave the spaces in the field although the
 * query is "zoé". The clear button goes through onQuery like typing does, so an emptied field also
 * refreshes the list.
 */
function MembersStep({ state, palette, onToggle }: { readonly state: CreateMessagingGroupState; readonly palette: Palette; readonly onToggle: (p: UserSearchResult) => void }) {
  return (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 44, borderRadius: '22px', bgcolor: palette.surface, border: `1px solid ${palette.border}` }}>
          <SearchRounded sx={{ fontSize: 20, color: palette.muted }} />
          <InputBase
            fullWidth
            placeholder="Rechercher un contact…"
            value={state.searchText}
            onChange={(event) => state.onQuery(event.target.value)}
            inputProps={{ 'aria-label': 'Rechercher un contact' }}
            sx={{ color: palette.text, fontSize: 15 }}
          />
          {state.searchText !== '' && (
            <IconButton size="small" aria-label="Effacer la recherche" onClick={() => state.onQuery('')}>
              <CloseRounded sx={{ fontSize: 18, color: palette.muted }} />
            </IconButton>
          )}
        </Box>
      </Box>
      <PickedStrip state={state} palette={palette} onToggle={onToggle} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ParticipantList state={state} palette={palette} onToggle={onToggle} />
      </Box>
    </>
  );
}

function PickedStrip({ state, palette, onToggle }: { readonly state: CreateMessagingGroupState; readonly palette: Palette; readonly onToggle: (p: UserSearchResult) => void }) {
  // The Map yields its values in insertion order, so a newly chosen person appears at the end of
  // the strip.
  const picked = [...state.picked.values()];
  // The height goes from 0 to at most 96 px through max-height, because CSS can't animate towards
  // an automatic height by default. The inner list is absent when nobody is chosen, so no empty
  // list is announced to screen readers.
  return (
    <Box sx={{ flexShrink: 0, overflow: 'hidden', maxHeight: picked.length === 0 ? 0 : 96, transition: 'max-height 180ms ease-out' }}>
      {picked.length > 0 && (
        <Box data-testid="picked_strip" role="list" aria-label="Participants choisis" sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1, overflowX: 'auto' }}>
          {picked.map((p) => (
            <ButtonBase key={p.id} role="listitem" aria-label={`Retirer ${p.name}`} onClick={() => onToggle(p)} sx={{ flexShrink: 0, width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ position: 'relative' }}>
                <GroupAvatar id={p.id} name={p.name} size={52} accent={palette.accent} />
                <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: '50%', bgcolor: palette.muted, border: `2px solid ${palette.bg}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CloseRounded sx={{ fontSize: 12, color: '#FFFFFF' }} />
                </Box>
              </Box>
              <Box component="span" sx={{ maxWidth: '100%', fontSize: 12, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {firstWord(p.name)}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Banner, header and people form one flat sequence, so the virtual list can place them by index
 * and they scroll together.
 */
type Row = { kind: 'banner' } | { kind: 'header' } | { kind: 'tile'; participant: UserSearchResult };

/**
 * Picks one of four views, and the order of the tests matters. Loading comes first, because an
 * empty result means nothing until the load has ended. A failure comes before the plain empty
 * case, otherwise a lost connection would read as "Aucun contact".
 */
function ParticipantList({ state, palette, onToggle }: { readonly state: CreateMessagingGroupState; readonly palette: Palette; readonly onToggle: (p: UserSearchResult) => void }) {
  if (state.loading) return <Skeleton palette={palette} />;
  // The error view takes over only when there is nothing to show. If saved contacts were found
  // despite the failure, the list below is drawn instead, with its offline banner.
  if (state.loadFailed && state.results.length === 0) {
    return (
      <StateView icon={<CloudOffRounded />} title="Impossible de charger les contacts" text="Vérifiez votre connexion puis réessayez." palette={palette}>
        <ButtonBase onClick={() => void state.retry()} sx={{ mt: 2, px: 2.5, py: 1, borderRadius: '20px', fontWeight: 700, color: '#FFFFFF', bgcolor: palette.accent }}>
          Réessayer
        </ButtonBase>
      </StateView>
    );
  }
  // An empty list has two meanings: with a query nobody matched, without one there are no
  // contacts. The title quotes the query that was run, not the raw text of the field.
  if (state.results.length === 0) {
    return state.query !== '' ? (
      <StateView icon={<PersonSearchRounded />} title={`Aucun résultat pour « ${state.query} »`} text="Essayez un autre nom." palette={palette} />
    ) : (
      <StateView icon={<PersonSearchRounded />} title="Aucun contact" text="Ajoutez des contacts pour créer un groupe." palette={palette} />
    );
  }
  // A component of its own because it calls hooks: placed here after the early returns, they would
  // run on some renders and not on others, which React forbids.
  return <VirtualRows state={state} palette={palette} onToggle={onToggle} />;
}

/**
 * Draws only the rows near the visible part of the list. The rows are rebuilt from the state on
 * each render, and the virtualizer refers to them by index alone, so its count, sizes and keys
 * must come from this same array.
 */
function VirtualRows({ state, palette, onToggle }: { readonly state: CreateMessagingGroupState; readonly palette: Palette; readonly onToggle: (p: UserSearchResult) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Offline with three results gives the banner at index 0, the header at 1 and the tiles at 2 to
  // 4, five rows in total. Online, the header is at 0 and the tiles start at 1.
  const rows: Row[] = [...(state.offline ? [{ kind: 'banner' } as const] : []), { kind: 'header' }, ...state.results.map((participant) => ({ kind: 'tile', participant }) as const)];
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, since the ref is still null during the first render and is filled only once the
    // element is mounted.
    getScrollElement: () => scrollRef.current,
    // These values are the final heights, as no row is measured afterwards. Offline with three
    // results the total is 52 + 36 + 3 × 64 = 280 px. An index outside the array falls back to the
    // tile height.
    estimateSize: (index) => (rows[index]?.kind === 'banner' ? bannerHeight : rows[index]?.kind === 'header' ? headerHeight : tileHeight),
    // The index is part of a tile's key so that two results with the same id still get different
    // keys. Banner and header occur at most once, so their kind is enough. When the banner appears
    // or goes, the tile indexes shift by one and their keys change with them.
    getItemKey: (index) => {
      const row = rows[index]!;
      return row.kind === 'tile' ? `t${index}:${row.participant.id}` : row.kind;
    },
    // A list not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
  });
  // The outer box scrolls, and the inner one is as tall as all the rows together, which gives the
  // scrollbar its true range. The few mounted rows are placed inside it by absolute offsets.
  // Offsets and heights go through style, because sx would produce a new CSS class for each
  // different value.
  return (
    <Box ref={scrollRef} data-testid="participant_list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" aria-label="Contacts" sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <Box key={item.key} role="listitem" sx={{ position: 'absolute', left: 0, right: 0 }} style={{ top: item.start, height: item.size }}>
              {row.kind === 'banner' ? (
                <OfflineBanner palette={palette} onRetry={() => void state.run(state.query)} />
              ) : row.kind === 'header' ? (
                <Box sx={{ px: 2, height: headerHeight, display: 'flex', alignItems: 'center', fontSize: 12.5, fontWeight: 700, color: palette.muted, textTransform: 'uppercase', letterSpacing: 0.4 }}>Contacts sur Tavilo</Box>
              ) : (
                <ParticipantTile participant={row.participant} chosen={state.picked.has(row.participant.id)} palette={palette} onToggle={onToggle} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The whole strip is one button, so a tap anywhere on it repeats the current search. Its height is
 * derived from bannerHeight; change the vertical margin and the subtracted 12 together, or the row
 * no longer fills its slot.
 */
function OfflineBanner({ palette, onRetry }: { readonly palette: Palette; readonly onRetry: () => void }) {
  return (
    <ButtonBase
      data-testid="offline_banner"
      onClick={onRetry}
      sx={{ mx: 2, my: 0.75, width: 'calc(100% - 32px)', height: bannerHeight - 12, px: 1.5, gap: 1, justifyContent: 'flex-start', borderRadius: '12px', fontSize: 13, color: palette.text, bgcolor: alpha(palette.muted, 0.14) }}
    >
      <CloudOffRounded sx={{ fontSize: 18, color: palette.muted }} />
      <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
        Hors ligne · contacts enregistrés
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: palette.accent }}>
        Réessayer
      </Box>
    </ButtonBase>
  );
}

/**
 * Scrolling renders VirtualRows again with the same palette and onToggle, so memo lets a tile
 * already on screen skip that work. The comparison is shallow: choosing a person changes the
 * chosen flag and redraws the tile.
 */
const ParticipantTile = memo(function ParticipantTile(props: { readonly participant: UserSearchResult; readonly chosen: boolean; readonly palette: Palette; readonly onToggle: (p: UserSearchResult) => void }) {
  const { participant, chosen, palette } = props;
  // An empty label leaves out the second line, and the name is then centred alone in the fixed
  // height.
  const role = groupRoleLabel(participant.role);
  return (
    <ButtonBase
      data-testid="participant_tile"
      data-user-id={participant.id}
      aria-pressed={chosen}
      onClick={() => props.onToggle(participant)}
      sx={{ width: '100%', height: tileHeight, px: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', bgcolor: chosen ? alpha(palette.accent, palette.dark ? 0.12 : 0.08) : 'transparent' }}
    >
      <GroupAvatar id={participant.id} name={participant.name} size={46} accent={palette.accent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{participant.name === '' ? 'Sans nom' : participant.name}</Box>
        {role !== '' && <Box sx={{ fontSize: 12.5, color: palette.muted }}>{role}</Box>}
      </Box>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: chosen ? palette.accent : 'transparent',
          border: chosen ? 'none' : `2px solid ${alpha(palette.muted, 0.6)}`,
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        {chosen && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
      </Box>
    </ButtonBase>
  );
});

/** Initials on the accent at 16 %, the avatar stream of the id laid over them; a failed picture leaves the initials. */
function GroupAvatar({ id, name, size, accent }: { readonly id: string; readonly name: string; readonly size: number; readonly accent: string }) {
  // Hooks must run on every render, so an empty id is handled in the argument instead of skipping
  // the call. The hook decides whether the picture is shown and gets its load errors through
  // onError; the initials stay mounted beneath, so no extra fallback is needed.
  const picture = useAvatarPicture(id === '' ? '' : ApiConfig.avatarStreamUrl(id));
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(accent, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="span" aria-hidden sx={{ color: accent, fontWeight: 700, fontSize: size * 0.36 }}>
        {groupInitials(name)}
      </Box>
      {picture.show && (
        <Box component="img" src={ApiConfig.avatarStreamUrl(id)} alt="" loading="lazy" onError={picture.onError} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * Placeholder rows with the tile's height and its 46 px circle, so the rows keep the same rhythm
 * once the contacts arrive. Name bars cycle through 140, 170 and 200 px, role bars through 70, 85,
 * 100 and 115 px; that pairing repeats only after 12 rows, so the nine shown all differ.
 */
function Skeleton({ palette }: { readonly palette: Palette }) {
  const bar = alpha(palette.muted, 0.18);
  return (
    <Box data-testid="participants_skeleton" aria-busy="true" sx={{ overflow: 'hidden' }}>
      {Array.from({ length: 9 }, (_, row) => (
        <Box key={row} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, height: tileHeight }}>
          <Box sx={{ width: 46, height: 46, borderRadius: '50%', bgcolor: bar }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box sx={{ width: 140 + 30 * (row % 3), height: 12, borderRadius: '6px', bgcolor: bar }} />
            <Box sx={{ width: 70 + 15 * (row % 4), height: 10, borderRadius: '5px', bgcolor: bar }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Common layout for the error and empty views. The icon gets its size from the "& > svg" rule, so
 * it must stay a direct child of this box; wrapped in another element it would fall back to its
 * own size. The children slot holds an optional action, such as the retry button.
 */
function StateView({ icon, title, text, palette, children }: { readonly icon: ReactNode; readonly title: string; readonly text: string; readonly palette: Palette; readonly children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, py: 6, color: palette.muted, '& > svg': { fontSize: 52 } }}>
      {icon}
      <Box sx={{ fontSize: 16, fontWeight: 700, color: palette.text }}>{title}</Box>
      <Box sx={{ fontSize: 13.5 }}>{text}</Box>
      {children}
    </Box>
  );
}

/**
 * The name lives in the state and not in this component, so it survives a return to the
 * participants, which unmounts this step. The people are shown for information only; removing one
 * means going back a step.
 */
function NameStep({ state, palette }: { readonly state: CreateMessagingGroupState; readonly palette: Palette }) {
  const picked = [...state.picked.values()];
  // The name is cut and counted by code points through Array.from, not by string length. An emoji
  // such as 😀 has length 2 but counts as 1, and the cut can't split it into half a character. Both
  // places must count alike, or the counter could disagree with the limit. A name error takes the
  // counter's place under the field.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ alignSelf: 'center', width: 96, height: 96, borderRadius: '50%', bgcolor: alpha(palette.accent, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GroupsRounded sx={{ fontSize: 48, color: palette.accent }} />
      </Box>
      <Box component="label" htmlFor="group_name_field" sx={{ fontSize: 14, fontWeight: 700 }}>
        Nom du groupe
      </Box>
      <TextField
        id="group_name_field"
        autoFocus
        fullWidth
        placeholder="Ex. Promo L2 Informatique"
        value={state.name}
        error={state.nameError !== null}
        helperText={state.nameError ?? `${Array.from(state.name).length}/${groupNameMax}`}
        onChange={(event) => state.onNameChanged(Array.from(event.target.value).slice(0, groupNameMax).join(''))}
        onKeyDown={(event) => {
          // Enter calls create directly and so bypasses the disabled state of the button. That is
          // why an empty name must be handled by the state: it sets the name error shown under the
          // field.
          if (event.key === 'Enter') {
            event.preventDefault();
            void state.create();
          }
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done', 'data-testid': 'group_name_input' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 700 }}>
        <span>Participants</span>
        <Box component="span" data-testid="name_step_count" sx={{ color: palette.muted }}>
          {picked.length}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {picked.map((p) => (
          <Box key={p.id} sx={{ width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <GroupAvatar id={p.id} name={p.name} size={52} accent={palette.accent} />
            <Box component="span" sx={{ maxWidth: '100%', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {firstWord(p.name)}
            </Box>
          </Box>
        ))}
      </Box>
      {state.createError !== null && (
        <Box role="alert" data-testid="create_group_error" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', color: red, bgcolor: alpha(red, 0.1), border: `1px solid ${alpha(red, 0.35)}`, fontSize: 14 }}>
          <ErrorOutlineRounded />
          <span>{state.createError}</span>
        </Box>
      )}
    </Box>
  );
}

/**
 * One button serves both steps: it moves on from the participants and creates the group from the
 * name step. After a failure it calls the same onCreate again under the label "Réessayer".
 */
function BottomBar({ state, palette, onNext, onCreate }: { readonly state: CreateMessagingGroupState; readonly palette: Palette; readonly onNext: () => void; readonly onCreate: () => void }) {
  // Only the first step can hide the bar. The name step keeps it visible, with the button disabled
  // until there is a name.
  const hidden = state.step === 0 && state.picked.size === 0;
  // The first step needs no check of its own, since the bar is hidden while nobody is chosen. On
  // the name step the name is trimmed for the test, so one made only of spaces leaves the button
  // disabled.
  const enabled = state.step === 0 || (state.name.trim() !== '' && !state.busy);
  const label = state.step === 0 ? `Suivant · ${state.picked.size}` : state.createError !== null ? 'Réessayer' : 'Créer le groupe';
  // 84 px is the button's 52 plus 16 px of padding on both sides, at the default spacing; a taller
  // button would be cut by the hidden overflow. While busy, the button is disabled but keeps the
  // full accent, so the faded colour is left for a missing name. The spinner replaces the text,
  // hence the aria-label given at that time.
  return (
    <Box sx={{ flexShrink: 0, overflow: 'hidden', maxHeight: hidden ? 0 : 84, transition: 'max-height 200ms ease-out', bgcolor: palette.surface }}>
      {!hidden && (
        <Box sx={{ p: 2 }}>
          <ButtonBase
            data-testid="create_group_primary"
            disabled={!enabled}
            aria-busy={state.busy || undefined}
            aria-label={state.busy ? 'Création en cours' : undefined}
            onClick={() => {
              // Checked again at click time against the live state, so a second quick click before
              // the disabled button is rendered doesn't ask for a second creation.
              if (state.busy) return;
              if (state.step === 0) onNext();
              else onCreate();
            }}
            sx={{ width: '100%', height: 52, borderRadius: '16px', fontSize: 16, fontWeight: 700, color: '#FFFFFF', bgcolor: enabled || state.busy ? palette.accent : alpha(palette.accent, 0.35) }}
          >
            {state.busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : label}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
