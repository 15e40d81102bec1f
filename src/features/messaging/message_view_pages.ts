// The document review and the document and video viewers, a chunk of their own
// loaded when one opens; pdf.js comes later still, with the first PDF drawn.
export { DocumentPreviewPage } from './screens/document_preview_page';
export { PdfViewerPage } from './screens/pdf_viewer_page';
export { VideoViewerPage } from './video/video_viewer_page';
