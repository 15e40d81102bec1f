// The images of one conversation full screen, one per page, swiped sideways,
// with a top bar (back, sender, date, counter) and an action bar (save, reply,
// forward, information, more); a tap on the image shows or hides both bars.
// Each page shows the preview at once, then the full picture from the download
// cache, and zooms with two fingers or a double tap.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Reply from '@mui/icons-material/Reply';
import Shortcut from '@mui/icons-material/Shortcut';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAuthImage } from '../../../core/http/auth_image';
import { DecodedPicture } from '../../../core/widgets/decoded_picture';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { useListenable } from '../../../core/state/use_listenable';
import { appDirectories } from '../../../platform/files';
import type { MessageModel } from '../models/message_model';
import { MediaTransfer } from '../services/media_transfer';
import { isRemoteLocation, shownProgress } from '../widgets/bubbles/bubble_rules';
import { GlassTransferBadge } from '../widgets/bubbles/glass_transfer_badge';
import { formatFullDate, identityZoom, imageBytesToSave, maxViewerDecodeWidth, savedImageName, toggleZoom, zoomAbout, type ZoomTransform } from '../widgets/viewer/image_viewer_rules';

/**
 * What the caller supplies. The viewer keeps its own page, bar and saving state, but it holds no
 * message data and cannot close itself.
 */
export interface FullScreenImageViewerProps {
  readonly images: readonly MessageModel[];
  readonly initialIndex: number;
  /**
   * Handed on to the image loaders, the downloads and the save.
   */
  readonly token: string | null;
  readonly senderName: (message: MessageModel) => string;
  /** Each action shows only when given (a viewer opened outside a conversation may have none). */
  readonly onReply?: (message: MessageModel) => void;
  readonly onForward?: (message: MessageModel) => void;
  readonly onMore?: (message: MessageModel) => void;
  /**
   * Without it, or when it returns null, the top bar shows the first letter of the sender's name.
   */
  readonly avatarUrl?: (message: MessageModel) => string | null;
  /** The user's own message: only those may name a file on the device. */
  readonly isOwn?: (message: MessageModel) => boolean;
  /**
   * Called by the back button, and before onReply; taking the viewer off the screen is up to the
   * caller.
   */
  readonly onClose: () => void;
}

/**
 * Fade time of the two bars, which share it so that they appear and vanish together.
 */
const chromeMs = 180;

/**
 * The pager's scroll position decides index, index decides current, and the bars and actions work
 * on current. Leaving out isOwn counts each message as received, so device paths are refused
 * unless the caller vouches for them.
 */
