// "Nouvelle discussion": the address book matched against the registered users,
// the searches by name and by phone, and the quick actions. It closes with the
// chosen user as { userId, userName, userAvatar }, or with nothing.
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { appNewContactServices, NewContactState, type NewContactServices, type NewContactTab, type PhoneContact } from '../state/contacts/new_contact_state';
import type { UserSearchResult } from '../models/user_search_result';
import { Crystal } from '../theme/chat_design';
import { contactToast } from './contact_toast';

// Loaded when opened, so this page stays light in the messaging chunk.
const AddContactPage = lazyPage(() => import('./add_contact_page'), 'AddContactPage');
/**
 * The strings repeat the names of the exported components. The tests preload some of these pages
 * by the same strings, so a rename has to reach them too.
 */
const CreateMessagingGroupPage = lazyPage(() => import('./create_messaging_group_page'), 'CreateMessagingGroupPage');
const SearchUserWidget = lazyPage(() => import('../widgets/search_user_widget'), 'SearchUserWidget');
const SearchUserPhoneWidget = lazyPage(() => import('../widgets/search_user_phone_widget'), 'SearchUserPhoneWidget');

export type { NewContactResult } from '../state/contacts/new_contact_state';

const green = '#10B981';
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * Listed in the order shown on screen. The first item of each pair is compared with `state.tab`
 * and handed to `selectTab`; the second is only the label.
 */
const tabs: ReadonlyArray<[NewContactTab, string]> = [
  ['contacts', 'Contacts'],
  ['byName', 'Nom'],
  ['byPhone', 'Tél.'],
];

/**
 * The page keeps no React state of its own: tab, search and contacts are all read from one
 * `NewContactState`, and the tabs and buttons call methods on it. Both search widgets and the
 * registered tiles end in `state.openConversation`, so a chosen person leaves by the same way
 * whichever tab was used. `services` is there to replace the app's own services, as the tests do.
 */
