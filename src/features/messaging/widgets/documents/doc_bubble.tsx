// The document card of a chat message: 236 px wide, a preview (page 1 of a PDF,
// the picture of an image file, else the kind's icon), the kind badge, the
// shortened name and one status line; a tap downloads, cancels, opens, or
// takes the library's download after a failure.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import ArchiveIcon from '@mui/icons-material/FolderZip';
import ArticleIcon from '@mui/icons-material/Article';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/ArrowDownward';
import FileIcon from '@mui/icons-material/InsertDriveFile';
import ImageIcon from '@mui/icons-material/Image';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PdfIcon from '@mui/icons-material/PictureAsPdf';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useHolder, useListenable } from '../../../../core/state/use_listenable';
import { appDirectories } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import type { JsonMap } from '../../../../core/utils/json';
import { cssHex } from '../bubbles/member_role';
import { extOf, isImageExt, kindOf, shorten, shownProgress, sizeFrom, statusLine, type DocIcon, type DocKind } from './doc_bubble_rules';
import { appDocBubbleServices, DocBubbleState, type DocBubbleServices } from './doc_bubble_state';
import { openLibraryAttachment } from '../../services/document_sender';
import { openPdfViewer } from './document_routes';
import { visuallyHidden } from '../../../../core/widgets/visually_hidden';
import { startedLoad } from '../../../../core/utils/started_loads';

export interface DocBubbleProps {
  readonly url: string;
  readonly name: string;
  readonly size: number | null;
  readonly isMe: boolean;
  readonly dark: boolean;
  readonly authToken: string | null;
  /** Stand-ins for tests; the app's services otherwise. */
  readonly services?: DocBubbleServices;
  /** Draws page 1 of a local PDF and answers its page count; the pdf.js one otherwise. */
  readonly drawPdf?: PdfPreviewDrawer;
}

/**
 * The promise must settle only once the page is on the canvas, since its fulfilment makes the
 * canvas visible. A rejection leaves the kind's icon in place.
 */
export type PdfPreviewDrawer = (file: Blob, canvas: HTMLCanvasElement, pixelRatio: number) => Promise<number>;

/**
 * Entries are functions rather than ready elements because the same icon is drawn at 18 px in the
 * badge and at 54 px in the fallback. The Record type makes a new DocIcon without an entry a type
 * error.
 */
const icons: Readonly<Record<DocIcon, (props: SvgIconProps) => ReactNode>> = {
  pdf: (props) => <PdfIcon {...props} />,
  word: (props) => <DescriptionIcon {...props} />,
  sheet: (props) => <TableChartIcon {...props} />,
  slides: (props) => <SlideshowIcon {...props} />,
  archive: (props) => <ArchiveIcon {...props} />,
  text: (props) => <ArticleIcon {...props} />,
  image: (props) => <ImageIcon {...props} />,
  file: (props) => <FileIcon {...props} />,
};

const cardWidth = 236;
const previewAreaHeight = 150;

/**
 * Built once for the module, so cards without their own `services` share one object instead of
 * making one on each render.
 */
const appServices = appDocBubbleServices(openPdfViewer, openLibraryAttachment);

/** pdf.js loads with the first PDF preview, never before. */
const drawWithPdfJs: PdfPreviewDrawer = async (file, canvas, pixelRatio) => {
  const { openPdf, drawFirstPage } = await startedLoad(import('./pdf_render'));
  const doc = await openPdf(file);
  // The page count is read before `finally` releases the document, which also happens when drawing
  // fails.
  try {
    await drawFirstPage(doc, canvas, pixelRatio);
    return doc.numPages;
  } finally {
    // Not awaited, so the card gets its page count without waiting for the release.
    void doc.destroy();
  }
};

/**
 * Draws from a state object that outlives single renders: props flow into it, and taps and presses
 * call its methods. What the card shows is read back from it on each render, so a change in the
 * state needs a new render to become visible.
 */
