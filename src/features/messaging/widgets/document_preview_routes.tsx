// Opens the document preview page on the root navigator, its code fetched on first use.
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { transitions } from '../../../core/navigation/route';
import type { DocPreviewResult, PickedDoc } from '../services/document_flow';

/** The kept documents, or null when the page was closed. */
export async function openDocumentPreview(docs: readonly PickedDoc[], title: string): Promise<DocPreviewResult | null> {
  const navigator = navigatorKey.current;
  if (navigator === null) return null;
  const { DocumentPreviewPage } = await import('../document_pages');
  const result = await navigator.push<DocPreviewResult | null>({ name: 'document_preview', builder: () => <DocumentPreviewPage docs={docs} title={title} />, transition: transitions.fade(320) });
  return result ?? null;
}
