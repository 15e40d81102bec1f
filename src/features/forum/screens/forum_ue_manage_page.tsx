// Where a promotion's teachers, delegates and admins manage its UEs: the list
// (archived ones on demand), archive and restore, and the editor. Leaving closes
// the page with true when something changed, so the opener reloads.
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ManagedUe } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';
import { ForumUeManageState } from '../state/forum_ue_manage_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { argbCss, PromoBackdrop, PromoChip, PromoHr, promoTs, usePromoTh } from '../widgets/promo_kit';

export interface ForumUeManagePageProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
}

export function ForumUeManagePage({ manage, promoId }: ForumUeManagePageProps) {
  const state = useHolder(() => new ForumUeManageState(manage, promoId));
  useEffect(() => void state._load(), [state]);
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const th = usePromoTh();
  const topInset = useTopOverlayInset();
  const landmark = usePageLandmark();
  const ink = forumInk(th.dark);
  // Every way back closes with the changed flag.
  useBackInterceptor(() => {
    navigator.pop(state.changed);
    return false;
  });
  const openForm = async (ue: ManagedUe | null) => {
    const { ForumUeFormPage } = await import('./forum_ue_form_page');
    const saved = await navigator.push<boolean>({ name: 'forum_ue_form', builder: () => <ForumUeFormPage manage={manage} promoId={promoId} ue={ue} /> });
    if (saved === true && !state.disposed) await state.saved();
  };
  const archive = async (ue: ManagedUe, on: boolean) => {
    const failure = await state.setArchived(ue, on);
    if (failure !== null && !state.disposed) showSnackBar({ message: failure });
  };
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement des UE" />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography data-testid="forum_ue_manage_error" sx={promoTs({ weight: 500, color: ink, size: 15 })}>
          {state.error}
        </Typography>
        <Button variant="contained" onClick={() => void state._load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (state.shown.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="forum_ue_manage_empty" sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 15 })}>
          Aucune UE pour le moment.
        </Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => state._load()} color={argbCss(th.accent)} sx={{ flex: 1, minHeight: 0 }} testId="forum_ue_manage_list">
        <Box component="ul" aria-label="UE" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {state.shown.map((ue, index) => (
            <li key={`${ue.id}:${index}`}>
              {index > 0 ? <PromoHr /> : null}
              <Box data-testid="forum_ue_manage_row" data-archived={ue.archived} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={promoTs({ weight: 700, color: ink, size: 15 })}>
                    {ue.displayName}
                  </Typography>
                  <Typography noWrap sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 13 })}>
                    {[ue.code, ue.semester, ue.credits > 0 ? `${ue.credits} crédits` : ''].filter((part) => part !== '').join(' · ')}
                  </Typography>
                </Box>
                {ue.archived ? <PromoChip label="Archivée" color={0xff64748b} dense /> : null}
                <IconButton aria-label={`Modifier ${ue.displayName}`} onClick={() => void openForm(ue)} sx={{ color: argbCss(ink) }}>
                  <EditRounded />
                </IconButton>
                <IconButton aria-label={`${ue.archived ? 'Restaurer' : 'Archiver'} ${ue.displayName}`} onClick={() => void archive(ue, !ue.archived)} sx={{ color: argbCss(ink) }}>
                  {ue.archived ? <UnarchiveRounded /> : <ArchiveRounded />}
                </IconButton>
              </Box>
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <Box component={landmark} data-testid="forum_ue_manage_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PromoBackdrop>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`, color: argbCss(ink) }}>
            {canPop ? (
              <IconButton aria-label="Retour" onClick={() => navigator.pop(state.changed)} sx={{ color: argbCss(ink) }}>
                <ArrowBackRounded />
              </IconButton>
            ) : null}
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, ...promoTs({ weight: 800, color: ink, size: 20 }) }}>
              Gérer les UE
            </Typography>
            <Button size="small" onClick={() => state.toggleArchived()} sx={{ color: argbCss(th.tx(th.accent)) }}>
              {state.showArchived ? 'Masquer les archivées' : 'Afficher les archivées'}
            </Button>
          </Box>
          {state.canCreate ? (
            <Box sx={{ px: 2, pb: 1 }}>
              <Button variant="contained" startIcon={<AddRounded />} onClick={() => void openForm(null)}>
                Nouvelle UE
              </Button>
            </Box>
          ) : null}
          {body}
        </Box>
      </PromoBackdrop>
    </Box>
  );
}
