// The crop page: the picture behind a fixed viewport, moved by drags, zoomed by
// pinches, the wheel or the buttons, turned by quarter turns; "Valider" gives the
// viewport's content as a PNG outputSize pixels wide.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import RotateLeftRounded from '@mui/icons-material/RotateLeftRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { centerView, cropGeometry, outputPixels, panBy, turned, viewportSize, zoomBy, type CropGeometry, type CropView } from '../widgets/crop_view';

export interface CropOptions {
  /** Width ÷ height of the result (default 1). */
  readonly aspect?: number;
  /** Width of the result in pixels (default 640). */
  readonly outputSize?: number;
}

/**
 * Compared inclusively with the window width: 899 pushes a page, 900 shows a dialog.
 */
export const wideCropMinWidth = 900;

/** Decodes the picture; null when this browser cannot (HEIC in Chromium, or not a picture). */
async function decodePicture(bytes: Uint8Array): Promise<ImageBitmap | null> {
  // An environment without the decoder gives the same null as a picture it rejects, so callers
  // handle a single case.
  if (typeof createImageBitmap === 'undefined') return null;
  try {
    // The await must stay inside the try: returning the bare promise would let a rejected decode
    // bypass the catch.
    return await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    return null;
  }
}

/** Draws the turned picture with the view's transform and encodes the PNG. */
export async function renderCrop(bitmap: ImageBitmap, g: CropGeometry, view: CropView, quarterTurns: number, aspect: number, outputSize: number): Promise<Uint8Array> {
  // Only the width is given by the caller; the height follows from it and the aspect.
  const size = outputPixels(outputSize, aspect);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    // Output pixels per viewport pixel, used for both axes so nothing is stretched: a 276 wide
    // viewport and a 640 wide result give k ≈ 2.32.
    const k = outputSize / g.w;
    context.imageSmoothingQuality = 'high';
    // Canvas transforms act on a drawn point in reverse order of these calls: turn, move to the
    // content's centre, zoom, pan, then enlarge to output size. This repeats the CSS translate and
    // scale of the preview, whose origin is the top left corner; swapping calls would make the PNG
    // differ from what is on screen.
    context.setTransform(k, 0, 0, k, 0, 0);
    context.translate(view.tx, view.ty);
    context.scale(view.s, view.s);
    context.translate(g.cw / 2, g.ch / 2);
    context.rotate((quarterTurns * Math.PI) / 2);
    const odd = quarterTurns % 2 === 1;
    // cw and ch measure the content after turning, while drawImage needs the size before it. A
    // 4000 × 3000 picture turned once in a 276 square has cw 276 and ch 368, so it is drawn 368 ×
    // 276 around the origin and the rotation stands it upright.
    const dw = odd ? g.ch : g.cw;
    const dh = odd ? g.cw : g.ch;
    context.drawImage(bitmap, -dw / 2, -dh / 2, dw, dh);
    // toBlob reports failure by passing null, not by throwing, so null is turned into an error for
    // the caller's catch.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Runs after success and failure alike; a zero size lets the browser drop the pixel buffer
    // without waiting for garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export const PhotoCropPage = {
  /** The cropped PNG, or null when the page is closed without "Valider". */
  async open(bytes: Uint8Array, options: CropOptions = {}): Promise<Uint8Array | null> {
    const aspect = options.aspect ?? 1;
    const outputSize = options.outputSize ?? 640;
    const content = () => <PhotoCropRoute bytes={bytes} aspect={aspect} outputSize={outputSize} />;
    // The width is read once, at opening; resizing the window later does not turn a page into a
    // dialog or back.
    if (window.innerWidth >= wideCropMinWidth) {
      const result = await showAppDialog<Uint8Array | null>(content, {
        dismissible: false,
        label: cropTitle(aspect),
        props: {
          maxWidth: false,
          slotProps: {
            paper: { sx: { bgcolor: '#000', borderRadius: '20px', m: '24px', width: 600, maxWidth: 600, height: 'min(780px, calc(100vh - 48px))', overflow: 'hidden' } },
          },
        },
      });
      // A route that ends without a value gives undefined, which callers receive as null.
      return result ?? null;
    }
    const navigator = navigatorKey.current;
    // With no navigator mounted there is nowhere to show the page, and the caller sees the same
    // null as for a cancelled crop.
    if (navigator === null) return null;
    return (await navigator.push<Uint8Array | null>({ builder: content })) ?? null;
  },
};

