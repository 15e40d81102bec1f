// A promotion's members in server order: staff see matricules, phones and the
// inactive state; teachers and admins name students co-animators or withdraw it.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ForumMember } from '../models/forum_promo';
import type { ForumService } from '../services/forum_service';
import { ForumMembersState } from '../state/forum_members_state';
import { ForumAvatar } from '../widgets/forum_avatar';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { argbCss, PromoBackdrop, PromoHr, promoTs, usePromoTh } from '../widgets/promo_kit';

export interface ForumMembersPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  /**
   * The viewer's role in this promotion, handed to the state, which derives subtitles and menus
   * from it. The back end can still refuse a delegation that the menu offers.
   */
  readonly myRole: string;
}

export function ForumMembersPage({ service, promoId, myRole }: ForumMembersPageProps) {
  const state = useHolder(() => new ForumMembersState(service, promoId, myRole));
  // The void matters: an effect may return nothing or a cleanup function, and load() gives a
  // promise. Depending on state means one load for each state object, not one for each render.
  useEffect(() => void state.load(), [state]);
  const th = usePromoTh();
  const topInset = useTopOverlayInset();
  const landmark = usePageLandmark();
  // The state sends the request and, on success, reloads the members itself, so nothing has to be
  // refreshed here. It answers null for success or the text to show.
  const delegate = async (member: ForumMember, action: 'grant' | 'revoke') => {
    const failure = await state.delegate(member, action);
    // The viewer may have left the page while the request was running; a disposed state then keeps
    // a late failure from popping up over another page.
    if (failure !== null && !state.disposed) showSnackBar({ message: failure });
  };
  let body;
  // Loading is tested before the error, so the spinner wins if both are set. The header stays in
  // place in all three cases, with its title taken from the state.
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement des membres" />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography data-testid="forum_members_error" sx={{ color: argbCss(forumInk(th.dark)) }}>
          {state.error}
        </Typography>
        <Button variant="contained" onClick={() => void state.load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // The promise of load() is handed on rather than dropped, so the pull gesture can follow the
    // reload to its end. The index in the key keeps keys unique even if the server lists a user
    // twice; the price is that a member who changes position gets a fresh row, which loses an open
    // menu. minHeight 0 lets the list shrink below its content and scroll inside the column.
    body = (
      <PullToRefresh onRefresh={() => state.load()} color={argbCss(th.accent)} sx={{ flex: 1, minHeight: 0 }} testId="forum_members_list">
        <Box component="ul" aria-label="Membres" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {state.members.map((member, index) => (
            <li key={`${member.userId}:${index}`}>
              {index > 0 ? <PromoHr /> : null}
              <MemberRow state={state} member={member} onDelegate={(action) => void delegate(member, action)} />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  // The header's top padding adds the overlay inset to the device's safe area: with an inset of 24
  // and no safe area it is 24px. minWidth 0 on the title lets a long text be cut off instead of
  // pushing the row wider.
  return (
    <Box component={landmark} data-testid="forum_members_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PromoBackdrop>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`, color: argbCss(forumInk(th.dark)) }}>
            <PageBackButton />
            <Typography component="h1" data-testid="forum_members_title" noWrap sx={{ flex: 1, minWidth: 0, ...promoTs({ weight: 800, color: forumInk(th.dark), size: 20 }) }}>
              {state.title}
            </Typography>
          </Box>
          {body}
        </Box>
      </PromoBackdrop>
    </Box>
  );
}

function MemberRow({ state, member, onDelegate }: { readonly state: ForumMembersState; readonly member: ForumMember; readonly onDelegate: (action: 'grant' | 'revoke') => void }) {
  const th = usePromoTh();
  // Both the place where the menu opens and its open flag: null means closed. Each row holds its
  // own.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The mark goes into the visible name alone; the avatar and the label of the menu button keep
  // the plain name.
  const name = `${member.name}${member.isMe ? ' (moi)' : ''}`;
  const subtitle = state.subtitleOf(member);
  // One entry at most, carrying its label and its action together, or null, in which case the row
  // has no button at all.
  const menu = state.menuOf(member);
  return (
    <Box data-testid="forum_member_row" data-user-id={member.userId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <ForumAvatar name={member.name} photo={state.service.resolvePhoto(member.photo)} radius={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="forum_member_name" noWrap sx={promoTs({ weight: 700, color: forumInk(th.dark), size: 15 })}>
          {name}
        </Typography>
        {subtitle !== null ? (
          <Typography data-testid="forum_member_subtitle" noWrap sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 13 })}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {menu !== null ? (
        <>
          <IconButton aria-label={`Actions pour ${member.name}`} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ color: argbCss(forumInk(th.dark)) }}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              onClick={() => {
                // Closes the menu on the click itself, without waiting for the back end's answer.
                setAnchor(null);
                // The action comes from the same object as the label, so what is sent matches what
                // was read: "Nommer co-animateur" sends "grant", "Retirer co-animateur" sends
                // "revoke".
                onDelegate(menu.action);
              }}
            >
              {menu.label}
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
