// The round avatar beside a received message: the sender's picture over the
// authenticated image layer, the initial on a tinted disc while it loads and
// when there is none or it fails.
import { useAuthImage } from '../../../../core/http/auth_image';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { ApiConfig } from '../../../../core/services/api_config';

/**
 * The first web address of: the sender's photo, the fallback avatar, the
 * avatar stream of the sender id; each trimmed. Relative paths never qualify.
 */
export function resolveAvatarUrl(fallbackAvatar: string | null | undefined, senderPhoto: string | null | undefined, senderId: string | null | undefined): string | null {
  const candidates = [senderPhoto, fallbackAvatar];
  if (senderId !== null && senderId !== undefined && senderId.trim() !== '') candidates.push(ApiConfig.avatarStreamUrl(senderId));
  for (const candidate of candidates) {
    const text = candidate?.trim() ?? '';
    if (text === '') continue;
    let scheme: string;
    try {
      scheme = new URL(text).protocol;
    } catch {
      continue;
    }
    if (scheme.toLowerCase().startsWith('http')) return text;
  }
  return null;
}

/** The picture cache key of a sender's avatar: a new address for the same sender is a new entry. */
export function senderAvatarKey(senderId: string, url: string): string {
  return `conversation_avatar_${senderId}_${url}`;
}

export interface SenderAvatarProps {
  readonly name: string;
  /** CSS colour of the initial and its disc. */
  readonly color: string;
  readonly diameter: number;
  readonly senderId: string;
  readonly senderPhoto: string | null;
  readonly fallbackAvatar: string | null;
  readonly token: string | null;
}

// One per sender run in a scrolling list: fixed styles are classes.
const sheet = classSheet('sav', {
  avatar: 'position:relative;flex-shrink:0;border-radius:50%;overflow:hidden;font-weight:700;display:flex;align-items:center;justify-content:center',
  photo: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover',
});

export function SenderAvatar({ name, color, diameter, senderId, senderPhoto, fallbackAvatar, token }: SenderAvatarProps) {
  const url = resolveAvatarUrl(fallbackAvatar, senderPhoto, senderId);
  // The bearer goes only to the API's own origin (the image layer's rule).
  const src = useAuthImage(url ?? '', token);
  const initial = name === '' ? '?' : (name[0] ?? '?').toUpperCase();
  const cls = sheet();
  return (
    <div
      className={cls.avatar}
      aria-hidden
      data-avatar-key={url === null ? undefined : senderAvatarKey(senderId, url)}
      style={{ width: diameter, height: diameter, backgroundColor: `color-mix(in srgb, ${color} 20%, transparent)`, color, fontSize: diameter * 0.42 }}
    >
      {initial}
      {src !== null ? <img className={cls.photo} src={src} alt="" width={Math.round(diameter)} height={Math.round(diameter)} onError={(event) => (event.currentTarget.style.display = 'none')} /> : null}
    </div>
  );
}