export function NewContactPage({ services }: { readonly services?: NewContactServices } = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useHolder(
    () =>
      new NewContactState(services ?? appNewContactServices(), contactToast, (result) => {
        // A result can arrive when this route is no longer the active one. `pop` does not say
        // which page it means, so without the check it could close a different one.
        if (route.isActive) navigator.pop(result);
      }),
  );
  const dark = Crystal.isDark(useTheme());
  useEffect(() => {
    // Reading starts on the next animation frame, so the page can render its opening state first.
    // The cleanup cancels a frame that has not run yet: a page closed at once reads nothing, and
    // an effect that is mounted, cleaned up and mounted again still starts a single load.
    const frame = requestAnimationFrame(() => void state.loadContacts());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const muted = dark ? '#8A97A8' : '#64748B';
  const surface = dark ? '#131C26' : '#FFFFFF';
  // The promise settles with whatever the opened page closes with. It is typed `unknown` so that a
  // caller has to test the value before relying on it.
  const open = (page: ReactNode) => navigator.push<unknown>({ builder: () => page });
  return (
    <Box
      component="main"
      data-testid="new_contact_page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0B1118' : '#F7F9FC', animation: `${fadeIn} 480ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 60, flexShrink: 0 }}>
        <IconButton
          aria-label="Retour"
          onClick={() => {
            haptics().lightImpact();
            // Closing without a value tells the opener that nobody was chosen. The `canPop` test
            // leaves the page in place when there is nothing beneath it.
            if (navigator.canPop()) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            Nouvelle discussion
          </Box>
          <Box sx={{ fontSize: 12.5, color: muted }}>Choisissez un contact</Box>
        </Box>
        {state.tab === 'contacts' && state.loaded && (
          <Tooltip title="Rechercher">
            <IconButton aria-label="Rechercher" onClick={() => state.toggleSearch()}>
              {state.searchOpen ? <CloseRounded /> : <SearchRounded />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box role="tablist" aria-label="Rechercher par" sx={{ display: 'flex', gap: 1, px: 2, pb: 1, flexShrink: 0 }}>
        {tabs.map(([tab, label]) => (
          <ButtonBase
            key={tab}
            role="tab"
            aria-selected={state.tab === tab}
            onClick={() => state.selectTab(tab)}
            sx={{ flex: 1, height: 36, borderRadius: '18px', fontWeight: 700, fontSize: 14, transition: 'background-color 220ms, color 220ms', color: state.tab === tab ? '#FFFFFF' : muted, bgcolor: state.tab === tab ? '#00BCD4' : surface }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.tab === 'byName' ? (
          <Suspense fallback={<Busy text="" muted={muted} />}>
            <SearchUserWidget isDark={dark} onUserSelected={(user: UserSearchResult) => state.openConversation(user)} />
          </Suspense>
        ) : state.tab === 'byPhone' ? (
          <Suspense fallback={<Busy text="" muted={muted} />}>
            <SearchUserPhoneWidget isDark={dark} onUserSelected={(user: UserSearchResult) => state.openConversation(user)} />
          </Suspense>
        ) : (
          <ContactsTab
            state={state}
            dark={dark}
            muted={muted}
            surface={surface}
            onNewGroup={() => {
              haptics().mediumImpact();
              // The result of the group page is ignored, unlike that of the add-contact page
              // below, since the address book list does not depend on it.
              void open(<CreateMessagingGroupPage />);
            }}
            onNewContact={async () => {
              haptics().selectionClick();
              try {
                const saved = await open(<AddContactPage />);
                // Three things must hold before a new reading. The page must have closed with
                // exactly `true`, as leaving it without saving gives something else; this route
                // must be active again; and a list must already be loaded, which rules out the
                // refused and unavailable views. `force` asks for a fresh reading although
                // contacts are loaded. The reload is not awaited, so the `catch` below does not
                // cover it.
                if (saved === true && route.isActive && state.loaded) void state.loadContacts({ force: true });
              } catch {
                // The button that calls this handler drops its promise, so a rejection not caught
                // here would go unhandled.
                contactToast("Impossible d'ouvrir l'ajout de contact");
              }
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Both callbacks are typed as returning nothing, although the page passes an async function for
 * `onNewContact`. Nothing in the tab waits for them, so each has to deal with its own failures.
 */
interface TabProps {
  readonly state: NewContactState;
  readonly dark: boolean;
  readonly muted: string;
  readonly surface: string;
  readonly onNewGroup: () => void;
  readonly onNewContact: () => void;
}

/**
 * Chooses a single view from the state's flags, then places the quick actions or the search field
 * above it. The first flag that matches wins, so the order of the branches matters.
 */
function ContactsTab(props: TabProps) {
  const { state, muted } = props;
  // The exact opposite of the condition for the search field below, so one of the two is on screen
  // and never both. If the search is open while nothing is loaded, the actions are shown.
  const showActions = !(state.searchOpen && state.loaded);
  let view: ReactNode;
  // Only a first load replaces the view with a spinner. During a forced reload `loaded` can still
  // be true, and the list then stays mounted together with the pull indicator that the user has
  // just set off. The last branch covers the moment before the first load has started, when none
  // of the flags is set.
  if (state.loading && !state.loaded) view = <Busy text="Chargement des contacts..." muted={muted} />;
  else if (state.denied)
    view = (
      <StateView title="Accès refusé" lines={["Activez l'accès dans", 'Paramètres → Applications → Tavilo Orbis → Autorisations.']} muted={muted}>
        <Button startIcon={<SettingsRounded />} onClick={() => void state.retryAccess()}>
          Réessayer
        </Button>
      </StateView>
    );
  else if (state.unavailable)
    view = (
      <StateView title="Contacts du téléphone indisponibles" lines={['La synchronisation des contacts fonctionne sur Android et iOS. Vous pouvez chercher une personne par son nom ou son numéro.']} muted={muted}>
        <Button onClick={() => state.selectTab('byName')}>Rechercher par nom</Button>
      </StateView>
    );
  else if (state.loaded) view = <ContactList {...props} />;
  else view = <Busy text="Ouverture des contacts..." muted={muted} />;
  return (
    <>
      {showActions && (
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1.5, flexShrink: 0 }}>
          <QuickAction icon={<GroupAddRounded />} label="Nouveau groupe" onTap={props.onNewGroup} surface={props.surface} />
          <QuickAction icon={<PersonAddRounded />} label="Nouveau contact" onTap={props.onNewContact} surface={props.surface} />
        </Box>
      )}
      {state.searchOpen && state.loaded && (
        <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 44, borderRadius: '22px', bgcolor: props.surface }}>
            <SearchRounded sx={{ color: muted, fontSize: 20 }} />
            <InputBase autoFocus fullWidth placeholder="Rechercher un contact..." value={state.searchText} onChange={(e) => state.onFilterChanged(e.target.value)} inputProps={{ 'aria-label': 'Rechercher un contact' }} />
            {state.searchText !== '' && (
              <IconButton size="small" aria-label="Effacer" onClick={() => state.onFilterChanged('')}>
                <CloseRounded sx={{ fontSize: 18 }} />
              </IconButton>
            )}
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{view}</Box>
    </>
  );
}

function QuickAction({ icon, label, onTap, surface }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void; readonly surface: string }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, height: 56, gap: 1, borderRadius: '16px', bgcolor: surface, fontWeight: 700, fontSize: 14, '& svg': { color: '#00BCD4' } }}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * Headings, the hint card and people share one flat array because the virtualizer knows rows by a
 * single index. `kind` tells them apart, and only a `contact` row carries a person.
 */
type Row = { kind: 'head'; title: string; count: number; busy: boolean } | { kind: 'hint' } | { kind: 'contact'; contact: PhoneContact };

/** The rows of the list: the registered, the hint card, then those to invite. */
export function contactRows(state: Pick<NewContactState, 'filtered' | 'checking' | 'searchText'>): Row[] {
  // The split is made on the filtered contacts, so headings and counts follow the search text.
  // With Hugo matched and Awa not, the result is head (1), Hugo, head (1), Awa: four rows. With
  // two people and no match once the check is over, it is hint, head (2) and the two people. If
  // the filter leaves nobody, the array is empty and the list shows its empty view instead.
  const registered = state.filtered.filter((c) => c.match !== null);
  const others = state.filtered.filter((c) => c.match === null);
  const rows: Row[] = [];
  // The hint card says that nobody is registered, so it waits until that is known. During the
  // check a match may still come in, and under a search text the registered people may merely be
  // filtered out. It also needs someone to invite, or an empty address book would show the card
  // alone.
  if (registered.length > 0) rows.push({ kind: 'head', title: 'Sur Tavilo Orbis', count: registered.length, busy: false }, ...registered.map((contact) => ({ kind: 'contact', contact }) as const));
  else if (!state.checking && state.searchText.trim() === '' && others.length > 0) rows.push({ kind: 'hint' });
  // While the check runs this count could still fall as people move to the registered group, so
  // `busy` puts a spinner in its place.
  if (others.length > 0) rows.push({ kind: 'head', title: 'Inviter sur Tavilo Orbis', count: others.length, busy: state.checking }, ...others.map((contact) => ({ kind: 'contact', contact }) as const));
  return rows;
}

/**
 * These heights are also the final ones: the rows are placed absolutely from them and no row is
 * measured after drawing. For head, contact, head, contact the tops are 0, 40, 108 and 148, and
 * the total is 216. Change a height here together with the row's own markup, or rows will overlap
 * or leave gaps. A missing row counts as a contact, 68.
 */
const rowHeight = (row: Row | undefined) => (row?.kind === 'head' ? 40 : row?.kind === 'hint' ? 88 : 68);

/**
 * Draws only the rows near the visible part, inside a box as tall as the whole list so that the
 * scrollbar is right. The virtualizer is created before the early return for an empty list,
 * because React needs the same hooks in the same order on every render.
 */
function ContactList({ state, dark, muted }: TabProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = contactRows(state);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => rowHeight(rows[index]),
    // With a measured height of zero the virtualizer would find no row in view and draw nothing.
    // This happens in a DOM without layout, such as jsdom, so the window's height is used instead;
    // any real height passes through unchanged.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
  });
  // Always pulled to refresh, empty too: a forced reading of the address book.
  const refresh = () => state.loadContacts({ force: true });
  // An empty list has two causes with different messages: a search text that matches nobody, or an
  // address book without usable contacts. A search text made only of spaces counts as no search.
  if (rows.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} color="#00BCD4" testId="phone_contact_list" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.searchText.trim() !== '' ? (
          <StateView title="Aucun résultat" lines={['Essayez un autre nom ou un autre numéro']} muted={muted} />
        ) : (
          <StateView title="Aucun contact" lines={['Aucun contact avec numéro de téléphone trouvé']} muted={muted} />
        )}
      </PullToRefresh>
    );
  }
  // The scroll ref is handed over here and not in the empty branch, which has no rows to
  // virtualize.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} color="#00BCD4" testId="phone_contact_list" sx={{ flex: 1, minHeight: 0, pb: 3 }}>
      <Box role="list" aria-label="Contacts du téléphone" sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer's count is `rows.length`, so its indexes fall inside the array. Its
          // default key is the index too, so after a filter the same element may receive another
          // person. The tile therefore has to draw from its props and keep no state of its own.
          const row = rows[item.index]!;
          return (
            <Box key={item.key} role="listitem" sx={{ position: 'absolute', left: 0, right: 0 }} style={{ top: item.start, height: item.size }}>
              {row.kind === 'head' ? (
                <Box data-testid="section_head" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, height: 40, fontSize: 13, fontWeight: 700, color: muted }}>
                  <span>{row.title}</span>
                  {row.busy ? <CircularProgress size={12} aria-label="Vérification en cours" /> : <span>{row.count}</span>}
                </Box>
              ) : row.kind === 'hint' ? (
                <Box sx={{ mx: 2, p: 1.5, borderRadius: '14px', fontSize: 13.5, bgcolor: alpha('#00BCD4', 0.1) }}>
                  Personne parmi vos contacts n&apos;est encore sur Tavilo Orbis. Invitez vos camarades pour discuter avec eux ici.
                </Box>
              ) : (
                <PhoneContactTile contact={row.contact} registered={row.contact.match !== null} checking={state.checking} dark={dark} muted={muted} state={state} />
              )}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * `memo` compares props by identity, and `state` is one long-lived object whose inner changes it
 * cannot see. Whatever the tile draws from it has to come as a separate prop, as `checking` does.
 * Reading `state.checking` in here instead could leave a spinner on screen after the check has
 * ended.
 */
const PhoneContactTile = memo(function PhoneContactTile(props: { readonly contact: PhoneContact; readonly registered: boolean; readonly checking: boolean; readonly dark: boolean; readonly muted: string; readonly state: NewContactState }) {
  const { contact, registered, checking, state } = props;
  const color = contact.avatarColor();
  // A registered person opens the conversation, which also closes the page. Anyone else can be
  // invited, but only after the check: until then the person may turn out to be registered, so the
  // action is null and the tile is disabled. The badge at the end of the row follows the same
  // three cases.
  const action = registered ? () => state.openConversation(contact.match!) : checking ? null : () => void state.invite(contact);
  return (
    <ButtonBase
      component="div"
      data-testid="phone_contact_tile"
      onClick={action ?? undefined}
      disabled={action === null}
      sx={{ width: '100%', height: 68, px: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', width: 44, height: 44, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, bgcolor: registered ? color : alpha(color, props.dark ? 0.22 : 0.14), color: registered ? '#FFFFFF' : color }}>
        {contact.initials}
        {registered && (
          <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 16, height: 16, borderRadius: '50%', bgcolor: green, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckRounded sx={{ fontSize: 11, color: '#FFFFFF' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.name}</Box>
        <Box sx={{ fontSize: 13, color: props.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{contact.bestPhone}</Box>
      </Box>
      {registered ? (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: '#00BCD4', color: '#FFFFFF', fontWeight: 700, fontSize: 13 }}>
          <ChatRounded sx={{ fontSize: 16 }} />
          Écrire
        </Box>
      ) : checking ? (
        <CircularProgress size={16} aria-label="Vérification en cours" />
      ) : (
        <Box component="span" sx={{ px: 1.5, py: 0.75, borderRadius: '16px', border: '1px solid #00BCD4', color: '#00838F', fontWeight: 700, fontSize: 13 }}>
          Inviter
        </Box>
      )}
    </ButtonBase>
  );
});

/**
 * The Suspense fallbacks pass an empty text, which leaves the spinner alone.
 */
function Busy({ text, muted }: { readonly text: string; readonly muted: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, color: muted }}>
      <CircularProgress size={26} />
      <Box sx={{ fontSize: 13 }}>{text}</Box>
    </Box>
  );
}

/**
 * The lines double as React keys, so they must differ from one another. `children` takes the
 * button of the views that offer a way on; the empty views pass none.
 */
function StateView({ title, lines, muted, children }: { readonly title: string; readonly lines: readonly string[]; readonly muted: string; readonly children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, py: 5, color: muted }}>
      <ContactPhoneRounded sx={{ fontSize: 48 }} />
      <Box sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>{title}</Box>
      <Box sx={{ fontSize: 13.5 }}>
        {lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </Box>
      {children}
    </Box>
  );
}
