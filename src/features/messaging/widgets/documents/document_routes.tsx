// Opens the document and video viewers and the document review as pages of the
// root navigator, their code (pdf.js with the viewer) fetched on first use.
import type { DocPreviewResult, PickedDoc } from '../../services/document_flow';
import type { VideoViewerInputs } from '../../video/video_viewer_rules';
import { pushMediaPage } from '../conversation/media_routes';

const loadViewPages = () => import('../../message_view_pages');

/** The in-app PDF viewer on a file of the support directory; answers when it closes. */
export async function openPdfViewer(path: string, title: string): Promise<void> {
  const { PdfViewerPage } = await loadViewPages();
  await pushMediaPage<null>((done) => <PdfViewerPage path={path} title={title} onClose={() => done(null)} />);
}

/** The review of picked documents: the documents kept, or null when the page closed without sending. */
export async function openDocumentPreview(docs: readonly PickedDoc[], title: string): Promise<DocPreviewResult | null> {
  const { DocumentPreviewPage } = await loadViewPages();
  return (await pushMediaPage<DocPreviewResult>((done) => <DocumentPreviewPage docs={docs} title={title} onDone={done} />)) ?? null;
}

/** The full-screen video player. */
export async function openVideoViewer(inputs: VideoViewerInputs): Promise<void> {
  const { VideoViewerPage } = await loadViewPages();
  await pushMediaPage<null>((done) => <VideoViewerPage {...inputs} onClose={() => done(null)} />, inputs.heroTag);
}
