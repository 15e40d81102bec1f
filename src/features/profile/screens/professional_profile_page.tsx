// "MA CARTE": the user's digital campus ID card. Layout and wiring only; the
// choices live in ProfessionalProfileState.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, showAppDialog } from '../../../core/navigation/app_navigator';
import { LoginPageKey, PreinscriptionHomePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import type { Navigator } from '../../../core/navigation/navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useProvided } from '../../../core/providers/app_providers';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { cardColors, noIdentifier, roleAccent, type _CardData, type _UserRole } from '../state/id_card_data';
import { ProfessionalProfileState, type CardScreen } from '../state/professional_profile_state';
import { ProfileProviderToken } from '../state/profile_provider';
import { IdCard } from '../widgets/id_card';
import { Btn, Reveal, Sk, _ts } from '../widgets/id_card_bits';
import { _BackdropPainter } from '../widgets/id_card_painters';
import { PaintedCanvas } from '../widgets/painted_canvas';
import { TiltCard } from '../widgets/tilt_card';

/**
 * The predicate answers false for whatever route it is asked about, so it never names one to keep
 * beneath the login page. Both the "Se connecter" button and a completed logout come through here;
 * the caller chooses which navigator's stack is replaced.
 */
function openSignIn(navigator: Navigator): void {
  void navigator.pushAndRemoveUntil({ name: '/login', builder: () => buildPage(LoginPageKey, {}) }, () => false);
}

/**
 * Wires the card's state holder to the view: it reads state.screen on each render and passes it
 * down with the holder, so the view picks a layout and never works out a status itself. The logout
 * confirmation stays here because it needs the auth service and the navigator together.
 */
export function ProfessionalProfilePage() {
  const auth = useProvided(AuthServiceToken);
  const profiles = useProvided(ProfileProviderToken);
  const state = useHolder(() => new ProfessionalProfileState({ auth, profiles }));
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';

  // Whatever start() returns becomes the effect's cleanup, so it has to stay either nothing or a
  // function. Because state is the dependency, a replaced holder gets its own start, after the
  // cleanup of the previous one has run.
  useEffect(() => state.start(), [state]);

  // A shell may build this page again (a new holder) while the dialog is open, and the
  // session's end rebuilds it too: "still shown" is judged by the session, not by this instance.
  const confirmLogout = async () => {
    // Read before the dialog opens, because the await below lasts as long as the user leaves the
    // dialog up and the session can change meanwhile. It is null when nobody is signed in, which
    // the next check treats like a refusal.
    const userId = auth.currentUser?.id ?? null;
    const confirmed = await showAppDialog<boolean>((close) => <LogoutDialog dark={dark} close={close} />);
    // Comparing with true, not just testing for false, also stops a dialog that ends without an
    // answer. The id check covers a changed session: if the dialog opened for user A and B is
    // signed in when the button is tapped, the ids differ and B is not logged out.
    if (confirmed !== true || userId === null || auth.currentUser?.id !== userId) return;
    // The whole stack: a shell may hold this page in a navigator of its own.
    const stack = navigatorKey.current ?? navigator;
    // The order matters: logout has to finish and report success before the session is read again.
    // If it reports failure, or someone is signed in by then, the navigation is skipped and the
    // current stack stays as it is.
    if ((await state.logout()) && auth.currentUser === null) openSignIn(stack);
  };

  return <CardScreenView screen={state.screen} state={state} dark={dark} navigator={navigator} onLogout={() => void confirmLogout()} />;
}

/**
 * Renders only the title, text and buttons, since showAppDialog receives it as the dialog's
 * content. Each button settles the awaited result through close: true from the red button alone,
 * false from "Annuler".
 */
function LogoutDialog({ dark, close }: { readonly dark: boolean; readonly close: (value: boolean) => void }) {
  return (
    <>
      <DialogTitle>Déconnexion</DialogTitle>
      <DialogContent>Êtes-vous sûr de vouloir quitter votre session ?</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button onClick={() => close(true)} sx={{ color: cardColors.red(dark), fontWeight: 700 }}>
          Se déconnecter
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * screen is passed beside state so that the switch can narrow it to one kind and use that kind's
 * own fields. state is there for the actions (refresh, retry, copy) and for the photo stamp.
 */
interface ViewProps {
  readonly screen: CardScreen;
  readonly state: ProfessionalProfileState;
  readonly dark: boolean;
  readonly navigator: Navigator;
  readonly onLogout: () => void;
}

/**
 * Turns one CardScreen into one page body. There is no default branch, so a kind added to
 * CardScreen needs its own case here or the function returns nothing for it.
 */
function CardScreenView({ screen, state, dark, navigator, onLogout }: ViewProps) {
  // A plain function and not a component: each branch yields a Shell at the same place in the
  // tree, so React keeps the Shell mounted when the kind changes and only its content is swapped.
  // As a component defined inside this render it would be a new type each time, and the open menu
  // or the scroll position would be lost.
  const shell = (role: _UserRole, menu: boolean, content: ReactNode) => (
    <Shell role={role} menu={menu} dark={dark} navigator={navigator} onRefresh={() => state.refresh()} onLogout={onLogout}>
      {content}
    </Shell>
  );
  switch (screen.kind) {
    // This branch uses the fixed 'student' role for the backdrop accent. The menu is off, so
    // neither refresh nor logout is offered until someone signs in.
    case 'signIn':
      return shell(
        'student',
        false,
        <Message
          color={cardColors.cyan(dark)}
          icon={<LockRounded />}
          title="Connexion requise"
          text="Veuillez vous connecter pour accéder à votre carte."
          button="Se connecter"
          dark={dark}
          onTap={() => openSignIn(navigator)}
        />,
      );
    // The one kind that decides for itself whether the menu appears; the other branches pass a
    // constant.
    case 'skeleton':
      return shell(screen.role, screen.menu, <Skeleton dark={dark} />);
    // The menu stays on, so the user can still log out when loading keeps failing. The text comes
    // from the state's message, while the title and the button are fixed.
    case 'error':
      return shell(
        screen.role,
        true,
        <Message
          color={cardColors.red(dark)}
          icon={<CloudOffRounded />}
          title="Connexion impossible"
          text={screen.message}
          button="Réessayer"
          dark={dark}
          onTap={() => state.retry()}
        />,
      );
    // Reuses the loading skeleton with a button beneath it. That button calls the same retry() as
    // the error screen, whereas the menu entry with the same label calls refresh().
    case 'awaiting':
      return shell(
        screen.role,
        true,
        <Skeleton dark={dark}>
          <button type="button" onClick={() => state.retry()} style={{ background: 'none', border: 'none', cursor: 'pointer', ..._ts(700, cardColors.cyan(dark), 14) }}>
            Actualiser
          </button>
        </Skeleton>,
      );
    case 'card': {
      const accent = roleAccent(screen.role, dark);
      // At most one button is built. The fallback must be null and not undefined, because CardPage
      // tests action against null both to draw the button's wrapper and to decide whether to show
      // the copy hint.
      const action =
        screen.action === 'startPreinscription' ? (
          <Btn
            label="Commencer la préinscription"
            filled
            color={cardColors.amber(dark)}
            dark={dark}
            onTap={() => void navigator.push({ builder: () => buildPage(PreinscriptionHomePageKey, {}) })}
          />
        ) : screen.action === 'followPreinscription' ? (
          <Btn label="Suivre ma préinscription" filled={false} color={accent} dark={dark} onTap={() => void navigator.pushNamed('/preinscription-detail')} />
        ) : null;
      // The stamp is read from the holder at render time and handed on to IdCard, so a new stamp
      // reaches the card only when this view renders again.
      return shell(
        screen.role,
        true,
        <CardPage card={screen.card} dark={dark} accent={accent} stamp={state.photoStamp} note={screen.note} action={action} onCopy={(l, v) => void state._copy(l, v)} />,
      );
    }
  }
}

/**
 * Lays out the card, an optional note, and then either the action button or the copy hint. A card
 * with an identifier and an action shows only the button; with an identifier and no action it
 * shows the hint; with noIdentifier and no action it shows neither, as there is nothing to copy.
 */
function CardPage({
  card,
  dark,
  accent,
  stamp,
  note,
  action,
  onCopy,
}: {
  readonly card: _CardData;
  readonly dark: boolean;
  readonly accent: string;
  readonly stamp: string;
  readonly note?: string;
  readonly action: ReactNode;
  readonly onCopy: (label: string, value: string) => void;
}) {
  // White at 7% on the dark theme, the role's accent at 8% on the light one, where a white sheen
  // would barely show on a pale card.
  const glare = dark ? alpha('#FFFFFF', 0.07) : alpha(accent, 0.08);
  const muted = dark ? 'rgba(255,255,255,0.6)' : '#6B7690';
  // The outer div does the scrolling, inside the height Shell gives it, so the header stays put
  // while a long card moves. The inner column is capped at 380 pixels and centred on wider
  // windows.
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto' }}>
      <div style={{ maxWidth: 380, margin: '0 auto', padding: '12px 16px 32px', boxSizing: 'border-box' }}>
        <Reveal>
          <TiltCard glare={glare} label={`Carte Tavilo Orbis. ${card.name}. ${card.title}.`}>
            <IdCard card={card} dark={dark} accent={accent} stamp={stamp} onCopy={onCopy} />
          </TiltCard>
          {note !== undefined ? <p style={{ ..._ts(500, muted, 13.5, { h: 1.45 }), textAlign: 'center', margin: '18px 0 0' }}>{note}</p> : null}
          {action !== null ? <div style={{ marginTop: 16 }}>{action}</div> : null}
          {action === null && card.idValue !== noIdentifier ? (
            <p style={{ ..._ts(500, muted, 12.5), textAlign: 'center', margin: '16px 0 0' }}>Touchez l’identifiant pour le copier</p>
          ) : null}
        </Reveal>
      </div>
    </div>
  );
}

/**
 * Shared by the sign-in and error screens. One colour drives the whole block: the icon, its tile
 * at 12% opacity, and the filled button.
 */
function Message({
  color,
  icon,
  title,
  text,
  button,
  dark,
  onTap,
}: {
  readonly color: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly dark: boolean;
  readonly onTap: () => void;
}) {
  const ink = dark ? '#F4F7FB' : '#0B1220';
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <div style={{ maxWidth: 340, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <div style={{ width: 64, height: 64, borderRadius: 18, background: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon}
        </div>
        <h2 style={{ ..._ts(800, ink, 19), textAlign: 'center', margin: 0 }}>{title}</h2>
        <p style={{ ..._ts(500, dark ? 'rgba(255,255,255,0.65)' : '#6B7690', 14, { h: 1.45 }), textAlign: 'center', margin: 0 }}>{text}</p>
        <div style={{ width: '100%', marginTop: 6 }}>
          <Btn label={button} filled color={color} dark={dark} onTap={onTap} />
        </div>
      </div>
    </div>
  );
}

/**
 * Uses the same 380 pixel cap and the same top and side padding as CardPage, so the real card
 * appears about where the placeholder was. Children go below the box, and their spacing wrapper is
 * drawn only when some are given.
 */
function Skeleton({ dark, children }: { readonly dark: boolean; readonly children?: ReactNode }) {
  return (
    <div data-card-skeleton style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 16px', boxSizing: 'border-box' }}>
      <div
        style={{
          width: '100%',
          maxWidth: 380,
          borderRadius: 22,
          padding: 22,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          background: dark ? 'rgba(255,255,255,0.03)' : 'rgba(255,255,255,0.8)',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(11,18,32,0.08)'}`,
        }}
      >
        <Sk height={12} width={120} dark={dark} />
        <div style={{ alignSelf: 'center' }}>
          <Sk height={156} width={128} dark={dark} />
        </div>
        <div style={{ alignSelf: 'center' }}>
          <Sk height={22} width={210} dark={dark} />
        </div>
        <Sk height={14} dark={dark} />
        <Sk height={14} dark={dark} />
        <Sk height={14} width={160} dark={dark} />
        <Sk height={28} dark={dark} />
      </div>
      {children !== undefined ? <div style={{ marginTop: 18 }}>{children}</div> : null}
    </div>
  );
}

/**
 * The frame around each screen kind: painted backdrop, 40 pixel header, then the content. Both
 * side slots of the header keep their 40 pixels even when empty, which keeps the title centred
 * with or without a back button or menu.
 */
function Shell({
  role,
  menu,
  dark,
  navigator,
  onRefresh,
  onLogout,
  children,
}: {
  readonly role: _UserRole;
  readonly menu: boolean;
  readonly dark: boolean;
  readonly navigator: Navigator;
  readonly onRefresh: () => void;
  readonly onLogout: () => void;
  readonly children: ReactNode;
}) {
  const base = cardColors.base(dark);
  const ink = dark ? '#F4F7FB' : '#0B1220';
  // Header and body are positioned and come after the canvas, so they paint above it. The body's
  // minHeight of 0 lets it shrink below its content's height; without it a tall card would stretch
  // the body and be clipped by overflow hidden instead of scrolling.
  return (
    <div data-page="ProfessionalProfilePage" data-card-role={role} style={{ position: 'relative', height: '100%', minHeight: '100%', background: base, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <PaintedCanvas painter={new _BackdropPainter(roleAccent(role, dark), base, dark)} />
      <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', padding: '4px 8px', flexShrink: 0 }}>
        <div style={{ width: 40 }}>
          {navigator.canPop() ? (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: ink }}>
              <ArrowBackRounded />
            </IconButton>
          ) : null}
        </div>
        <div style={{ flex: 1, textAlign: 'center', ..._ts(800, ink, 13, { ls: 3 }) }}>MA CARTE</div>
        <div style={{ width: 40 }}>{menu ? <CardMenu dark={dark} onRefresh={onRefresh} onLogout={onLogout} /> : null}</div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

function CardMenu({ dark, onRefresh, onLogout }: { readonly dark: boolean; readonly onRefresh: () => void; readonly onLogout: () => void }) {
  // The ref is still null on the first render, but the menu is closed then. Opening it sets state
  // and renders again, by which time the button is attached and can serve as the anchor.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Closes the menu before running the choice, because logging out opens a dialog and the menu
  // should not remain open behind it.
  const choose = (value: 'refresh' | 'logout') => {
    setOpen(false);
    if (value === 'refresh') onRefresh();
    else onLogout();
  };
  const red = cardColors.red(dark);
  return (
    <>
      <IconButton ref={anchor} aria-label="Menu de la carte" onClick={() => setOpen(true)} sx={{ color: dark ? '#F4F7FB' : '#0B1220' }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <MenuItem onClick={() => choose('refresh')}>
          <ListItemIcon>
            <RefreshRounded fontSize="small" />
          </ListItemIcon>
          <ListItemText>Actualiser</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose('logout')} sx={{ color: red }}>
          <ListItemIcon sx={{ color: red }}>
            <LogoutRounded fontSize="small" />
          </ListItemIcon>
          <ListItemText>Déconnexion</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
