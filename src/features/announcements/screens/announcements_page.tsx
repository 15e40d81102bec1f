// The student announcement feed: header with counts, capacity tabs, search with a
// pause, pinned and recent groups, "Afficher plus", and the detail sheet with
// acknowledgement and the author's deletion.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../core/navigation/route_scope';
import { AuthService } from '../../../core/services/auth_service';
import { useListenable } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { AnnouncementModel } from '../data/feed_announcement_model';
import type { AnnouncementEditData } from '../state/announcement_publish_state';
import { _Scope, AnnouncementsFeedState } from '../state/announcements_feed_state';
import { AnnouncementPublishPage } from './announcement_publish_page';

const scopeLabels: Readonly<Record<_Scope, string>> = { all: 'Toutes', unread: 'Non lues', teacher: 'Enseignants', delegate: 'Délégués', admin: 'Administration' };
const errorRed = '#DC2626';

/** Pinned first, then critical, then newest; an undated record ties. */
function sorted(items: readonly AnnouncementModel[]): AnnouncementModel[] {
  const critical = (a: AnnouncementModel) => (a.priority === 'urgent' || a.priority === 'critical' ? 1 : 0);
  return [...items].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    if (critical(a) !== critical(b)) return critical(b) - critical(a);
    if (a.publishedAt === null || b.publishedAt === null) return 0;
    return b.publishedAt.getTime() - a.publishedAt.getTime();
  });
}

function subtitle(state: AnnouncementsFeedState): string {
  const count = state._total < 1 ? state._items.length : state._total;
  const head = `${count} ${count < 2 ? 'annonce' : 'annonces'}`;
  if (state._unreadCount < 1) return `${head} de ta filière`;
  return `${head} · ${state._unreadCount} ${state._unreadCount < 2 ? 'non lue' : 'non lues'}`;
}

