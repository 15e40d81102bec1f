// The "seen" strip under the peer's last read message of the user: a label and
// up to three overlapping avatars, sliding down into place when first shown.
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { loadFileImage } from '../../../core/http/auth_image';
import { appDirectories } from '../../../platform/files';
import { absoluteAvatarUrl } from '../services/conversation_avatars';
import { avatarFileIndex } from '../services/avatar_file_index';
import { ZeltFuture } from '../theme/chat_design';
import { namesLocalAvatar } from './conversation_list/tile_rules';
import { easeOutCubicCss, useEntrance } from './zelt_motion';

export const seenStripMs = 520;
const maxAvatars = 3;

export interface SeenAvatarLocation {
  readonly location: string;
  /** An app file (documents directory) rather than a web address. */
  readonly local: boolean;
}

/**
 * Where an avatar reference is drawn from: a web address as is; one of the app's
 * own avatar files when it exists; anything else on the API host's root.
 */
export function resolveSeenAvatar(reference: string | null | undefined, isLocalFile: (path: string) => boolean = avatarFileIndex.has): SeenAvatarLocation | null {
  if (reference === null || reference === undefined || reference === '') return null;
  if (/^https?:\/\//i.test(reference)) return { location: reference, local: false };
  if (namesLocalAvatar(reference, { isLocalFile })) return { location: reference, local: true };
  return { location: absoluteAvatarUrl(reference), local: false };
}

function SeenAvatar({ reference, size }: { readonly reference: string | null; readonly size: number }) {
  const resolved = resolveSeenAvatar(reference);
  const [file, setFile] = useState<{ readonly path: string; readonly src: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const localPath = resolved?.local === true ? resolved.location : null;
  useEffect(() => {
    if (localPath === null) return;
    let live = true;
    void loadFileImage(appDirectories().documents, localPath).then((src) => {
      if (live) setFile({ path: localPath, src });
    });
    return () => {
      live = false;
    };
  }, [localPath]);
  const src = resolved === null ? null : resolved.local ? (file?.path === resolved.location ? file.src : null) : resolved.location;
  return (
    <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', bgcolor: '#3D8BFF', display: 'grid', placeItems: 'center' }}>
      <Person data-testid="seen_fallback" sx={{ color: '#FFFFFF', fontSize: size * 0.66 }} />
      {src !== null && failed !== src ? (
        <Box component="img" src={src} alt="" data-testid="seen_avatar_picture" onError={() => setFailed(src)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </Box>
  );
}

const slideDown = keyframes`from { opacity: 0; transform: translateY(-16px) } to { opacity: 1; transform: none }`;

export interface ZeltSeenStripProps {
  /** Avatar references (web addresses, app files or server paths); only the first three are shown. */
  readonly avatars: readonly (string | null)[];
  /** "VU" in bubbles. */
  readonly label: string;
  readonly dark: boolean;
  /** Avatar diameter; 16 in bubbles. */
  readonly size?: number;
}

export function ZeltSeenStrip({ avatars, label, dark, size = 16 }: ZeltSeenStripProps) {
  const plays = useEntrance();
  const shown = avatars.slice(0, maxAvatars);
  const step = 0.62 * size;
  const ringed = shown.length > 1;
  return (
    <Box
      data-testid="zelt_seen_strip"
      data-entrance={plays}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', animation: plays ? `${slideDown} ${seenStripMs}ms ${easeOutCubicCss} both` : undefined }}
    >
      <Box component="span" sx={{ ...ZeltFuture.ts({ size: 10, weight: 700, letterSpacing: 0.8, color: dark ? '#9BA8D8' : '#6F7C95' }), lineHeight: 1 }}>
        {label}
      </Box>
      <Box data-testid="seen_discs" sx={{ position: 'relative', flex: 'none', width: shown.length === 0 ? 0 : (shown.length - 1) * step + size, height: size }}>
        {shown.map((reference, index) => (
          <Box
            key={index}
            data-testid="seen_disc"
            data-ringed={ringed}
            sx={{ position: 'absolute', top: 0, left: index * step, width: size, height: size, boxSizing: 'border-box', borderRadius: '50%', border: ringed ? `1.4px solid ${dark ? '#0B1020' : '#FFFFFF'}` : undefined }}
          >
            <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
              <SeenAvatar reference={reference} size={size} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
