// The document preview page, a chunk of its own loaded when documents are picked.
export { DocumentPreviewPage } from './screens/document_preview_page';
