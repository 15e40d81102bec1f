// Whether a picture element shows an address, under the avatar rule: one of the
// server's avatars is left out while withheld (a 404 of this page's life, a failure
// of the last moments) and comes back at the first render after its rest; any other
// address that failed stays out for the element's life.
import { useState } from 'react';
import { avatarRestMs, isAvatarAddress, isAvatarWithheld, noteAvatarImageError } from '../services/avatar_misses';

export interface AvatarPicture {
  /** Whether to draw the element for the address now. */
  readonly show: boolean;
  /** The element's error handler. */
  readonly onError: () => void;
}

/** `version` names the picture behind the address (its photo address, say): a new one is drawn again at once. */
export function useAvatarPicture(url: string, version = ''): AvatarPicture {
  const [failed, setFailed] = useState<{ readonly url: string; readonly version: string; readonly until: number } | null>(null);
  const failedHere = failed !== null && failed.url === url && failed.version === version && (!isAvatarAddress(url) || Date.now() < failed.until);
  return {
    show: url !== '' && !failedHere && !isAvatarWithheld(url),
    onError: () => {
      noteAvatarImageError(url);
      setFailed({ url, version, until: Date.now() + avatarRestMs });
    },
  };
}