export function DocBubble({ url, name, size, isMe, dark, authToken, services = appServices, drawPdf = drawWithPdfJs }: DocBubbleProps) {
  const state = useHolder(() => new DocBubbleState({ url, name, size, isMe, authToken }, services));
  // Hands over changed props after the render. The fields are listed one by one because the object
  // literal is new each time and would run the effect on every render.
  useEffect(() => state.update({ url, name, size, isMe, authToken }), [state, url, name, size, isMe, authToken]);
  useListenable(state.transfer);
  // The kind comes from the extension in the name alone, not from the address or the file's
  // content.
  const kind = kindOf(extOf(name));
  // White text is used in the dark theme and on the user's own messages; the preview gets the
  // opposite as `light`.
  const onAccent = dark || isMe;
  const downloading = state.downloading;
  const failed = state.downloadFailed;
  const status = state.status;
  // Null means no measurable share yet and makes the ring spin. The status line below receives the
  // raw value instead.
  const progress = shownProgress(downloading, status?.progress ?? 0);
  const line = statusLine({ kind, downloading, failed, progress: status?.progress ?? 0, error: status?.error ?? null, size: state.knownSize, pages: state.pages });
  const textColor = onAccent ? '#FFFFFF' : '#111827';
  const errorColor = onAccent ? '#FFC2BD' : '#D32F2F';
  // Unique per card, so many documents in one conversation do not share a description id.
  const statusId = useId();
  // The name comes from the hidden full text, so it holds what the card shows
  // (the shortened name may cut a word); the status line is its description.
  return (
    <Box
      component="div"
      role="button"
      tabIndex={0}
      aria-describedby={statusId}
      data-testid="doc-bubble"
      data-state={state.local !== null ? 'local' : downloading ? 'downloading' : failed ? 'failed' : 'remote'}
      onClick={() => {
        // The handler covers the whole card. The action disc has none of its own, so a tap on it
        // bubbles up to here.
        haptics().selectionClick();
        void state.tap();
      }}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps Space from scrolling the conversation.
        event.preventDefault();
        haptics().selectionClick();
        void state.tap();
      }}
      onPointerDown={() => state.setPressed(true)}
      onPointerUp={() => state.setPressed(false)}
      onPointerCancel={() => state.setPressed(false)}
      onPointerLeave={() => state.setPressed(false)}
      sx={{ position: 'relative', width: cardWidth, maxWidth: '100%', cursor: 'pointer', opacity: state.pressed ? 0.75 : 1, transition: 'opacity 80ms', outline: 'none', '&:focus-visible': { boxShadow: `0 0 0 2px ${cssHex(kind.color)}` }, borderRadius: '12px' }}
    >
      <Box component="span" sx={visuallyHidden}>{`Document ${name}`}</Box>
      <Box sx={{ position: 'relative', width: '100%', height: previewAreaHeight, borderRadius: '12px', overflow: 'hidden' }}>
        <DocPreview state={state} kind={kind} light={!onAccent} drawPdf={drawPdf} />
        {state.local === null ? <ActionDisc downloading={downloading} failed={failed} progress={progress} /> : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
        <Box sx={{ width: 30, height: 30, flex: 'none', borderRadius: '8px', bgcolor: cssHex(kind.color), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icons[kind.icon]({ sx: { fontSize: 18 } })}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Box data-testid="doc-name" aria-hidden sx={{ fontSize: 14, fontWeight: 600, color: textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {shorten(name)}
          </Box>
          <Box data-testid="doc-status" id={statusId} aria-hidden sx={{ fontSize: 11.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: failed ? errorColor : alpha(textColor, 0.62) }}>
            {line}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// Lets code that holds only the component read a size from message metadata for the `size` prop.
DocBubble.sizeFrom = (metadata: JsonMap | null | undefined) => sizeFrom(metadata);

/**
 * Stands in whenever there is no picture: no local file, a kind without preview, a preview still
 * loading, or one that failed.
 */
function Fallback({ kind, light }: { readonly kind: DocKind; readonly light: boolean }) {
  return (
    <Box data-testid="doc-fallback" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(cssHex(kind.color), light ? 0.12 : 0.22), color: cssHex(kind.color) }}>
      {icons[kind.icon]({ sx: { fontSize: 54 } })}
    </Box>
  );
}

/**
 * Chooses the preview by extension, but only once a local file exists; nothing is fetched here for
 * its sake. Both previews are keyed by path, so a new file mounts a fresh component and never
 * shows the previous file's page or error.
 */
function DocPreview({ state, kind, light, drawPdf }: { readonly state: DocBubbleState; readonly kind: DocKind; readonly light: boolean; readonly drawPdf: PdfPreviewDrawer }) {
  const local = state.local;
  const ext = extOf(state.name);
  if (local === null) return <Fallback kind={kind} light={light} />;
  if (ext === 'pdf') return <PdfPreview key={local} path={local} state={state} kind={kind} light={light} drawPdf={drawPdf} />;
  if (isImageExt(ext)) return <ImagePreview key={local} path={local} kind={kind} light={light} />;
  return <Fallback kind={kind} light={light} />;
}

/**
 * The canvas is mounted from the start and merely hidden, because the effect needs the element to
 * draw on. Rendering it only when ready would leave the ref null, and the phase would stay at
 * loading.
 */
function PdfPreview({ path, state, kind, light, drawPdf }: { readonly path: string; readonly state: DocBubbleState; readonly kind: DocKind; readonly light: boolean; readonly drawPdf: PdfPreviewDrawer }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    // Belongs to this run of the effect and is tested again after each wait, since the card may be
    // gone by then.
    let shown = true;
    void (async () => {
      try {
        const file = await appDirectories().support.readBlob(path);
        if (!shown || canvas.current === null) return;
        // A missing or zero pixel ratio counts as 1.
        const pages = await drawPdf(file, canvas.current, window.devicePixelRatio || 1);
        if (!shown) return;
        setPhase('ready');
        // After this frame, as the page count is the card's state too.
        requestAnimationFrame(() => {
          // Tested once more, as the card can disappear between the request and the frame.
          if (shown) state.setPages(pages);
        });
      } catch {
        // Covers a failed read as well as a failed drawing. The user sees the same icon as while
        // loading.
        if (shown) setPhase('failed');
      }
    })();
    // The read and the drawing are not aborted; their results are just ignored.
    return () => {
      shown = false;
    };
  }, [path, state, drawPdf]);
  return (
    <>
      {phase !== 'ready' ? <Fallback kind={kind} light={light} /> : null}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: phase === 'ready' ? '#FFFFFF' : 'transparent', visibility: phase === 'ready' ? 'visible' : 'hidden' }}>
        <canvas ref={canvas} data-testid="doc-pdf-page" style={{ display: 'block' }} />
      </Box>
    </>
  );
}

