// A picture decoded at the width it is shown and drawn into a canvas, so a
// long list holds small bitmaps rather than whole files. The old picture stays
// until the new one is ready. Bytes the engine decodes to no bitmap (happy-dom,
// SVG) go to an `img`, which shows `broken` when it cannot draw them either.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../state/use_reduced_motion';
import { classSheet } from './class_sheet';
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

// One per picture in a scrolling list: fixed styles are classes.
const sheet = classSheet('dp', { picture: 'position:absolute;inset:0;width:100%;height:100%;user-select:none' }, { fadeIn: 'from{opacity:0}to{opacity:1}' });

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
  const reduced = useReducedMotion();
  // The canvas stays mounted, so a later source can draw into it.
  return (
    <>
      {phase === 'loading' ? placeholder : phase === 'broken' ? broken : null}
      <canvas
        ref={canvas}
        className={sheet().picture}
        data-testid={testId}
        data-decode-width={'width' in size ? Math.round(size.width) : undefined}
        data-drawn={phase === 'drawn'}
        aria-hidden
        style={{
          objectFit: fit,
          visibility: phase === 'drawn' ? 'visible' : 'hidden',
          animation: fadeMs !== undefined && phase === 'drawn' && !reduced ? `dp-fadeIn ${fadeMs}ms` : undefined,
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
        <img
          className={sheet().picture}
          data-testid={testId}
          data-decode-width={'width' in size ? Math.round(size.width) : undefined}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState({ src, phase: 'drawn' })}
          onError={() => setState({ src, phase: 'broken' })}
          style={{ objectFit: fit, opacity: phase === 'drawn' ? 1 : 0, transition: fadeMs !== undefined ? `opacity ${fadeMs}ms` : undefined }}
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
