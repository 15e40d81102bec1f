// The user's avatar: the cached file, else the avatar stream, else the initial
// disc; the rotating ring around it; and the pink unread badge.
import { useEffect, useRef, useState } from 'react';
import { appDirectories } from '../../platform/files';
import type { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { useAvatarPicture } from '../../core/state/use_avatar_picture';
import { useBrowserOnline } from '../../core/state/use_browser_online';
import { useEndlessAnimation } from '../../core/state/endless_animation';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';
import { isSafeFileId } from '../../core/utils/file_names';
import { classSheet } from '../../core/widgets/class_sheet';
import { badgeText, syne } from './app_tokens';

// Fixed rules of the avatar and the badges, drawn in each shell's first frame: no style work when
// they mount; what depends on the size goes in `style`.
const avatarSheet = classSheet('uav', {
  initial: `border-radius:50%;background:linear-gradient(135deg, #26C6DA, #0097A7);color:#FFFFFF;font-family:${syne};font-weight:700;display:flex;align-items:center;justify-content:center`,
  picture: 'object-fit:cover;border-radius:50%;display:block',
  frame: 'position:relative;padding:0;border:0;background:none;flex-shrink:0',
  ring: 'position:absolute;inset:0;border-radius:50%;background:conic-gradient(#00BCD4, #00E5D4, #56B7F6, #FF4B7E, #00BCD4)',
  disc: 'position:absolute;left:3px;top:3px;border-radius:50%;overflow:hidden;background-color:#00BCD4',
  mini: 'width:8px;height:8px;border-radius:50%;background-color:#FF4B7E',
  pulse:
    'min-width:17px;height:17px;padding-left:4px;padding-right:4px;box-sizing:border-box;border-radius:9px;background-color:#FF4B7E;border:1.5px solid #0B1014;box-shadow:0 0 8px rgba(255, 75, 126, 0.55);color:#FFFFFF;font-size:9px;font-weight:700;display:flex;align-items:center;justify-content:center',
  count: 'padding:1px 7px;border-radius:10px;background-color:#00BCD4;color:#FFFFFF;font-size:10px;font-weight:700',
});

/** Only ids made of letters, digits, "_" and "-" name a cache file. */
export const isSafeAvatarId = isSafeFileId;

/** The cache file of a user's avatar in the documents directory, or null for an id that cannot name one. */
export function avatarCachePath(id: string): string | null {
  return isSafeAvatarId(id) ? `avatars/avatar_${id}.jpg` : null;
}

/** First letter of the first name in capitals, "U" without one. */
export function avatarInitial(user: UserModel | null | undefined): string {
  const first = user?.firstName ?? '';
  const letter = Array.from(first)[0];
  return letter === undefined ? 'U' : letter.toUpperCase();
}

function Fallback({ user, size }: { readonly user: UserModel | null | undefined; readonly size: number }) {
  return (
    <div data-avatar="initial" className={avatarSheet().initial} style={{ width: size, height: size, fontSize: size * 0.38 }}>
      {avatarInitial(user)}
    </div>
  );
}

export interface UserAvatarImageProps {
  readonly user: UserModel | null | undefined;
  readonly size: number;
}

export function UserAvatarImage({ user, size }: UserAvatarImageProps) {
  const [localUrl, setLocalUrl] = useState<string | null>(null);
  const [localFailed, setLocalFailed] = useState(false);
  // Without a network the picture is not asked: the initials stand in until it is back.
  const online = useBrowserOnline();
  const id = user?.id ?? '';
  const photo = user?.avatarUrl ?? null;
  const streamUrl = id === '' ? '' : ApiConfig.avatarStreamUrl(id);
  const network = useAvatarPicture(streamUrl, photo ?? '');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A new search whenever the id or the photo URL changes.
  useEffect(() => {
    setLocalFailed(false);
    const path = avatarCachePath(id);
    if (id === '' || path === null) {
      setLocalUrl(null);
      return;
    }
    let created: string | null = null;
    let current = true;
    void (async () => {
      try {
        const documents = appDirectories().documents;
        if (!(await documents.exists(path))) {
          if (current && shown.current) setLocalUrl(null);
          return;
        }
        const bytes = await documents.readBytes(path);
        if (!current || !shown.current) return;
        created = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLocalUrl(created);
      } catch {
        // The cache is optional: the network picture stays.
      }
    })();
    return () => {
      current = false;
      if (created !== null) URL.revokeObjectURL(created);
    };
  }, [id, photo]);

  if (user === null || user === undefined) return <Fallback user={user} size={size} />;
  const image = (src: string, kind: string, onError: () => void) => (
    <img data-avatar={kind} src={src} alt="" onError={onError} className={avatarSheet().picture} style={{ width: size, height: size }} />
  );
  if (localUrl !== null && !localFailed) return image(localUrl, 'local', () => setLocalFailed(true));
  if (online && network.show) return image(streamUrl, 'network', network.onError);
  return <Fallback user={user} size={size} />;
}

// A transform, which the compositor runs alone, through a Web Animation (see endless_animation).
const turn: readonly Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];
const turnTiming = { durationMs: 6000, easing: 'linear', alternate: false };

export interface AnimatedAvatarProps {
  readonly user: UserModel | null | undefined;
  readonly size: number;
  readonly onTap?: () => void;
  /** The ring turns only while the app is in the foreground. */
  readonly running?: boolean;
}

/**
 * The avatar in a ring turning once every 6 s. Its first frame draws the ring and the teal disc
 * (what shows while the picture loads); the picture and the turn come with the next one.
 */
export function AnimatedAvatar({ user, size, onTap, running = true }: AnimatedAvatarProps) {
  const outer = size + 6;
  const drawn = useAfterFirstFrame();
  const ringRef = useEndlessAnimation<HTMLDivElement>(turn, turnTiming, running && drawn);
  const c = avatarSheet();
  // Only the outer pixel is ring: 2 pixels of gap stay clear around the disc.
  const mask = `radial-gradient(circle, transparent ${size / 2 + 2}px, #000 ${size / 2 + 2}px)`;
  const Frame = onTap ? 'button' : 'div';
  return (
    <Frame
      type={onTap ? 'button' : undefined}
      aria-label={onTap ? 'Mon profil' : undefined}
      onClick={onTap}
      className={c.frame}
      style={{ width: outer, height: outer, cursor: onTap ? 'pointer' : 'default' }}
    >
      <div ref={ringRef} aria-hidden data-testid="avatar_ring" className={c.ring} style={{ mask, WebkitMask: mask }} />
      <div className={c.disc} style={{ width: size, height: size }}>
        {drawn && <UserAvatarImage user={user} size={size} />}
      </div>
    </Frame>
  );
}

export interface PulseBadgeProps {
  readonly count: number;
  /** A plain 8-pixel dot without text. */
  readonly mini?: boolean;
}

export function PulseBadge({ count, mini = false }: PulseBadgeProps) {
  const c = avatarSheet();
  if (mini) return <div data-testid="pulse_badge_mini" className={c.mini} />;
  return (
    <div data-testid="pulse_badge" className={c.pulse}>
      {count >= 100 ? '99+' : String(count)}
    </div>
  );
}

/** The teal count pill of expanded entries; nothing below 1. */
export function CountBadge({ count }: { readonly count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <div data-testid="count_badge" className={avatarSheet().count}>
      {text}
    </div>
  );
}