function Row({ a, state, onOpen }: { a: AnnouncementModel; state: AnnouncementsFeedState; onOpen: () => void }) {
  const expired = a.expireAt !== null && a.expireAt.getTime() < Date.now();
  return (
    <Box component="button" data-announcement={a.id} onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5, mb: 1, border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'background.paper', cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {state.isUnread(a) && <Box data-unread-dot sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main' }} />}
        {expired && <Typography variant="caption">EXPIRÉE</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{a.title}</Typography>
      {a.requiresAck && <Typography variant="caption">{a.isAcknowledged ? 'Accusé reçu' : 'Accusé requis'}</Typography>}
    </Box>
  );
}

/** Class delegates publish. */
const _canPublish = () => {
  const role = AuthService.instance.currentUser?.role;
  return role === 'class_delegate' || role === 'delegate';
};

/** What the publishing page edits, from the feed's record. */
export const editDataOf = (a: AnnouncementModel): AnnouncementEditData => ({
  id: a.id,
  title: a.title,
  content: a.content,
  category: a.category,
  priority: a.priority,
  excerpt: a.excerpt,
  requiresAck: a.requiresAck,
  expireAt: a.expireAt,
});

function DetailSheet({ a, state, onClose, onEdit }: { a: AnnouncementModel; state: AnnouncementsFeedState; onClose: () => void; onEdit: () => void }) {
  useListenable(state.sheetVersion);
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  const manage = state.isOwn(a);
  const acking = state._ackingId === a.id;
  return (
    <Dialog open onClose={onClose} aria-label={a.title}>
      <DialogTitle>{a.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{a.content}</Typography>
        {a.viewsCount > 0 && <Typography variant="caption">Vues {a.viewsCount}</Typography>}
        {manage && a.requiresAck && <Typography variant="caption"> · Accusés {a.acknowledgmentCount}</Typography>}
      </DialogContent>
      <DialogActions>
        {a.requiresAck && !manage && (
          <Button variant="contained" disabled={acking} onClick={() => void (acking || a.isAcknowledged ? undefined : state._acknowledge(a))}>
            {a.isAcknowledged ? 'Accusé de réception envoyé' : "J'ai pris connaissance"}
          </Button>
        )}
        {manage && <Button onClick={onEdit}>Modifier</Button>}
        {manage && (
          <Button
            sx={{ color: errorRed }}
            onClick={() => void state._confirmDelete(a, () => new Promise<boolean>((resolve) => setAsking(() => resolve)), onClose)}
          >
            Supprimer
          </Button>
        )}
      </DialogActions>
      <Dialog open={asking !== null} onClose={() => { asking?.(false); setAsking(null); }}>
        <DialogTitle>Supprimer cette annonce ?</DialogTitle>
        <DialogContent>Elle disparaîtra pour tous les étudiants concernés.</DialogContent>
        <DialogActions>
          <Button onClick={() => { asking?.(false); setAsking(null); }}>Annuler</Button>
          <Button sx={{ color: errorRed }} onClick={() => { asking?.(true); setAsking(null); }}>Supprimer</Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}

export function AnnouncementsPage() {
  const [toast, setToast] = useState<{ text: string; error: boolean } | null>(null);
  const state = useMemo(() => new AnnouncementsFeedState((text, options) => setToast({ text, error: options?.error ?? false })), []);
  useListenable(state);
  const [text, setText] = useState('');
  const [open, setOpen] = useState<AnnouncementModel | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void state._loadAnnouncements();
    return () => {
      if (pause.current !== null) clearTimeout(pause.current);
      state.dispose();
    };
  }, [state]);

  const onSearch = (value: string) => {
    setText(value);
    if (value === state._query) return;
    state._query = value;
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      if (!state.disposed) void state._loadAnnouncements();
    }, 420);
  };
  const setScope = (scope: _Scope) => {
    if (scope === state._scope) return;
    state._scope = scope;
    state._catFilter = null;
    state._courseFilter = null;
    void state._loadAnnouncements();
  };
  const refresh = () => {
    haptics().selectionClick();
    void state._loadAnnouncements();
  };
  const navigator = useNavigator();
  const publish = async (editData: AnnouncementEditData | null) => {
    const done = await navigator.push<boolean>({ name: 'AnnouncementPublishPage', builder: () => <AnnouncementPublishPage editData={editData} /> });
    if (done === true && !state.disposed) void state._loadAnnouncements();
  };
  const _openPublishPage = () => void publish(null);
  const _editAnnouncement = (a: AnnouncementModel) => {
    setOpen(null);
    void publish(editDataOf(a));
  };
  const openDetail = (a: AnnouncementModel) => {
    setOpen(a);
    void state._markOpened(a);
  };

  const items = sorted(state._items);
  const pinned = items.filter((a) => a.isPinned);
  const recent = items.filter((a) => !a.isPinned);
  const both = pinned.length > 0 && recent.length > 0;
  const empty = (() => {
    if (state._query.trim() !== '') return ['Aucun résultat', 'Essaie un autre mot-clé.'];
    if (state._scope === 'unread') return ['Tout est lu', "Tu n'as aucune annonce non lue."];
    if (state._scope === 'all') return ['Aucune annonce pour le moment', 'Les nouvelles annonces apparaîtront ici dès leur publication.'];
    return ['Aucune annonce de ce type', 'Les nouvelles annonces apparaîtront ici dès leur publication.'];
  })();

  return (
    <Box sx={{ px: 'max(20px, calc((100% - 720px) / 2))', py: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h5" sx={{ fontWeight: 800 }}>Annonces</Typography>
          {state._items.length > 0 && <Typography data-subtitle variant="body2">{subtitle(state)}</Typography>}
        </Box>
        {_canPublish() && (
          <Button variant="contained" onClick={_openPublishPage}>
            Publier
          </Button>
        )}
        <Button onClick={refresh} aria-label="Actualiser la liste">{state._loading ? <CircularProgress size={16} /> : '↻'}</Button>
      </Box>
      {!state._loadedOnce && state._loading ? (
        <Typography data-skeleton>Chargement…</Typography>
      ) : !state._loadedOnce && state._error !== null ? (
        <Box role="alert" sx={{ maxWidth: 420, mx: 'auto', textAlign: 'center', mt: 4 }}>
          <Typography sx={{ fontWeight: 700 }}>Impossible de charger les annonces</Typography>
          <Typography>{state._error}</Typography>
          <Button onClick={refresh}>Réessayer</Button>
        </Box>
      ) : (
        <>
          <Box role="tablist" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1.5 }}>
            {_Scope.map((scope) => (
              <Button key={scope} role="tab" aria-selected={state._scope === scope} variant={state._scope === scope ? 'contained' : 'outlined'} onClick={() => setScope(scope)}>
                {scopeLabels[scope]}
                {scope === 'unread' && state._unreadCount > 0 ? ` ${state._unreadCount}` : ''}
              </Button>
            ))}
          </Box>
          <InputBase fullWidth placeholder="Rechercher une annonce" inputProps={{ 'aria-label': 'Rechercher une annonce' }} value={text} onChange={(e) => onSearch(e.target.value)} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 0.5, mb: 1.5 }} />
          {state._error !== null && (
            <Box role="alert" sx={{ color: errorRed, mb: 1 }}>
              {state._error} <Button sx={{ color: errorRed }} onClick={refresh}>Réessayer</Button>
            </Box>
          )}
          {items.length === 0 ? (
            <Box data-empty sx={{ textAlign: 'center', mt: 4 }}>
              <Typography sx={{ fontWeight: 700 }}>{empty[0]}</Typography>
              <Typography>{empty[1]}</Typography>
              <Button onClick={refresh}>Actualiser</Button>
            </Box>
          ) : (
            [pinned, recent].map((group, i) =>
              group.length === 0 ? null : (
                <Box key={i} data-group={i === 0 ? 'pinned' : 'recent'}>
                  {both && <Typography variant="overline">{i === 0 ? 'Épinglées' : 'Récentes'}</Typography>}
                  {group.map((a) => <Row key={a.id} a={a} state={state} onOpen={() => openDetail(a)} />)}
                </Box>
              ),
            )
          )}
          {items.length > 0 && state._page < state._totalPages && (
            <Box sx={{ textAlign: 'center' }}>
              {state._loadingMore ? <CircularProgress size={18} /> : <Button onClick={() => void state._loadAnnouncements({ more: true })}>Afficher plus</Button>}
            </Box>
          )}
        </>
      )}
      {open !== null && <DetailSheet a={open} state={state} onClose={() => setOpen(null)} onEdit={() => _editAnnouncement(open)} />}
      <Snackbar open={toast !== null} autoHideDuration={4000} onClose={(_e, reason) => reason !== 'clickaway' && setToast(null)}>
        <Box role="status" data-toast={toast?.error ? 'error' : 'info'} sx={{ px: 2, py: 1.5, borderRadius: '12px', color: '#fff', bgcolor: toast?.error ? errorRed : '#323232' }}>
          {toast?.text}
        </Box>
      </Snackbar>
    </Box>
  );
}
