// The frame the student and teacher homes share: the backdrop layers, the content
// width, the failure banner, divided rows, the card's holder and matricule row
// and the floating message.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import { useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import { dashColors } from '../data/student_dashboard_data';
import { _Sk, _Tap, type LookKitConstants } from '../look_kit/look_kit';
import { LoopingCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import type { _Th } from '../look_kit/student_theme';
import type { LoadFailKind } from '../state/cached_reply_loader';
import type { DashboardBanner } from '../state/student_dashboard_state';
import { _AuroraPainter, _DotGridPainter } from './dashboard_painters';
import { _Chip, _Glass } from './dashboard_pieces';

/** From this content width the homes lay out two columns (7 : 5). */
export const dashboardWideFrom = 920;

const subscribeToResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** The content area's width, followed on resizes. */
export function useContentWidth(element: RefObject<HTMLElement | null>): number {
  return useSyncExternalStore(
    (onChange) => {
      const target = element.current;
      if (target === null || typeof ResizeObserver === 'undefined') return subscribeToResize(onChange);
      const observer = new ResizeObserver(onChange);
      observer.observe(target);
      return () => observer.disconnect();
    },
    () => element.current?.clientWidth ?? window.innerWidth,
    () => 0,
  );
}

/** A floating message for 2 s, its text in `color`. */
export function _snack(message: string, color: string): void {
  showSnackBar({ message: <span style={{ fontWeight: 600, color }}>{message}</span>, duration: 2000 });
}

/** The 26 s aurora and the dot grid, each in its own composited layer behind the content. */
export function DashboardBackdrop({ th }: { readonly th: _Th }) {
  return (
    <>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <LoopingCanvas periodMs={26_000} painterAt={(t) => new _AuroraPainter(t, th.dark, th.accent, th.accent2)} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _DotGridPainter(th.text, th.dark)} />
      </Box>
    </>
  );
}

