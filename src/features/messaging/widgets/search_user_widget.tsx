// The embeddable user search by name, e-mail or matricule; the host gets the user tapped.
import { keyframes } from '@emotion/react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { UserSearchSession } from '../data/user_search_remote_data_source';
import type { UserSearchResult } from '../models/user_search_result';
import { UserSearchState } from '../state/user_search/user_search_state';
import { searchAccent } from './contacts/shared_design_tokens';
import { SharedUserCard, userCardAvatarUrl } from './contacts/shared_user_card';

export { searchDebounceMs } from '../state/user_search/user_search_state';

/** "1 résultat trouvé", "2 résultats trouvés" (0 reads singular). */
export function resultCountText(count: number): string {
  // The singular covers 0 as well as 1, and 0 does occur: a search whose sole match is the
  // signed-in user reads "0 résultat trouvé".
  const s = count >= 2 ? 's' : '';
  return `${count} résultat${s} trouvé${s}`;
}

export const userSearchErrorText = 'Erreur de recherche. Réessayez.';

/** Hides the bar on screen, then shows the red one with `message`. */
export function showSearchError(message: string): void {
  hideSnackBar();
  showSnackBar({ message, severity: 'error' });
}

export interface SearchUserWidgetProps {
  readonly onUserSelected: (user: UserSearchResult) => void;
  readonly isDark: boolean;
  /** The signed-in session; the app's `AuthService` unless given. */
  readonly session?: UserSearchSession;
}

/**
 * The 6% is measured on the list's own height, so a long list travels further than a short one.
 */
export const listEntrance = keyframes({ from: { opacity: 0, transform: 'translateY(6%)' }, to: { opacity: 1, transform: 'none' } });

/**
 * The colours shared by both search widgets. `SearchFieldFrame` takes its palette type from this
 * function's return value, so a key renamed or removed here has to be followed there and in the
 * views that read it.
 */
export function searchPalette(isDark: boolean) {
  return {
    text: isDark ? '#F1F5F9' : '#0F172A',
    muted: isDark ? '#94A3B8' : '#64748B',
    field: isDark ? '#131C26' : '#F1F5F9',
    border: isDark ? 'rgba(148, 163, 184, 0.18)' : 'rgba(15, 23, 42, 0.08)',
  };
}

/**
 * Connects the name field to its search state, which owns the text, the delay and the answers; the
 * component keeps nothing but the focus. Typing goes to `onSearchChanged`, which waits before it
 * searches, while Enter goes to `submit`, which searches at once even for one character.
 */
export function SearchUserWidget({ onUserSelected, isDark, session }: SearchUserWidgetProps) {
  // The state reports a failure through this callback and leaves the display of it to the widget.
  const state = useHolder(() => new UserSearchState(session ?? AuthService.instance, () => showSearchError(userSearchErrorText)));
  const [focused, setFocused] = useState(false);
  const palette = searchPalette(isDark);
  // `results` holds the raw answer and `shown` the rows to display, without the signed-in user.
  // For an answer of 3 rows that includes the user's own, 2 cards are drawn and the count says 2.
  const shown = state.shown;
  // The choice between list and empty view tests `results`, not `shown`, so an answer holding just
  // the user's own row gives a count line of 0 and no cards. Loading takes precedence over both.
  // With no results, text that is not blank leads to "Aucun résultat", and blank text to the
  // opening hint. The list's key is `state.entrance`, so a new value remounts it and its animation
  // runs again.
  return (
    <Box data-testid="search_user_widget" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchFieldFrame focused={focused} palette={palette} height={48} glow>
          <SearchRounded sx={{ color: palette.muted, fontSize: 20 }} />
          <InputBase
            autoFocus
            fullWidth
            placeholder="Nom, matricule..."
            value={state.text}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void state.submit();
            }}
            inputProps={{ 'aria-label': 'Rechercher un utilisateur', enterKeyHint: 'search' }}
            sx={{ color: palette.text, fontSize: 15 }}
          />
          {state.text !== '' && <SearchClearButton muted={palette.muted} onClear={() => state.clear()} />}
        </SearchFieldFrame>
        {state.text === '' && (
          <Box sx={{ mt: 1, fontSize: 12.5, fontStyle: 'italic', color: palette.muted, textAlign: 'center' }}>Tapez au moins 2 caractères pour lancer la recherche</Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <SearchLoading text="Recherche en cours..." color={searchAccent} muted={palette.muted} />
        ) : state.results.length > 0 ? (
          <SearchResultList key={state.entrance} users={shown} countText={resultCountText(shown.length)} countTestId="search_count" isDark={isDark} muted={palette.muted} onUserSelected={onUserSelected} />
        ) : state.text.trim() !== '' ? (
          <SearchEmpty icon={<PersonOffRounded />} title="Aucun résultat" lines={['Aucun utilisateur ne correspond', 'à votre recherche']} muted={palette.muted} text={palette.text} />
        ) : (
          <SearchEmpty icon={<PersonSearchRounded />} title="Chercher un contact" lines={['Recherchez par nom,', 'email ou matricule']} muted={palette.muted} text={palette.text} />
        )}
      </Box>
    </Box>
  );
}

