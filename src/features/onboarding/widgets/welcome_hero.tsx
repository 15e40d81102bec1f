/*
 * Draws the welcome pictures so that a missing or broken image leaves a blue tile instead of a
 * gap. A null source goes to the fallback at once, and a load error gets there through a `failed`
 * flag that each component keeps for itself. Pictures and tiles are absolutely positioned, so the
 * parent must be positioned and have a size.
 */
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { fallbackTileBlue } from './welcome_look';

/** A picture that gives way to `fallback` when it is absent or fails to load. */
export function ImageOrFallback({ src, fallback, alt = '', position = 'center' }: { readonly src: string | null; readonly fallback: ReactNode; readonly alt?: string; readonly position?: string }) {
  // Nothing sets this back to false: after one error the fallback stays while the component is
  // mounted.
  const [failed, setFailed] = useState(false);
  if (src === null || failed) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailed(true)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: position }}
    />
  );
}

function Tile({ icon, testId }: { readonly icon?: ReactNode; readonly testId: string }) {
  // Fills its nearest positioned ancestor; without an icon it is a plain block of colour.
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, bgcolor: fallbackTileBlue, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </Box>
  );
}

/** The full-bleed hero: the photograph under a navy-to-blue tint and a vignette, or the plain tile. */
export function HeroBackground({ src, animation }: { readonly src: string | null; readonly animation?: string }) {
  const [failed, setFailed] = useState(false);
  // The tint and the vignette depend on this too, so the fallback tile keeps its flat colour.
  const showPhoto = src !== null && !failed;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', animation }}>
      {showPhoto ? (
        <>
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setFailed(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 40%' }}
          />
          <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(6, 10, 22, 0.72) 0%, rgba(26, 86, 219, 0.45) 100%)' }} />
          <Box sx={{ position: 'absolute', inset: 0, background: 'radial-gradient(ellipse at center, transparent 55%, rgba(0, 0, 0, 0.45) 100%)' }} />
        </>
      ) : (
        <Tile testId="hero-fallback" icon={<SchoolRounded sx={{ fontSize: 64 }} />} />
      )}
    </Box>
  );
}

/** One photograph of the brand panel's strip, or its plain tile. */
export function StripImage({ src }: { readonly src: string | null }) {
  // `position: 'relative'` holds the absolute picture or tile inside this 92 px cell, and the
  // hidden overflow rounds its corners.
  return (
    <Box sx={{ position: 'relative', flex: 1, height: 92, borderRadius: '14px', overflow: 'hidden' }}>
      <ImageOrFallback src={src} fallback={<Tile testId="strip-fallback" />} />
    </Box>
  );
}
