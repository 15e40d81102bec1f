// The round avatar beside a received message: the sender's picture over the
// authenticated image layer, the initial on a tinted disc while it loads and
// when there is none or it fails.
import Box from '@mui/material/Box';
import { useAuthImage } from '../../../../core/http/auth_image';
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

export function SenderAvatar({ name, color, diameter, senderId, senderPhoto, fallbackAvatar, token }: SenderAvatarProps) {
  const url = resolveAvatarUrl(fallbackAvatar, senderPhoto, senderId);
  // The bearer goes only to the API's own origin (the image layer's rule).
  const src = useAuthImage(url ?? '', token);
  const initial = name === '' ? '?' : (name[0] ?? '?').toUpperCase();
  return (
    <Box
      aria-hidden
      data-avatar-key={url === null ? undefined : senderAvatarKey(senderId, url)}
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: `color-mix(in srgb, ${color} 20%, transparent)`,
        color,
        fontWeight: 700,
        fontSize: diameter * 0.42,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initial}
      {src !== null ? (
        <Box component="img" src={src} alt="" width={Math.round(diameter)} height={Math.round(diameter)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} onError={(event) => ((event.currentTarget as HTMLImageElement).style.display = 'none')} />
      ) : null}
    </Box>
  );
}