/** The cross after a search field's text: a light impact, then `onClear`. */
/** The search field's rounded frame, its border lit while `focused`; with `glow` a soft halo too. */
export function SearchFieldFrame({ focused, palette, height, glow = false, children }: { readonly focused: boolean; readonly palette: ReturnType<typeof searchPalette>; readonly height: number; readonly glow?: boolean; readonly children: ReactNode }) {
  // Focus changes the border's colour and not its 1px width, so the field does not shift. The
  // shadow and its transition exist just with `glow`; the phone field leaves it out and animates
  // the border alone.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height,
        borderRadius: '14px',
        bgcolor: palette.field,
        border: `1px solid ${focused ? alpha(searchAccent, 0.5) : palette.border}`,
        ...(glow ? { boxShadow: focused ? `0 0 12px ${alpha(searchAccent, 0.18)}` : 'none', transition: 'border-color 200ms, box-shadow 200ms' } : { transition: 'border-color 200ms' }),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no text itself: emptying the field is left to `onClear`. Both search widgets render it
 * while their text is not empty, so it disappears once the clearing has worked.
 */
export function SearchClearButton({ muted, onClear }: { readonly muted: string; readonly onClear: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label="Effacer"
      onClick={() => {
        haptics().lightImpact();
        onClear();
      }}
    >
      <CloseRounded sx={{ fontSize: 18, color: muted }} />
    </IconButton>
  );
}

/** The count line and one card per user, fading and sliding in (give a new `key` to play it again). */
export function SearchResultList(props: {
  readonly users: readonly UserSearchResult[];
  /**
   * Worded by the caller, since the two searches count "contacts" and "résultats"; it is not
   * checked against `users`.
   */
  readonly countText: string;
  readonly countTestId: string;
  readonly isDark: boolean;
  readonly muted: string;
  readonly onUserSelected: (user: UserSearchResult) => void;
  /** The phone search shows each user's phone instead of the institution. */
  readonly withPhones?: boolean;
  /**
   * Free pixels below the last card, 0 if not given. The phone search asks for 100.
   */
  readonly bottomSpace?: number;
}) {
  // The CSS animation runs when this box mounts, so new `users` under the same key change the
  // cards without replaying it. Each card's key joins the id and the position, which keeps keys
  // distinct when ids repeat or are blank: two users with id "5" become "5:0" and "5:1". With
  // reduced motion the list appears at once.
  return (
    <Box sx={{ pb: `${props.bottomSpace ?? 0}px`, animation: `${listEntrance} 350ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      <Box data-testid={props.countTestId} sx={{ px: 2, py: 1, fontSize: 12.5, fontWeight: 600, color: props.muted }}>
        {props.countText}
      </Box>
      {props.users.map((user, index) => (
        <SharedUserCard
          key={`${user.id}:${index}`}
          user={user}
          isDark={props.isDark}
          avatarUrl={userCardAvatarUrl(user)}
          phone={props.withPhones === true ? user.phone : undefined}
          onTap={() => {
            // The tap's feedback lives here, so the host must not add its own click on top of it.
            haptics().selectionClick();
            props.onUserSelected(user);
          }}
        />
      ))}
    </Box>
  );
}

/**
 * `role="status"` makes the area a polite live region, so a screen reader can announce the text
 * without moving focus. `color` tints the spinner and `muted` the text.
 */
export function SearchLoading({ text, color, muted }: { readonly text: string; readonly color: string; readonly muted: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
      <CircularProgress size={26} sx={{ color }} />
      <Box sx={{ fontSize: 13, color: muted }}>{text}</Box>
    </Box>
  );
}

/**
 * The common panel for "nothing found" and for the opening hint. Each line of `lines` serves as
 * its own React key, so two equal lines would clash. The 48px size applies to an svg that is a
 * direct child, so an icon wrapped in another element would keep its own size. `children` come
 * last, below the lines, as the phone search's invitation row does.
 */
export function SearchEmpty(props: { readonly icon: ReactNode; readonly title: string; readonly lines: readonly string[]; readonly muted: string; readonly text: string; readonly children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, px: 3, textAlign: 'center', color: props.muted, '& > svg': { fontSize: 48 } }}>
      {props.icon}
      <Box sx={{ fontWeight: 700, fontSize: 16, color: props.text }}>{props.title}</Box>
      <Box sx={{ fontSize: 13, lineHeight: 1.5 }}>
        {props.lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </Box>
      {props.children}
    </Box>
  );
}
