// The in-app PDF viewer: the document's pages in one scrolling column, each
// drawn by pdf.js when it comes near the screen, with zoom (buttons, Ctrl +
// wheel, pinch) and "Ouvrir avec…" handing the file to the system.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { useEffect, useRef, useState } from 'react';
import { appDirectories } from '../../../platform/files';
import { fileOpener } from '../../../platform/file_opener';
import type { PdfDocument } from '../widgets/documents/pdf_render';

export interface PdfViewerPageProps {
  /** The file in the support directory. */
  readonly path: string;
  /**
   * Shown in the header and also passed to the system opener along with the file.
   */
  readonly title: string;
  readonly onClose: () => void;
}

/**
 * The zoom state is an index into this list, not a factor. The buttons and the wheel move one
 * place at a time, so the values must stay in ascending order, and the starting index 2 must keep
 * pointing at 1.
 */
const zoomSteps = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4];
/** Page width at zoom 1: the screen's, within 820 CSS pixels. */
const fitWidth = () => Math.min(820, Math.max(200, window.innerWidth - 24));

export function PdfViewerPage({ path, title, onClose }: PdfViewerPageProps) {
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  // Height divided by width. The initial value serves until the first page has been measured.
  const [ratio, setRatio] = useState(1.414);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState(2);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let shown = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      try {
        // Loaded on demand, so the PDF code is fetched only once a viewer is opened.
        const { openPdf } = await import('../widgets/documents/pdf_render');
        const file = await appDirectories().support.readBlob(path);
        opened = await openPdf(file);
        // The first page gives the proportions for every page's initial height. A page of 600 by
        // 800 gives 800 / 600, about 1.33.
        const first = await opened.getPage(1);
        const base = first.getViewport({ scale: 1 });
        // The viewer may have closed, or moved to another path, during the awaits above; a late
        // document must not reach the state.
        if (!shown) return;
        setRatio(base.height / base.width);
        setDoc(opened);
      } catch {
        if (shown) setFailed(true);
      }
    })();
    return () => {
      shown = false;
      void opened?.destroy();
    };
  }, [path]);
  // The updater form works from the current index, so the wheel listener, attached once at mount,
  // does not go stale. The result is held within the list: at index 7, one more step stays at 7.
  const step = (by: number) => setZoom((at) => Math.max(0, Math.min(zoomSteps.length - 1, at + by)));
  useEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // Ctrl + wheel and the touchpad's pinch zoom the pages, not the app.
      event.preventDefault();
      step(event.deltaY < 0 ? 1 : -1);
    };
    // Registered directly and as non-passive because `preventDefault` has no effect in a passive
    // listener, and the browser would then zoom the whole app.
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, []);
  // In a window 1000 pixels wide the fit is min(820, 976) = 820, so index 3 (1.25) gives 1025.
  const width = Math.round(fitWidth() * zoomSteps[zoom]);
  return (
    <Box data-testid="pdf-viewer-page" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#525659' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: 'background.paper', color: 'text.primary', boxShadow: 1 }}>
        <IconButton aria-label="Retour" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        <IconButton aria-label="Zoom arrière" disabled={zoom === 0} onClick={() => step(-1)}>
          <ZoomOutIcon />
        </IconButton>
        <IconButton aria-label="Zoom avant" disabled={zoom === zoomSteps.length - 1} onClick={() => step(1)}>
          <ZoomInIcon />
        </IconButton>
        <Tooltip title="Ouvrir avec…">
          <IconButton
            aria-label="Ouvrir avec…"
            onClick={() => {
              void appDirectories()
                .support.readBlob(path)
                .then((file) => fileOpener().open(file, title))
                .catch(() => false);
            }}
          >
            <OpenInNewIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box ref={scroller} data-testid="pdf-pages" tabIndex={0} role="region" aria-label="Pages du document" sx={{ flex: 1, overflow: 'auto', py: 1.5 }}>
        {failed ? (
          <Box role="alert" sx={{ color: '#FFFFFF', textAlign: 'center', mt: 6 }}>
            Impossible d'afficher ce document.
          </Box>
        ) : doc === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Chargement du document" />
          </Box>
        ) : (
          Array.from({ length: doc.numPages }, (_, i) => <PdfPage key={i} doc={doc} number={i + 1} width={width} ratio={ratio} root={scroller} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * The frame has its size before anything is drawn, which gives the column its scroll length and
 * the observer something to watch. The canvas is made and placed by hand in the inner div, which
 * React leaves empty.
 */
function PdfPage({ doc, number, width, ratio, root }: { readonly doc: PdfDocument; readonly number: number; readonly width: number; readonly ratio: number; readonly root: React.RefObject<HTMLDivElement | null> }) {
  const frame = useRef<HTMLDivElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // An estimate from the first page's proportions: a width of 820 at 1.414 gives 1159. The drawn
  // page later replaces it.
  const [height, setHeight] = useState(Math.round(width * ratio));
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    // The margin counts a page as near from 600 pixels above or below the visible area, so drawing
    // can start before it scrolls in.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { root: root.current, rootMargin: '600px 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);
  useEffect(() => {
    if (!near || holder.current === null) return;
    let shown = true;
    const place = holder.current;
    // A fresh canvas per drawing: a zoom while a page is drawn never shares one.
    const target = document.createElement('canvas');
    target.setAttribute('role', 'img');
    target.setAttribute('aria-label', `Page ${number}`);
    target.style.display = 'block';
    void (async () => {
      try {
        const { drawPage } = await import('../widgets/documents/pdf_render');
        const page = await doc.getPage(number);
        // Checked after each await, since the page may have moved away or the zoom changed in the
        // meantime.
        if (!shown) return;
        await drawPage(page, target, width, window.devicePixelRatio || 1);
        if (!shown) return;
        // The swap waits for a finished drawing, so the previous canvas stays visible during a
        // zoom instead of a blank page.
        place.replaceChildren(target);
        // Corrects the estimate for pages whose proportions differ from the first. `parseFloat`
        // drops the unit, so "1159.6px" becomes 1160.
        setHeight(Math.round(parseFloat(target.style.height)));
      } catch {
        // The page stays blank; the others are drawn.
      }
    })();
    // This does not stop a drawing in progress; it only keeps its canvas from being placed.
    return () => {
      shown = false;
    };
  }, [near, doc, number, width]);
  return (
    <Box ref={frame} data-testid="pdf-page" data-page={number} sx={{ width, height, mx: 'auto', mb: 1.5, bgcolor: '#FFFFFF', boxShadow: 2 }}>
      <div ref={holder} />
    </Box>
  );
}