/** Red for `auth`, amber otherwise; "Réessayer" or a spinner where the banner offers a retry. */
export function DashboardStatusBanner({ banner, icons, th, onRetry }: { readonly banner: DashboardBanner; readonly icons: Readonly<Record<LoadFailKind, ReactNode>>; readonly th: _Th; readonly onRetry: () => void }) {
  const color = banner.kind === 'auth' ? dashColors.danger : dashColors.warning;
  return (
    <Box role="status" data-testid="dashboard_banner" data-kind={banner.kind} sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '16px', bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}`, '& > svg': { fontSize: 18, color } }}>
      {icons[banner.kind]}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text }}>{banner.title}</Box>
        <Box sx={{ fontSize: 12, color: th.text2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{banner.line}</Box>
      </Box>
      {banner.retry && (banner.busy ? <CircularProgress size={18} sx={{ color }} /> : <_Chip label="Réessayer" color={color} onTap={onRetry} />)}
    </Box>
  );
}

/** Rows separated by thin dividers. */
export function Divided({ children, th }: { readonly children: ReactNode[]; readonly th: _Th }) {
  return (
    <>
      {children.map((child, i) => (
        <Box key={i}>
          {i > 0 && <Box sx={{ mx: '16px', height: '1px', bgcolor: alpha(th.hairline, 0.6) }} />}
          {child}
        </Box>
      ))}
    </>
  );
}

export const tinyCaps = { fontSize: 10, fontWeight: 700, letterSpacing: '1.6px' } as const;

/**
 * The card's bottom row: "TITULAIRE" and the holder's name at the left, and the
 * matricule at the right, which a tap copies ("Matricule copié" for 2 s).
 */
export function CardHolderRow({ holder, matricule, th }: { readonly holder: string; readonly matricule: string; readonly th: _Th }) {
  const copy = () => {
    const copied = clipboard().writeText(matricule);
    haptics().selectionClick();
    // A refused write claims no copy.
    void copied.then((done) => {
      if (done) _snack('Matricule copié', th.accent2);
    });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {holder !== '' && (
          <>
            <Box sx={{ ...tinyCaps, color: th.muted }}>TITULAIRE</Box>
            <Box sx={{ fontWeight: 700, color: th.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{holder.toUpperCase()}</Box>
          </>
        )}
      </Box>
      {matricule !== '' && (
        <Box component="button" type="button" onClick={copy} title="Copier le matricule" sx={{ textAlign: 'right', border: 0, background: 'none', p: 0, font: 'inherit', cursor: 'pointer', color: th.text, transition: 'transform 120ms', '&:active': { transform: 'scale(0.97)' } }}>
          <Box sx={{ ...tinyCaps, color: th.muted }}>MATRICULE</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, letterSpacing: '1.5px', whiteSpace: 'nowrap', '& svg': { fontSize: 14, color: th.muted } }}>
            {matricule}
            <ContentCopyOutlined />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The avatar photo; a file the browser cannot decode gives way to `fallback`. */
export function AvatarPicture({ src, fallback }: { readonly src: string; readonly fallback: ReactNode }) {
  const image = useRef<HTMLImageElement>(null);
  const failed = useRef<HTMLDivElement>(null);
  // An undecodable file: the fallback takes the photo's place.
  const onError = () => {
    if (image.current) image.current.style.display = 'none';
    if (failed.current) failed.current.style.display = 'block';
  };
  return (
    <>
      <img ref={image} data-testid="dashboard_avatar_photo" src={src} alt="" width={48} height={48} style={{ objectFit: 'cover', display: 'block' }} onError={onError} />
      <div ref={failed} style={{ display: 'none' }}>
        {fallback}
      </div>
    </>
  );
}

/** The initials on the blue tile that stands in for the avatar photo. */
export function InitialsTile({ initials, th }: { readonly initials: string; readonly th: _Th }) {
  return (
    <Box data-testid="dashboard_initials" sx={{ width: 48, height: 48, bgcolor: th.accent2, color: '#FFFFFF', fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17 }}>
      {initials}
    </Box>
  );
}

/**
 * The home's header: the avatar in its gradient frame (a button named
 * `avatarLabel`), the upper-cased date, the greeting with the gradient first
 * name, the status line when there is one, and the square button at the end.
 */
export function DashboardHeader({
  th,
  kit,
  avatar,
  avatarLabel,
  onAvatar,
  date,
  greeting,
  firstName,
  subline,
  action,
}: {
  readonly th: _Th;
  readonly kit: LookKitConstants;
  readonly avatar: ReactNode;
  readonly avatarLabel: string;
  readonly onAvatar: () => void;
  readonly date: string;
  readonly greeting: string;
  readonly firstName: string;
  readonly subline: string;
  readonly action: ReactNode;
}) {
  return (
    <Box data-testid="dashboard_header" sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <_Tap onTap={onAvatar} kit={kit} label={avatarLabel}>
        <Box sx={{ width: 52, height: 52, p: '2px', boxSizing: 'border-box', borderRadius: '18px', background: `linear-gradient(135deg, ${th.accent}, ${th.accent2})`, boxShadow: `0 0 14px ${alpha(th.accent, 0.35)}` }}>
          <Box sx={{ width: 48, height: 48, borderRadius: '16px', overflow: 'hidden' }}>{avatar}</Box>
        </Box>
      </_Tap>
      <Box sx={{ flex: 1, minWidth: 0, '& > *': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } }}>
        <Box data-testid="dashboard_date" sx={{ color: th.muted, fontSize: 11, fontWeight: 700, letterSpacing: '1.4px' }}>
          {date}
        </Box>
        <Box component="h1" data-testid="dashboard_greeting" sx={{ m: 0, fontSize: 21, fontWeight: 700, color: th.text }}>
          {`${greeting}, `}
          <Box component="span" sx={{ background: `linear-gradient(90deg, ${th.accent}, ${th.accent2})`, WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
            {firstName}
          </Box>
        </Box>
        {subline !== '' && (
          <Box data-testid="dashboard_subline" sx={{ fontSize: 13, color: th.text2 }}>
            {subline}
          </Box>
        )}
      </Box>
      {action}
    </Box>
  );
}

/** The 46 px square button at the header's end. */
export function HeaderButton({ label, onClick, th, children }: { readonly label: string; readonly onClick: () => void; readonly th: _Th; readonly children: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={{ position: 'relative', width: 46, height: 46, flex: 'none', borderRadius: '16px', border: `1px solid ${th.hairline}`, bgcolor: alpha(th.text, 0.05), color: th.text, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

/** Three tile placeholders side by side while the first load runs. */
export function SkeletonTiles({ th, kit }: { readonly th: _Th; readonly kit: LookKitConstants }) {
  return (
    <Box data-testid="focus_row" sx={{ display: 'flex', gap: '12px' }}>
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ flex: 1 }}>
          <_Sk height={118} dark={th.dark} kit={kit} />
        </Box>
      ))}
    </Box>
  );
}

/** A card with the green check mark, a title and a line: nothing waits. */
export function CalmCard({ title, body, th, testId }: { readonly title: string; readonly body: string; readonly th: _Th; readonly testId?: string }) {
  return (
    <_Glass padding="18px 22px" th={th}>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box sx={{ p: '8px', borderRadius: '12px', bgcolor: alpha(dashColors.success, 0.12), color: dashColors.success, display: 'flex' }}>
          <CheckRounded />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>{title}</Box>
          <Box sx={{ fontSize: 12.5, color: th.muted }}>{body}</Box>
        </Box>
      </Box>
    </_Glass>
  );
}

/** The day of the month over the month's three letters, in `color`. */
export function DateTile({ day, month, color }: { readonly day: string; readonly month: string; readonly color: string }) {
  return (
    <Box sx={{ width: 48, flex: 'none', py: '6px', borderRadius: '14px', bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.25)}`, color, textAlign: 'center' }}>
      <Box sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}>{day}</Box>
      <Box sx={{ ...tinyCaps, fontSize: 9 }}>{month}</Box>
    </Box>
  );
}

/**
 * One column when narrow; when wide, the primary group on 7 parts and the
 * secondary on 5, or the primary alone at most 640 wide.
 */
export function DashboardColumns({ wide, primary, secondary }: { readonly wide: boolean; readonly primary: ReactNode[]; readonly secondary: ReactNode[] }) {
  const column = (items: ReactNode[], gap: number) => <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, minWidth: 0 }}>{items}</Box>;
  if (!wide) return <Box data-layout="narrow">{column([...primary, ...secondary], 22)}</Box>;
  if (secondary.length === 0) {
    return (
      <Box data-layout="wide-main" sx={{ maxWidth: 640 }}>
        {column(primary, 20)}
      </Box>
    );
  }
  return (
    <Box data-layout="wide" sx={{ display: 'flex', alignItems: 'flex-start', gap: '24px' }}>
      <Box data-column="primary" sx={{ flex: 7, minWidth: 0 }}>
        {column(primary, 20)}
      </Box>
      <Box data-column="secondary" sx={{ flex: 5, minWidth: 0 }}>
        {column(secondary, 22)}
      </Box>
    </Box>
  );
}
