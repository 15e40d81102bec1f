// The review of the picked documents before sending: one shown large, a strip
// of thumbnails with removal and an add tile, and the send button with the
// number of documents from two on.
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import FileIcon from '@mui/icons-material/InsertDriveFile';
import FolderZipIcon from '@mui/icons-material/FolderZip';
import PdfIcon from '@mui/icons-material/PictureAsPdf';
import SendIcon from '@mui/icons-material/Send';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useState, type ReactNode } from 'react';
import { loadFileImage } from '../../../core/http/auth_image';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { appDirectories } from '../../../platform/files';
import { pickDocuments, type PickedDoc } from '../services/document_flow';
import type { DocPreviewResult } from '../services/document_flow';
import { DocumentPreviewState, isPreviewImage } from '../state/document_preview/document_preview_state';
import { extOf, fmt } from '../widgets/documents/doc_bubble_rules';

export type { DocPreviewResult } from '../services/document_flow';

export interface DocumentPreviewPageProps {
  /**
   * Just the starting list: the page draws from state.docs afterwards. BigPreview reads the
   * selected document's name with no check for none, so the page counts on at least one document.
   */
  readonly docs: readonly PickedDoc[];
  readonly title: string;
  /** The kept documents on send; null on close or when the last one is removed. */
  readonly onDone: (result: DocPreviewResult | null) => void;
  /** The file picker of "+"; the system's otherwise. */
  readonly pick?: (report: (text: string) => void) => Promise<PickedDoc[]>;
}

/**
 * Shared by the frame of the selected thumbnail, the send button and the badge's digits.
 */
const accent = '#00A884';

/**
 * Picks the icon from the extension in the name, not from the file's content. The name is taken
 * out of the props so that just the icon's own props reach the SVG.
 */
function TypeIcon({ name, ...props }: { readonly name: string } & SvgIconProps): ReactNode {
  switch (extOf(name)) {
    case 'pdf':
      return <PdfIcon {...props} />;
    case 'doc':
    case 'docx':
      return <DescriptionIcon {...props} />;
    case 'xls':
    case 'xlsx':
    case 'csv':
      return <TableChartIcon {...props} />;
    case 'ppt':
    case 'pptx':
      return <SlideshowIcon {...props} />;
    case 'zip':
    case 'rar':
      return <FolderZipIcon {...props} />;
    // Catches a name without an extension as well as kinds that have no icon of their own.
    default:
      return <FileIcon {...props} />;
  }
}

/** An object address of the picked copy in the temporary directory, null until read or when unreadable. */
function usePickedUrl(path: string): string | null | undefined {
  // Three states: undefined while the read is pending, null when it gave no address, otherwise the
  // address. Picture relies on the difference, drawing nothing for the first and the kind icon for
  // the second.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the path changes or the
    // component goes away, so a slow read of the former path can't overwrite the address of the
    // new one.
    let live = true;
    // The path is relative, such as picked_docs/3_photo.jpg, and is looked up under the temporary
    // directory.
    void loadFileImage(appDirectories().temporary, path).then((next) => {
      if (live) setUrl(next);
    });
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

/**
 * Draws a picked image for both the large view and the strip; the caller sets the fit and the size
 * of the icon that stands in when there is no picture to show.
 */
function Picture({ doc, fit, iconSize, iconOpacity }: { readonly doc: PickedDoc; readonly fit: 'contain' | 'cover'; readonly iconSize: number; readonly iconOpacity: number }) {
  const url = usePickedUrl(doc.path);
  // Covers the second way to fail: the file was read and has an address, but the browser can't
  // decode it, which shows up only in the img's onError.
  const [broken, setBroken] = useState(false);
  // Stays empty during the read so that the kind icon doesn't flash before the picture. The hooks
  // sit above this return because React needs them to run in the same order on every render.
  if (url === undefined) return null;
  if (broken || url === null) return <TypeIcon name={doc.name} sx={{ fontSize: iconSize, color: `rgba(255,255,255,${iconOpacity})` }} />;
  // With 'cover' the image takes the full box and is cropped to it; with 'contain' it is merely
  // capped at the box, so a small picture keeps its own size.
  return <Box component="img" src={url} alt={doc.name} onError={() => setBroken(true)} sx={{ maxWidth: '100%', maxHeight: '100%', width: fit === 'cover' ? '100%' : undefined, height: fit === 'cover' ? '100%' : undefined, objectFit: fit }} />;
}

/**
 * Shows the picture itself for image names; other kinds get a large icon, the name cut at three
 * lines, and a line with extension and size such as "PDF · 2 Ko".
 */
function BigPreview({ doc }: { readonly doc: PickedDoc }) {
  // The path as key mounts a new Picture when another document is shown. Without it the former
  // address would stay on screen until the new read ends, and a broken flag would carry over to a
  // good picture.
  if (isPreviewImage(doc.name)) return <Picture key={doc.path} doc={doc} fit="contain" iconSize={96} iconOpacity={0.54} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, maxWidth: 480 }}>
      <TypeIcon name={doc.name} sx={{ fontSize: 120, color: 'rgba(255,255,255,0.7)' }} />
      <Box data-testid="preview-name" sx={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {doc.name}
      </Box>
      <Box data-testid="preview-meta" sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 13 }}>{`${extOf(doc.name).toUpperCase()} · ${fmt(doc.size)}`}</Box>
      <Box sx={{ color: 'rgba(255,255,255,0.38)', fontSize: 12 }}>Aperçu non disponible</Box>
    </Box>
  );
}

