// A user search panel: a field, results 380 ms after the last change from 2 characters on.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { haptics } from '../../../platform/haptics';
import { searchUsers, UserSearchError, type UserSearchSession } from '../data/user_search_remote_data_source';
import type { UserSearchResult } from '../models/user_search_result';

export const searchDebounceMs = 380;

/** "1 résultat trouvé", "2 résultats trouvés". */
export function resultCountText(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} résultat${s} trouvé${s}`;
}

export interface SearchUserWidgetProps {
  readonly session: UserSearchSession;
  readonly onUserSelected: (user: UserSearchResult) => void;
  readonly isDark: boolean;
}

type SearchView = { kind: 'idle' } | { kind: 'loading' } | { kind: 'results'; users: UserSearchResult[] } | { kind: 'error'; message: string };

export function SearchUserWidget({ session, onUserSelected, isDark }: SearchUserWidgetProps) {
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>({ kind: 'idle' });
  const latest = useRef<AbortController | null>(null);

  useEffect(() => {
    const query = text.trim();
    if (query.length === 0) {
      latest.current?.abort();
      setView({ kind: 'idle' });
      return;
    }
    if (query.length < 2) return;
    const timer = setTimeout(() => {
      latest.current?.abort();
      const controller = new AbortController();
      latest.current = controller;
      setView({ kind: 'loading' });
      searchUsers(session, query, controller.signal).then(
        (users) => {
          if (!controller.signal.aborted) setView({ kind: 'results', users });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          setView({ kind: 'error', message: error instanceof UserSearchError ? error.message : 'La recherche a échoué. Veuillez réessayer.' });
        },
      );
    }, searchDebounceMs);
    return () => clearTimeout(timer);
  }, [text, session]);

  useEffect(() => () => latest.current?.abort(), []);

  const muted = isDark ? '#8696A0' : '#556070';
  return (
    <Box data-testid="search_user_widget" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, minHeight: 0 }}>
      <TextField
        autoFocus
        size="small"
        placeholder="Rechercher un utilisateur"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher un utilisateur' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      {text.trim() === '' && <Box sx={{ fontSize: 13, color: muted, textAlign: 'center', py: 2 }}>Tapez au moins 2 caractères pour lancer la recherche</Box>}
      {view.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      {view.kind === 'error' && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#E53935', fontSize: 13, py: 1 }}>
          <ErrorOutline fontSize="small" />
          {view.message}
        </Box>
      )}
      {view.kind === 'results' && text.trim() !== '' && (
        <>
          <Box data-testid="search_count" sx={{ fontSize: 12, color: muted }}>
            {resultCountText(view.users.length)}
          </Box>
          <List dense sx={{ overflowY: 'auto', minHeight: 0 }}>
            {view.users.map((user) => (
              <ListItemButton
                key={user.id}
                onClick={() => {
                  haptics().selectionClick();
                  onUserSelected(user);
                }}
              >
                <ListItemAvatar>
                  <Avatar src={user.profilePhotoUrl ?? undefined}>{Array.from(user.name)[0]?.toUpperCase() ?? '?'}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={user.name} secondary={user.phone ?? user.institution} />
              </ListItemButton>
            ))}
          </List>
        </>
      )}
    </Box>
  );
}