export function FullScreenImageViewer({ images, initialIndex, token, senderName, onReply, onForward, onMore, avatarUrl, isOwn = () => false, onClose }: FullScreenImageViewerProps) {
  // Clamps the start into the list: with 7 images, 9 becomes 6 and -1 becomes 0. An empty list
  // gives 0, which the null check on current handles.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [index, setIndex] = useState(start);
  const [saving, setSaving] = useState(false);
  const [chrome, setChrome] = useState(true);
  const pager = useRef<HTMLDivElement>(null);
  // Turns false on unmount. A save may finish after that; it still delivers its file but shows no
  // message and sets no state.
  const open = useRef(true);
  // The state behind the spinner changes with the next render, too late for a second tap on the
  // same one. The ref changes at once and is the real lock.
  const savingNow = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A layout effect runs before the browser paints, so the viewer opens on the chosen page without
  // a flash of the first. At a width of 400, start 2 scrolls to 800.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element !== null) element.scrollLeft = start * element.clientWidth;
  }, [start]);
  // If the list shrinks below index, the first image stands in; the result is undefined only for
  // an empty list. The early return comes after the hooks, which must run in the same order on
  // each render.
  const current = images[index] ?? images[0];
  if (current === undefined) return null;

  // Fetches the bytes of the current image, then hands them to saveBlob. Image and address come
  // from the render in which the button was tapped, so swiping on during the save does not change
  // what is saved.
  const save = async () => {
    // One save at a time, even for two taps within one frame.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const url = current.attachmentUrl ?? '';
    try {
      // Ownership goes along because an address may be a device path, which is refused for a
      // received message. The refusal lands in the catch like a failed download and gives the same
      // message.
      const bytes = await imageBytesToSave(url, token, isOwn(current));
      // The name is worked out from the type of the bytes received as well as from the address.
      saveBlob(bytes, savedImageName(bytes.type, url));
      if (open.current) showSnackBar({ message: 'Image enregistrée dans la galerie', duration: 4000 });
    } catch {
      if (open.current) showSnackBar({ message: "Impossible d'enregistrer l'image", duration: 4000 });
    } finally {
      // Runs after success and failure alike; if the lock stayed on, no further save could start
      // until the viewer was opened again.
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const showInfo = () => {
    // Pins the image the sheet describes, whatever page the viewer shows later.
    const message = current;
    void showAppBottomSheet<null>(
      () => (
        <Box sx={{ p: '20px', bgcolor: '#111418', color: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
          <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 16, fontWeight: 700 }}>
            Infos sur l'image
          </Box>
          <InfoRow label="Envoyé par" value={senderName(message)} />
          <InfoRow label="Date" value={formatFullDate(message.createdAt)} />
          <InfoRow label="Type" value="Image" />
        </Box>
      ),
      { label: "Infos sur l'image" },
    );
  };

  const name = senderName(current);
  return (
    <Box data-testid="image-viewer" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', color: '#FFFFFF', zIndex: 1 }}>
      <Box
        ref={pager}
        data-testid="viewer-pager"
        // Focusable, so the keyboard pages with the arrow keys.
        role="region"
        aria-label="Images"
        tabIndex={0}
        onScroll={(event) => {
          const element = event.currentTarget;
          // The nearest page wins: at a width of 400, an offset of 590 gives 1 and 610 gives 2.
          // The lower bound of 1 avoids dividing by zero while the pager has no width.
          const next = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          // Scroll events come in large numbers, so state is set only when the page changes. The
          // range check drops positions beyond either end, as an elastic overscroll can report.
          if (next !== index && next >= 0 && next < images.length) setIndex(next);
        }}
        sx={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {images.map((message) => (
          <Box key={`viewer_${message.id}`} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', overflow: 'hidden' }}>
            <ViewerImage message={message} token={token} own={isOwn(message)} onTap={() => setChrome((shown) => !shown)} />
          </Box>
        ))}
      </Box>
      <Box
        data-testid="viewer-top-bar"
        aria-hidden={!chrome}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', pt: 'calc(env(safe-area-inset-top) + 4px)', pl: '4px', pr: '14px', pb: '16px', background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.65), transparent)', opacity: chrome ? 1 : 0, pointerEvents: chrome ? 'auto' : 'none', transition: `opacity ${chromeMs}ms` }}
      >
        <IconButton aria-label="Retour" onClick={onClose} sx={{ color: '#FFFFFF' }} tabIndex={chrome ? 0 : -1}>
          <ArrowBack />
        </IconButton>
        <ViewerAvatar name={name} url={avatarUrl?.(current) ?? null} token={token} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="viewer-sender" sx={{ fontWeight: 600, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Box>
          <Box data-testid="viewer-date" sx={{ fontSize: 12, opacity: 0.75 }}>
            {formatFullDate(current.createdAt)}
          </Box>
        </Box>
        {images.length >= 2 ? (
          <Box data-testid="viewer-counter" sx={{ px: '10px', py: '3px', borderRadius: '12px', bgcolor: 'rgba(255, 255, 255, 0.14)', fontSize: 12, fontWeight: 600 }}>
            {`${index + 1} / ${images.length}`}
          </Box>
        ) : null}
      </Box>
      <Box
        data-testid="viewer-actions"
        aria-hidden={!chrome}
        sx={{ position: 'absolute', left: '50%', bottom: 'calc(env(safe-area-inset-bottom) + 16px)', transform: 'translateX(-50%)', display: 'flex', px: '6px', borderRadius: '30px', bgcolor: 'rgba(0, 0, 0, 0.55)', border: '1px solid rgba(255, 255, 255, 0.12)', opacity: chrome ? 1 : 0, pointerEvents: chrome ? 'auto' : 'none', transition: `opacity ${chromeMs}ms` }}
      >
        <ActionButton tip="Enregistrer" icon={<Download />} loading={saving} enabled={chrome} onTap={() => void save()} />
        {onReply !== undefined && (
          <ActionButton
            tip="Répondre"
            icon={<Reply />}
            enabled={chrome}
            onTap={() => {
              // The order matters: the caller is told to close first, so the reply starts with the
              // viewer already on its way out. The image is still the tapped one, as current
              // belongs to this render.
              onClose();
              onReply(current);
            }}
          />
        )}
        {onForward !== undefined && <ActionButton tip="Transférer" icon={<Shortcut />} enabled={chrome} onTap={() => onForward(current)} />}
        <ActionButton tip="Infos" icon={<InfoOutlined />} enabled={chrome} onTap={showInfo} />
        {onMore !== undefined && <ActionButton tip="Plus" icon={<MoreVert />} enabled={chrome} onTap={() => onMore(current)} />}
      </Box>
    </Box>
  );
}

/**
 * Offers the bytes as a file download through a temporary link, the way a page can save a blob
 * under a chosen name.
 */
function saveBlob(bytes: Blob, name: string): void {
  const url = URL.createObjectURL(bytes);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  // Some browsers ignore a click on a link outside the document, so it is attached for the moment
  // of the click.
  document.body.append(link);
  link.click();
  link.remove();
  // The click returns before the browser has necessarily read the blob, so revoking at once could
  // break the download. Without revoking, the bytes would stay in memory as long as the page
  // lives.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * The label column has a fixed width so that the values line up; a long value without spaces may
 * break anywhere.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 13, py: '4px' }}>
      <Box sx={{ width: 100, flex: 'none', color: 'rgba(255, 255, 255, 0.54)' }}>{label}</Box>
      <Box sx={{ color: '#FFFFFF', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * While loading, the button drops its click handler but is not disabled, so it keeps the focus.
 * With the bars hidden it leaves the tab order, since transparency and pointer-events do not stop
 * the keyboard. The spinner's thickness counts in MUI's 44-unit drawing, so (2 / 24) × 44 gives a
 * 2 px stroke at size 24.
 */
function ActionButton({ tip, icon, onTap, loading = false, enabled }: { readonly tip: string; readonly icon: ReactNode; readonly onTap: () => void; readonly loading?: boolean; readonly enabled: boolean }) {
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} aria-busy={loading || undefined} tabIndex={enabled ? 0 : -1} onClick={loading ? undefined : onTap} sx={{ m: '0px', p: '12px', color: '#FFFFFF', '& svg': { fontSize: 24 } }}>
          {loading ? <CircularProgress size={24} thickness={(2 / 24) * 44} sx={{ color: '#FFFFFF' }} aria-label="Enregistrement" /> : icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Draws the letter first and lays the picture over it, so the letter is what remains while the
 * picture loads, fails or does not exist.
 */
function ViewerAvatar({ name, url, token }: { readonly name: string; readonly url: string | null; readonly token: string | null }) {
  const remote = url !== null && url !== '' && isRemoteLocation(url);
  // Hooks must run on each render, so this one is called for device paths too, but without passing
  // the path on.
  const network = useAuthImage(remote ? url : '', token);
  // Stored with its path, so that after a change of url the picture of the former sender is not
  // shown for the new one.
  const [file, setFile] = useState<{ readonly path: string; readonly src: string } | null>(null);
  // Remembers which source failed and not merely that one did, so a new source gets its own
  // attempt.
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (url === null || url === '' || remote) return undefined;
    // Cleared by the cleanup; a read that ends after url changed or the avatar unmounted then
    // creates no object URL and sets no state. A failed read is ignored and leaves the letter.
    let live = true;
    void appDirectories()
      .support.readBlob(url)
      .then((blob) => live && setFile({ path: url, src: URL.createObjectURL(blob) }))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [url, remote]);
  const src = remote ? network : file?.path === url ? file.src : null;
  // Surrounding spaces are skipped, so " léa" gives L; a blank name gives a question mark.
  const letter = name.trim() === '' ? '?' : name.trim()[0].toUpperCase();
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 38, height: 38, flex: 'none', mr: '10px', borderRadius: '50%', overflow: 'hidden', bgcolor: 'rgba(255, 255, 255, 0.12)', display: 'grid', placeItems: 'center', fontWeight: 700 }}>
      {letter}
      {src !== null && failed !== src ? <Box component="img" src={src} alt="" onError={() => setFailed(src)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
    </Box>
  );
}

/**
 * Inputs of one page. Zoom and download state live in the page itself, so each image has its own.
 */
interface ViewerImageProps {
  readonly message: MessageModel;
  readonly token: string | null;
  /** An own message: its device path may be read. */
  readonly own: boolean;
  /**
   * Called for a single tap, once the time for a second tap has run out.
   */
  readonly onTap: () => void;
}

/**
 * Used twice: as the longest gap between the taps of a pair, and as the wait before a lone tap
 * counts. A larger value makes double taps easier but the bars slower to react.
 */
const doubleTapMs = 280;

/** One page: the preview at once, then the full picture, zoomable. */
export function ViewerImage({ message, token, own, onTap }: ViewerImageProps) {
  const url = message.attachmentUrl ?? '';
  // Whatever is not a remote location counts as local, the empty address included, and takes no
  // part in the cache or the download.
  const local = !isRemoteLocation(url);
  // This and the transfer carry the url they were made for. A result for an earlier address is
  // then recognised and passed over without having to reset state.
  const [found, setFound] = useState<{ readonly url: string; readonly file: string } | null>(null);
  const [transfer, setTransfer] = useState<{ readonly url: string; readonly transfer: MediaTransfer } | null>(null);
  const [zoom, setZoom] = useState<ZoomTransform>(identityZoom);
  // Asks the cache first and downloads only on a miss. It runs again when the address or the token
  // changes.
  useEffect(() => {
    if (local) return undefined;
    let live = true;
    void MediaTransfer.cachedFile(url).then((file) => {
      // The lookup may end after the address changed or the page went away; going on would start a
      // download nobody shows.
      if (!live) return;
      if (file === null) setTransfer({ url, transfer: MediaTransfer.download(url, token) });
      else setFound({ url, file });
    });
    // Stops the pending lookup from acting. A download already started is left running.
    return () => {
      live = false;
    };
  }, [url, local, token]);
  const running = transfer?.url === url ? transfer.transfer : null;
  const status = useListenable(running)?.status ?? null;
  // Used by the badge after a cancel or a failure. The fresh transfer replaces the ended one, and
  // the listener below the new state follows it.
  const start = () => setTransfer({ url, transfer: MediaTransfer.download(url, token) });
  const gestures = useZoomGestures(zoom, setZoom, onTap);

  let content: ReactNode;
  // First match wins: device file, cached file, preview while nothing is known yet, finished
  // download, and last the preview with a badge. A device path is opened only for an own message,
  // because a received one could name any file of this user.
  if (local) content = own && url !== '' ? <ViewerFile path={url} /> : <BrokenBig />;
  else if (found?.url === url) content = <ViewerFile path={found.file} />;
  else if (running === null || status === null) content = <ThumbOrBlack message={message} token={token} />;
  else if (status.state === 'done' && status.path !== null) content = <ViewerFile path={status.path} />;
  else {
    // A running transfer can be cancelled from the badge. Otherwise the badge starts a new one,
    // with the error text if the last one failed and no text after a cancel.
    content = (
      <ThumbOrBlack message={message} token={token}>
        {status.state === 'running' ? (
          <GlassTransferBadge active progress={shownProgress(status.progress)} icon={<Close />} onTap={() => running.cancel()} actionLabel="Annuler le téléchargement" />
        ) : (
          <GlassTransferBadge active={false} icon={<Download />} label={status.state === 'failed' ? status.error : null} onTap={start} actionLabel="Télécharger l'image" />
        )}
      </ThumbOrBlack>
    );
  }
  return (
    <Box data-testid="viewer-page" data-zoom={zoom.scale} {...gestures} sx={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}>
      <Box id={`img_${message.id}`} data-hero={`img_${message.id}`} data-testid="viewer-zoom" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }} sx={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        {content}
      </Box>
    </Box>
  );
}

/** Single tap, double tap (zoom about the point), pinch and pan within 1..5. */
function useZoomGestures(zoom: ZoomTransform, setZoom: (next: ZoomTransform | ((from: ZoomTransform) => ZoomTransform)) => void, onTap: () => void) {
  // Last known position of each pressed pointer, by pointer id. These are refs because they change
  // between renders and need not cause one.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and zoom at the start of the pinch. Each move is worked out from this start, so
  // rounding and the scale limits do not add up from move to move.
  const pinch = useRef<{ distance: number; from: ZoomTransform } | null>(null);
  const pan = useRef<{ x: number; y: number; from: ZoomTransform } | null>(null);
  const moved = useRef(false);
  // The tap still waiting to be judged single or double, null when there is none.
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Without this, a tap just before unmounting would still call onTap afterwards.
  useEffect(() => () => clearTimeout(lastTap.current?.timer), []);
  // Position within the page element. The transform sits on its child, so the measured box does
  // not move or grow with the zoom.
  const local = (event: React.PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Needs two pressed pointers, which both callers check first. Points (0, 0) and (30, 40) give
  // distance 50 and middle (15, 20).
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  return {
    // A second finger turns the gesture into a pinch from the present zoom and ends any pan. One
    // finger pans only when zoomed in, as an image at scale 1 already fits the page.
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      pointers.current.set(event.pointerId, local(event));
      moved.current = false;
      if (pointers.current.size === 2) {
        pinch.current = { distance: spread().distance, from: zoom };
        pan.current = null;
      } else if (pointers.current.size === 1 && zoom.scale > 1) pan.current = { ...local(event), from: zoom };
    },
    onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
      // A mouse also reports moves with no button pressed; those have no entry and are ignored.
      if (!pointers.current.has(event.pointerId)) return;
      const point = local(event);
      const before = pointers.current.get(event.pointerId)!;
      if (Math.hypot(point.x - before.x, point.y - before.y) > 6) moved.current = true;
      // Stored before spread() reads the map, so a pinch is measured with the finger's new
      // position.
      pointers.current.set(event.pointerId, point);
      if (pinch.current !== null && pointers.current.size === 2) {
        const { distance, mid } = spread();
        const from = pinch.current.from;
        // Fingers that start 100 px apart and are now 150 apart ask for 1.5 times the starting
        // scale, about their present middle. The lower bound of 1 guards against a start with both
        // fingers on one spot.
        setZoom(zoomAbout(from, distance / Math.max(1, pinch.current.distance), mid));
      } else if (pan.current !== null) {
        const from = pan.current.from;
        // The offset follows the finger: from x -150, a press at 200 dragged to 230 gives -120.
        // The scale is kept.
        setZoom({ ...from, x: from.x + point.x - pan.current.x, y: from.y + point.y - pan.current.y });
      }
    },
    onPointerUp: (event: React.PointerEvent<HTMLElement>) => {
      const point = local(event);
      // Has to be read before the lines below clear the pinch, or the end of a pinch could pass
      // for a tap.
      const wasGesture = moved.current || pinch.current !== null;
      pointers.current.delete(event.pointerId);
      // Lifting one of two fingers ends the pinch. The finger left does not take over as a pan,
      // since that was dropped when the pinch began.
      if (pointers.current.size < 2) pinch.current = null;
      if (pointers.current.size === 0) pan.current = null;
      if (wasGesture) return;
      const previous = lastTap.current;
      const now = performance.now();
      // Second tap in time: the waiting single tap is cancelled, so the bars do not change, and
      // lastTap is emptied so that a third tap starts a new count.
      if (previous !== null && now - previous.at < doubleTapMs) {
        clearTimeout(previous.timer);
        lastTap.current = null;
        setZoom((from) => toggleZoom(from, point));
        return;
      }
      // The first tap cannot be told from half a double tap yet, so onTap waits. With no second
      // tap, the timer forgets this one and then reports it.
      lastTap.current = { at: now, timer: setTimeout(() => ((lastTap.current = null), onTap()), doubleTapMs) };
    },
    // The system took the pointer away, for example for a gesture of its own. The state is dropped
    // and no tap is counted.
    onPointerCancel: (event: React.PointerEvent<HTMLElement>) => {
      pointers.current.delete(event.pointerId);
      pinch.current = null;
      pan.current = null;
    },
    onWheel: (event: React.WheelEvent<HTMLElement>) => {
      // Browsers report a trackpad pinch as a wheel event with ctrlKey set; a plain wheel is left
      // alone.
      if (!event.ctrlKey) return;
      // Measured here and not inside the updater, because currentTarget is set only while the
      // handler runs.
      const box = event.currentTarget.getBoundingClientRect();
      // The exponential makes steps symmetrical: deltaY -100 multiplies the scale by about 1.65
      // and +100 by about 0.61, which cancel out within the limits.
      setZoom((from) => zoomAbout(from, Math.exp(-event.deltaY / 200), { x: event.clientX - box.left, y: event.clientY - box.top }));
    },
  };
}

