// Object URLs for picture bytes, alive while they are shown.
import { useEffect, useState } from 'react';

/** The declared type of cached picture bytes: SVG needs its own, the other formats are sniffed by the browser. */
export function pictureBlobType(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  return head.startsWith('<') ? 'image/svg+xml' : 'image/jpeg';
}

export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: pictureBlobType(bytes) }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** An object URL of `blob` while it is shown, revoked when the blob changes or the view goes. */
export function useBlobUrl(blob: Blob | null): string | null {
  const [shown, setShown] = useState<{ readonly blob: Blob; readonly url: string } | null>(null);
  useEffect(() => {
    if (blob === null) return undefined;
    const url = URL.createObjectURL(blob);
    setShown({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return blob !== null && shown?.blob === blob ? shown.url : null;
}