/**
 * Reads the file into a blob and shows it through an object URL. That URL keeps the blob alive
 * until it is revoked, so each run of the effect has to release the one it made.
 */
function ImagePreview({ path, kind, light }: { readonly path: string; readonly kind: DocKind; readonly light: boolean }) {
  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let shown = true;
    // Local to the run rather than taken from `src`, so the cleanup revokes exactly its own URL.
    let address: string | null = null;
    void appDirectories()
      .support.readBlob(path)
      .then((blob) => {
        // Must come before the URL is created: the cleanup has already run by then, and nothing
        // would revoke a later one.
        if (!shown) return;
        address = URL.createObjectURL(blob);
        setSrc(address);
      })
      .catch(() => {
        if (shown) setBroken(true);
      });
    return () => {
      shown = false;
      // Still null when the read failed or has not finished, and then there is nothing to release.
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [path]);
  // `broken` wins even when an address is set, which is the case after the image element reports
  // an error.
  if (broken || src === null) return <Fallback kind={kind} light={light} />;
  // `onError` catches files that were read but cannot be decoded. The empty alt is deliberate, as
  // the card's hidden text already names the document.
  return <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Purely visual: it shows what a tap on the card will do. A running download takes precedence over
 * an earlier failure.
 */
function ActionDisc({ downloading, failed, progress }: { readonly downloading: boolean; readonly failed: boolean; readonly progress: number | null }) {
  // The ring's thickness is in units of its 44-unit view box, so 2.4 × 44 / 30 comes out as 2.4 px
  // at a size of 30. Progress is a share from 0 to 1 and the ring wants percent: 0.4 becomes 40.
  return (
    <Box
      data-testid="doc-action"
      data-action={downloading ? 'cancel' : failed ? 'library' : 'download'}
      sx={{ position: 'absolute', left: '50%', top: '50%', width: 50, height: 50, ml: '-25px', mt: '-25px', borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.55)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {downloading ? (
        <>
          <CircularProgress size={30} thickness={2.4 * (44 / 30)} variant={progress === null ? 'indeterminate' : 'determinate'} value={progress === null ? undefined : progress * 100} sx={{ color: '#FFFFFF', position: 'absolute' }} />
          <CloseIcon sx={{ fontSize: 14 }} />
        </>
      ) : failed ? (
        <OpenInNewIcon sx={{ fontSize: 22 }} />
      ) : (
        <DownloadIcon sx={{ fontSize: 24 }} />
      )}
    </Box>
  );
}