/**
 * Shared end state for a refused address, a file that cannot be read and a picture that cannot be
 * decoded.
 */
function BrokenBig() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <BrokenImage data-testid="viewer-broken" sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.38)' }} />
    </Box>
  );
}

/** A file of the device, decoded at most 2400 px wide; the old picture stays until the new one is ready. */
function ViewerFile({ path }: { readonly path: string }) {
  // Null means that no read has ended yet; an entry with a null blob means that the read failed. A
  // new path does not reset it, which is what keeps the old picture up.
  const [shown, setShown] = useState<{ readonly path: string; readonly blob: Blob | null } | null>(null);
  useEffect(() => {
    // Keeps a slow read of an earlier path from replacing the picture of the current one.
    let live = true;
    void appDirectories()
      .support.readBlob(path)
      .then(
        (blob) => live && setShown({ path, blob }),
        () => live && setShown({ path, blob: null }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  // Draws nothing until the first read ends, so the broken icon does not flash up while loading.
  if (shown === null) return null;
  if (shown.blob === null) return <BrokenBig />;
  return <DecodedPicture source={shown.blob} size={{ maxWidth: maxViewerDecodeWidth }} fit="contain" broken={<BrokenBig />} testId="viewer-image" />;
}

/**
 * Backdrop while the full picture is missing. The children, such as the transfer badge, lie
 * centred above it, and a preview that fails to load is hidden so that the black page shows.
 */
function ThumbOrBlack({ message, token, children }: { readonly message: MessageModel; readonly token: string | null; readonly children?: ReactNode }) {
  // The metadata value is not known to be a string, so its type is checked before it is used as an
  // address.
  const thumb = message.metadata?.thumb_url;
  const src = useAuthImage(typeof thumb === 'string' ? thumb : '', token);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {src !== null ? <Box component="img" data-testid="viewer-thumb" src={src} alt="" draggable={false} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} onError={(event) => ((event.currentTarget as HTMLImageElement).style.display = 'none')} /> : null}
      {children !== undefined ? <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{children}</Box> : null}
    </Box>
  );
}
