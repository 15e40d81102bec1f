// An object URL for picture bytes kept on the device, alive while it is shown.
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