/**
 * Connects the state to the screen: buttons call select, remove, addMore, send and dismiss, and
 * the render reads docs, index, selected and badge back. The removal button is drawn on the
 * selected thumbnail alone, so a document has to be selected before it can be removed.
 */
export function DocumentPreviewPage({ docs, title, onDone, pick = pickDocuments }: DocumentPreviewPageProps) {
  const state = useHolder(() => {
    // Lives in the closure beside the state and lets the first result through, dropping later
    // ones. Two quick presses on send, or a send followed by a close, therefore reach onDone once.
    let closed = false;
    const close = (result: DocPreviewResult | null) => {
      if (closed) return;
      closed = true;
      onDone(result);
    };
    // The state gets no access to the UI: it ends through close, and failures of the picker come
    // back as text for the snack bar.
    return new DocumentPreviewState(docs, close, pick, (text) => showSnackBar({ message: text }));
  });
  // Read anew on each render, since adding, removing and selecting can all change which document
  // is shown large.
  const selected = state.selected;
  return (
    <Box data-testid="document-preview-page" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#111B21', color: '#FFFFFF' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label="Fermer" onClick={() => state.dismiss()} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 500 }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <BigPreview doc={selected} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.5, bgcolor: 'rgba(0,0,0,0.26)' }}>
        <Box sx={{ flex: 1, minWidth: 0, height: 56, display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden' }}>
          <Box role="list" aria-label="Documents" sx={{ display: 'flex', gap: 1, flex: 'none' }}>
            {state.docs.map((doc, i) => (
              <Box role="listitem" key={i} sx={{ position: 'relative', flex: 'none' }}>
                <ButtonBase
                  aria-label={doc.name}
                  aria-current={i === state.index ? 'true' : undefined}
                  data-testid="preview-thumb"
                  onClick={() => state.select(i)}
                  sx={{ width: 56, height: 56, borderRadius: '8px', overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.1)', border: `2px solid ${i === state.index ? accent : 'transparent'}`, boxSizing: 'border-box' }}
                >
                  {isPreviewImage(doc.name) ? <Picture doc={doc} fit="cover" iconSize={24} iconOpacity={0.54} /> : <TypeIcon name={doc.name} sx={{ color: 'rgba(255,255,255,0.7)' }} />}
                </ButtonBase>
                {i === state.index ? (
                  <ButtonBase aria-label={`Retirer ${doc.name}`} onClick={() => state.remove(i)} sx={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF' }}>
                    <CloseIcon sx={{ fontSize: 16 }} />
                  </ButtonBase>
                ) : null}
              </Box>
            ))}
          </Box>
          <ButtonBase aria-label="Ajouter des documents" onClick={() => void state.addMore()} sx={{ flex: 'none', width: 56, height: 56, borderRadius: '8px', bgcolor: 'rgba(255,255,255,0.1)', color: 'rgba(255,255,255,0.7)' }}>
            <AddIcon />
          </ButtonBase>
        </Box>
        <Badge badgeContent={state.badge ?? undefined} invisible={state.badge === null} color="default" overlap="circular" slotProps={{ badge: { 'data-testid': 'send-badge', style: { background: '#FFFFFF', color: accent, fontWeight: 700 } } as object }}>
          <IconButton aria-label="Envoyer" onClick={() => state.send()} sx={{ width: 52, height: 52, bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: accent } }}>
            <SendIcon />
          </IconButton>
        </Badge>
      </Box>
    </Box>
  );
}