/**
 * The comparison with 1 is exact, and the same test chooses the round mask, so a title and its
 * guide go together.
 */
function cropTitle(aspect: number): string {
  return aspect === 1 ? 'Recadrer la photo' : 'Recadrer la couverture';
}

/** The page inside its route (a page or a dialog): closing removes the route with the result. */
function PhotoCropRoute(props: { bytes: Uint8Array; aspect: number; outputSize: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  // isShown reads the route when it is called, not when this renders, so a capture that ends late
  // learns whether its page is still there.
  return <PhotoCropView {...props} onClose={(result) => void navigator.removeRoute(route, result)} isShown={() => route.isActive} />;
}

export interface PhotoCropViewProps {
  readonly bytes: Uint8Array;
  readonly aspect: number;
  readonly outputSize: number;
  readonly onClose: (result: Uint8Array | null) => void;
  readonly isShown: () => boolean;
}

export function PhotoCropView({ bytes, aspect, outputSize, onClose, isShown }: PhotoCropViewProps) {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const [unsupported, setUnsupported] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [quarterTurns, setQuarterTurns] = useState(0);
  // A counter, not a flag: each increment asks for a new centring even when the geometry stays the
  // same.
  const [refit, setRefit] = useState(0);
  // Used until a real measurement arrives, and kept where layout reports zero sizes.
  const [box, setBox] = useState({ width: 300, height: 300 });
  const [view, setViewState] = useState<CropView>({ s: 1, tx: 0, ty: 0 });
  const areaRef = useRef<HTMLDivElement | null>(null);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // The preview shows the original bytes through an object URL, requested only once decoding has
  // succeeded; the bitmap supplies the dimensions and the pixels for the export.
  const pictureUrl = useObjectUrl(bitmap === null ? null : bytes);

  useEffect(() => {
    // Together these two variables give the bitmap one owner. If cleanup runs before decoding
    // ends, decoded is still null and the callback closes the late bitmap; otherwise cleanup
    // closes it. Without this the decoded pixels would stay in memory.
    let live = true;
    let decoded: ImageBitmap | null = null;
    void decodePicture(bytes).then((result) => {
      decoded = result;
      if (!live) {
        result?.close();
        return;
      }
      if (result === null) setUnsupported(true);
      else setBitmap(result);
    });
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);

  // A layout effect measures before the browser paints, so the default box does not flash on
  // screen first.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (area === null) return undefined;
    const measure = () => {
      const { width, height } = area.getBoundingClientRect();
      // Zero sizes are ignored because they would leave no viewport to fit. Returning the old
      // object for an unchanged size makes React skip the update.
      if (width > 0 && height > 0) setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  const viewport = viewportSize(box.width, box.height, aspect);
  // The viewport enters the dependencies as two numbers, so a render with equal sizes keeps the
  // same geometry object and does not wake the fitting effect.
  const geometry = useMemo(
    () => (bitmap === null ? null : cropGeometry(viewport, { width: bitmap.width, height: bitmap.height }, quarterTurns)),
    [bitmap, viewport.w, viewport.h, quarterTurns], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Refreshed on each render for handlers that outlive one: the wheel listener is attached once
  // and would otherwise keep using the geometry of that moment.
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;

  // A refit after a turn, a reset, a new picture, or a width change of more than half a pixel.
  const fittedWidth = useRef(0);
  // Starts at -1 while refit starts at 0 and only grows, so the first geometry is sure to be
  // fitted.
  const fittedRefit = useRef(-1);
  useEffect(() => {
    if (geometry === null) return;
    // Small layout shifts keep the user's pan and zoom: going from 276 to 276.4 wide returns here,
    // going to 277 centres again. A changed counter skips this tolerance.
    if (fittedRefit.current === refit && Math.abs(geometry.w - fittedWidth.current) <= 0.5) return;
    fittedRefit.current = refit;
    fittedWidth.current = geometry.w;
    setViewState(centerView(geometry));
  }, [geometry, refit]);

  const ready = geometry !== null && !unsupported && !processing;
  // The update function receives the latest view, so several pointer events arriving before one
  // render add up instead of overwriting each other. Without a geometry the change is dropped.
  const change = (next: (g: CropGeometry, v: CropView) => CropView) => {
    const g = geometryRef.current;
    if (g !== null) setViewState((v) => next(g, v));
  };
  // Both updates land in one render, so the fitting effect sees the new counter together with the
  // turned geometry. The parity tests compare with 1 and therefore rely on turned giving a
  // non-negative count: -1 % 2 is -1 in JavaScript.
  const rotate = (d: number) => {
    setQuarterTurns((t) => turned(t, d));
    setRefit((r) => r + 1);
  };
  // From zero turns the geometry does not change, so the counter alone brings back the centred
  // view.
  const reset = () => {
    setQuarterTurns(0);
    setRefit((r) => r + 1);
  };

  // Pointer drags pan; two pointers pinch around their midpoint.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Converts window coordinates to the viewport's own, the frame in which tx, ty and the zoom's
  // fixed point are expressed.
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = viewportRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const onPointerDown = (event: React.PointerEvent) => {
    if (!ready) return;
    // Capture keeps moves and the release coming here when a drag leaves the viewport; the
    // optional call covers environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(event.pointerId);
    // Moves of a pointer that was not pressed here, such as a hovering mouse, have no entry and do
    // nothing.
    if (before === undefined) return;
    const after = local(event);
    if (map.size === 1) {
      map.set(event.pointerId, after);
      change((g, v) => panBy(g, v, after.x - before.x, after.y - before.y));
      return;
    }
    // With more than two pointers the partner is the first other one in order of pressing.
    const other = [...map.entries()].find(([id]) => id !== event.pointerId)?.[1];
    map.set(event.pointerId, after);
    if (other === undefined) return;
    const distance = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y);
    const oldDistance = distance(before);
    // Pointers less than a pixel apart would give a huge or infinite zoom ratio. The new position
    // is already stored, so the next move starts from it.
    if (oldDistance < 1) return;
    const mid = { x: (after.x + other.x) / 2, y: (after.y + other.y) / 2 };
    const oldMid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    // Pans by the midpoint's shift first, then zooms around the new midpoint, which keeps the
    // picture under the fingers. With pointers at x 0 and 100, moving the second to 120 shifts the
    // midpoint from 50 to 60 and zooms by 120 / 100 = 1.2.
    change((g, v) => zoomBy(g, panBy(g, v, mid.x - oldMid.x, mid.y - oldMid.y), distance(after) / oldDistance, mid.x, mid.y));
  };
  // Each pointer keeps its own last position, so after a pinch the remaining finger goes on
  // panning without a jump.
  const onPointerEnd = (event: React.PointerEvent) => void pointers.current.delete(event.pointerId);

  const readyRef = useRef(ready);
  readyRef.current = ready;
  useEffect(() => {
    const element = viewportRef.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      // Cancelled even while the controls are disabled, so the wheel does not scroll what lies
      // behind during a capture.
      event.preventDefault();
      if (!readyRef.current) return;
      const point = local(event);
      // The exponential makes opposite scrolls cancel: a deltaY of -100 zooms by about 1.396, +100
      // by about 0.717, and their product is 1.
      change((g, v) => zoomBy(g, v, Math.exp(-event.deltaY / 300), point.x, point.y));
    };
    // Attached by hand because React registers its wheel listeners as passive, where
    // preventDefault has no effect.
    element.addEventListener('wheel', onWheel, { passive: false });
    // The viewport element exists only once there is a geometry, so the effect runs again when
    // that condition flips, not on every resize.
    return () => element.removeEventListener('wheel', onWheel);
  }, [geometry !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  const confirm = async () => {
    if (processing || bitmap === null || geometry === null) return;
    setProcessing(true);
    try {
      const png = await renderCrop(bitmap, geometry, view, quarterTurns, aspect, outputSize);
      // The page may have been closed during encoding, since Escape still works then; the PNG is
      // dropped in that case. On success processing stays true, because the page is leaving.
      if (isShown()) onClose(png);
    } catch {
      if (!isShown()) return;
      // Only a failure on a page still shown gives the controls back, keeping the current framing
      // for another try.
      setProcessing(false);
      showSnackBar({ message: 'Impossible de recadrer cette image.', duration: 4000, severity: 'error' });
    }
  };

  const odd = quarterTurns % 2 === 1;
  let area: ReactNode;
  // Tested before the geometry, which also stays null for an undecodable picture and would leave
  // the spinner turning.
  if (unsupported) {
    area = <Box sx={{ color: '#fff', textAlign: 'center', px: 3 }}>Format d'image non pris en charge</Box>;
  } else if (geometry === null) {
    area = <CircularProgress aria-label="Chargement de l'image" sx={{ color: '#fff' }} />;
  } else {
    area = (
      <Box
        ref={viewportRef}
        data-testid="crop_viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ position: 'relative', width: geometry.w, height: geometry.h, overflow: 'hidden', touchAction: 'none', cursor: 'grab', flex: 'none' }}
      >
        <Box
          data-testid="crop_content"
          style={{ transform: `translate(${view.tx}px, ${view.ty}px) scale(${view.s})` }}
          sx={{ position: 'absolute', left: 0, top: 0, width: geometry.cw, height: geometry.ch, transformOrigin: '0 0' }}
        >
          {pictureUrl !== null && (
            <Box
              component="img"
              src={pictureUrl}
              alt=""
              draggable={false}
              sx={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: odd ? geometry.ch : geometry.cw,
                height: odd ? geometry.cw : geometry.ch,
                transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)`,
                userSelect: 'none',
                pointerEvents: 'none',
              }}
            />
          )}
        </Box>
        <CropMask w={geometry.w} h={geometry.h} round={aspect === 1} />
      </Box>
    );
  }

  // A disabled button fires no pointer events, so the span between it and the tooltip receives
  // them and the label still appears.
  const tool = (label: string, icon: ReactNode, action: () => void) => (
    // Not interactive, so it never covers "Valider" under the pointer.
    <Tooltip title={label} disableInteractive>
      <span>
        <IconButton aria-label={label} disabled={!ready} onClick={action} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box
      data-testid="photo_crop_page"
      onKeyDown={(event) => {
        // Bubbling brings the key here from whichever control inside has the focus, and it gives
        // null like the close button.
        if (event.key === 'Escape') onClose(null);
      }}
      sx={{ bgcolor: '#000', color: '#fff', height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, flex: 'none' }}>
        <IconButton aria-label="Fermer" disabled={processing} onClick={() => onClose(null)} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
          {cropTitle(aspect)}
        </Box>
      </Box>
      <Box ref={areaRef} sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {area}
      </Box>
      <Box sx={{ flex: 'none', px: 2, pb: 2 }}>
        <Box sx={{ textAlign: 'center', fontSize: 13, color: 'rgba(255,255,255,0.7)', my: 1 }}>
          Glissez pour déplacer, pincez ou utilisez la molette pour zoomer.
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 1 }}>
          {tool('Pivoter à gauche', <RotateLeftRounded />, () => rotate(-1))}
          {tool('Pivoter à droite', <RotateRightRounded />, () => rotate(1))}
          {tool('Dézoomer', <ZoomOutRounded />, () => change((g, v) => zoomBy(g, v, 0.8)))}
          {tool('Zoomer', <ZoomInRounded />, () => change((g, v) => zoomBy(g, v, 1.25)))}
          {tool('Réinitialiser', <RestartAltRounded />, reset)}
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={!ready}
          onClick={() => void confirm()}
          startIcon={processing ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <CheckRounded />}
          sx={{ height: 48, borderRadius: '14px' }}
        >
          Valider
        </Button>
      </Box>
    </Box>
  );
}

/** The framing guide: outside the circle dimmed for a square, else the rectangle's outline. */
function CropMask({ w, h, round }: { w: number; h: number; round: boolean }) {
  // Under the even-odd rule the circle inside the rectangle becomes a hole, leaving only the
  // outside dimmed. The arc starts at the circle's top, (138, 0) for a 276 square, and ends 0.01
  // to the right before closing, since an arc whose ends coincide is not drawn. The outlines are
  // inset by 1 so that their stroke of 2 stays inside the viewport. Pointer events pass through to
  // the drag handlers below.
  return (
    <Box component="svg" aria-hidden width={w} height={h} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {round ? (
        <>
          <path
            fillRule="evenodd"
            fill="rgba(0,0,0,0.55)"
            d={`M0 0H${w}V${h}H0Z M${w / 2} ${h / 2 - w / 2}a${w / 2} ${w / 2} 0 1 0 0.01 0Z`}
          />
          <circle cx={w / 2} cy={h / 2} r={w / 2 - 1} fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth={2} />
        </>
      ) : (
        <rect x={1} y={1} width={w - 2} height={h - 2} fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth={2} />
      )}
    </Box>
  );
}
