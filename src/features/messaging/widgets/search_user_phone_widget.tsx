// The search of registered users by Cameroonian national number ("Tél." tab of the new-contact page).
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { UserSearchSession } from '../data/user_search_remote_data_source';
import type { UserSearchResult } from '../models/user_search_result';
import { PhoneSearchState } from '../state/user_search/phone_search_state';
import { searchAccent } from './contacts/shared_design_tokens';
import { SearchClearButton, SearchEmpty, SearchFieldFrame, SearchLoading, searchPalette, SearchResultList, showSearchError } from './search_user_widget';

export const phoneSearchErrorText = 'Erreur lors de la recherche. Vérifiez votre connexion.';

/** "1 contact trouvé", "3 contacts trouvés". */
export function contactCountText(count: number): string {
  // French keeps the singular below 2, so 1 gives "1 contact trouvé" and 3 gives "3 contacts
  // trouvés". The widget calls this for a list that is not empty, so 0 does not come from there.
  const s = count >= 2 ? 's' : '';
  return `${count} contact${s} trouvé${s}`;
}

/** The frequent dialling codes; a chip only gives feedback, the search keeps "+237". */
export const countryPrefixes: ReadonlyArray<{ readonly flag: string; readonly code: string; readonly country: string }> = [
  { flag: '🇨🇲', code: '+237', country: 'Cameroun' },
  { flag: '🇫🇷', code: '+33', country: 'France' },
  { flag: '🇸🇳', code: '+221', country: 'Sénégal' },
  { flag: '🇨🇮', code: '+225', country: "Côte d'Ivoire" },
  { flag: '🇺🇸', code: '+1', country: 'États-Unis' },
  { flag: '🇧🇯', code: '+229', country: 'Bénin' },
  { flag: '🇬🇦', code: '+241', country: 'Gabon' },
];

/**
 * The host receives the whole user on a tap and decides what follows; the widget keeps no
 * selection. Without a `session` the app's `AuthService` instance is used, and the tests pass
 * their own.
 */
export interface SearchUserPhoneWidgetProps {
  readonly onUserSelected: (user: UserSearchResult) => void;
  readonly isDark: boolean;
  readonly session?: UserSearchSession;
}

/**
 * Binds the phone field to the search state. The input is controlled by `state.text`, so an edit
 * the state refuses, such as "677a" after "677", never stays in the field. The "+237" in front is
 * decoration hidden from screen readers and is not part of the text, which leaves the 9 characters
 * of `maxLength` to the national number. The prefix chips use their dialling code as React key, so
 * codes in the table must differ from each other.
 */
export function SearchUserPhoneWidget({ onUserSelected, isDark, session }: SearchUserPhoneWidgetProps) {
  // The state gets a callback for failures and so needs no knowledge of the snack bar. The message
  // is the same whether the server refuses, the network fails or nobody is signed in.
  const state = useHolder(() => new PhoneSearchState(session ?? AuthService.instance, () => showSearchError(phoneSearchErrorText)));
  // Focus affects just the frame's border, so it stays local instead of joining the search state.
  const [focused, setFocused] = useState(false);
  const palette = searchPalette(isDark);
  // The lower area picks one view in a fixed order: spinner, results, "nothing found", then the
  // opening hint. Loading comes first, so older results are hidden during a new search. An empty
  // list counts as "nothing found" when the trimmed text is not empty; otherwise the hint shows.
  // `state.entrance` is the list's key, so a changed value mounts a new list and replays its
  // entrance. The format line above depends on the text being exactly empty.
  return (
    <Box data-testid="search_user_phone_widget" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchFieldFrame focused={focused} palette={palette} height={50}>
          <Box component="span" aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pr: 1, borderRight: `1px solid ${palette.border}`, color: palette.text, fontWeight: 700, fontSize: 15 }}>
            <span>🇨🇲</span>
            <span>+237</span>
          </Box>
          <InputBase
            autoFocus
            fullWidth
            placeholder="6XX XXX XXX"
            value={state.text}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => state.onChanged(event.target.value)}
            onKeyDown={(event) => {
              // Enter submits without waiting for an edit. The promise is not awaited here; its
              // outcome reaches the screen through the state.
              if (event.key === 'Enter') void state.submit();
            }}
            inputProps={{ 'aria-label': 'Numéro de téléphone', inputMode: 'tel', maxLength: 9, enterKeyHint: 'search' }}
            sx={{ color: palette.text, fontSize: 16, letterSpacing: 0.5 }}
          />
          {state.text !== '' && <SearchClearButton muted={palette.muted} onClear={() => state.clear()} />}
        </SearchFieldFrame>
        {state.text === '' && <Box sx={{ mt: 1, fontSize: 12.5, color: palette.muted }}>Format : ex. 6XXXXXXXX (Cameroun)</Box>}
        <Box sx={{ mt: 1.5, fontSize: 12, fontWeight: 700, color: palette.muted }}>Indicatifs fréquents</Box>
        <Box data-testid="country_prefix_bar" sx={{ mt: 1, display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {countryPrefixes.map((prefix) => (
            <ButtonBase
              key={prefix.code}
              aria-label={`${prefix.country} ${prefix.code}`}
              onClick={() => haptics().selectionClick()}
              sx={{ flexShrink: 0, display: 'flex', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 13, color: palette.text, bgcolor: palette.field, border: `1px solid ${palette.border}` }}
            >
              <span aria-hidden>{prefix.flag}</span>
              <span>{prefix.code}</span>
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <SearchLoading text="Recherche..." color={searchAccent} muted={palette.muted} />
        ) : state.results.length > 0 ? (
          <SearchResultList key={state.entrance} users={state.results} countText={contactCountText(state.results.length)} countTestId="phone_count" isDark={isDark} muted={palette.muted} onUserSelected={onUserSelected} withPhones bottomSpace={100} />
        ) : state.text.trim() !== '' ? (
          <SearchEmpty icon={<SearchOffRounded />} title="Aucun utilisateur trouvé" lines={['Vérifiez que le numéro est', 'correct et complet']} muted={palette.muted} text={palette.text} />
        ) : (
          <SearchEmpty icon={<PhoneRounded />} title="Recherche par numéro" lines={['Entrez un numéro de téléphone', 'pour trouver un contact']} muted={palette.muted} text={palette.text}>
            <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderRadius: '14px', bgcolor: palette.field, border: `1px solid ${palette.border}`, color: palette.text, fontSize: 14, fontWeight: 600 }}>
              <PersonAddRounded sx={{ color: searchAccent }} />
              <span>Inviter un ami sur Tavilo Orbis</span>
              <ChevronRightRounded sx={{ color: palette.muted }} />
            </Box>
          </SearchEmpty>
        )}
      </Box>
    </Box>
  );
}
