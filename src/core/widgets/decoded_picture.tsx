// A picture decoded at the width it is shown and drawn into a canvas, so a
// long list holds small bitmaps rather than whole files. The old picture stays
// until the new one is ready. Bytes the engine decodes to no bitmap (happy-dom,
// SVG) go to an `img`, which shows `broken` when it cannot draw them either.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlobUrl } from './use_object_url';
import { canDecodeBitmaps, decodeBitmap, type DecodeSize } from '../../platform/image_bitmap';

export interface DecodedPictureProps {
  /** Bytes, or an address the engine loads itself (off the API's origin). */
  readonly source: Blob | string;
  readonly size: DecodeSize;
  readonly fit: 'cover' | 'contain';
  /** Fade-in of the first picture, none by default. */
  readonly fadeMs?: number;
  /** Shown until the first picture is drawn. */
  readonly placeholder?: ReactNode;
  readonly broken: ReactNode;
  readonly testId?: string;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;

type Phase = 'loading' | 'drawn' | 'broken';

export function DecodedPicture(props: DecodedPictureProps) {
  const [bitmaps, setBitmaps] = useState(canDecodeBitmaps);
  return bitmaps ? <CanvasPicture {...props} onUnsupported={() => setBitmaps(false)} /> : <ImgPicture {...props} />;
}

const sizeKey = (size: DecodeSize) => ('width' in size ? `w${Math.round(size.width)}` : `m${size.maxWidth}`);

function CanvasPicture({ source, size, fit, fadeMs, placeholder, broken, testId, onUnsupported }: DecodedPictureProps & { readonly onUnsupported: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const key = sizeKey(size);
  useEffect(() => {
    let live = true;
    void decodeBitmap(source, size).then(
      (bitmap) => {
        const target = canvas.current;
        if (live && target !== null) {
          target.width = bitmap.width;
          target.height = bitmap.height;
          target.getContext('2d')?.drawImage(bitmap, 0, 0);
        }
        // The canvas keeps its own pixels: the bitmap is not needed once drawn.
        bitmap.close();
        if (live) setPhase(target === null ? 'broken' : 'drawn');
      },
      () => {
        // No bitmap from these bytes (an engine without the decoder, an SVG picture):
        // an img draws them, or shows `broken` when it cannot either.
        if (live) onUnsupported();
      },
    );
    return () => {
      live = false;
    };
    // `size` is compared by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, key]);
  useEffect(() => {
    const target = canvas.current;
    // Frees the backing store at once rather than when the element is collected.
    return () => {
      if (target === null) return;
      target.width = 0;
      target.height = 0;
    };
  }, []);
  // The canvas stays mounted, so a later source can draw into it.
  return (
    <>
      {phase === 'loading' ? placeholder : phase === 'broken' ? broken : null}
      <Box
        component="canvas"
        ref={canvas}
        data-testid={testId}
        data-decode-width={'width' in size ? Math.round(size.width) : undefined}
        data-drawn={phase === 'drawn'}
        aria-hidden
        sx={{
          ...fill,
          objectFit: fit,
          visibility: phase === 'drawn' ? 'visible' : 'hidden',
          animation: fadeMs !== undefined && phase === 'drawn' ? `${fadeIn} ${fadeMs}ms` : undefined,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    </>
  );
}

function ImgPicture({ source, size, fit, fadeMs, placeholder, broken, testId }: DecodedPictureProps) {
  const src = useSourceUrl(source);
  const [state, setState] = useState<{ readonly src: string; readonly phase: Phase } | null>(null);
  const phase = src !== null && state?.src === src ? state.phase : 'loading';
  if (phase === 'broken') return <>{broken}</>;
  return (
    <>
      {phase === 'loading' ? placeholder : null}
      {src !== null ? (
        <Box
          component="img"
          data-testid={testId}
          data-decode-width={'width' in size ? Math.round(size.width) : undefined}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState({ src, phase: 'drawn' })}
          onError={() => setState({ src, phase: 'broken' })}
          sx={{ ...fill, objectFit: fit, userSelect: 'none', opacity: phase === 'drawn' ? 1 : 0, transition: fadeMs !== undefined ? `opacity ${fadeMs}ms` : undefined }}
        />
      ) : null}
    </>
  );
}

/** An address for `source`: an address as it is, bytes as an object URL revoked when it is no longer shown. */
function useSourceUrl(source: Blob | string): string | null {
  const url = useBlobUrl(typeof source === 'string' ? null : source);
  return typeof source === 'string' ? source : url;
}
