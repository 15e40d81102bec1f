// The review of picked documents before sending: the page's own copy of the
// list, the shown one, removal (the last one closes the page), and more
// documents added from the picker.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { DocPreviewResult, PickedDoc } from '../../services/document_flow';
import { extOf } from '../../widgets/documents/doc_bubble_rules';

export class DocumentPreviewState extends ChangeNotifier {
  private readonly _docs: PickedDoc[];
  index = 0;

  constructor(
    docs: readonly PickedDoc[],
    /** Called once, with the result or null. */
    private readonly close: (result: DocPreviewResult | null) => void,
    private readonly pick: (report: (text: string) => void) => Promise<PickedDoc[]>,
    private readonly report: (text: string) => void,
  ) {
    super();
    this._docs = [...docs];
  }

  get docs(): readonly PickedDoc[] {
    return this._docs;
  }

  get selected(): PickedDoc {
    return this._docs[Math.min(this.index, this._docs.length - 1)];
  }

  /** The count on the send button, from two documents on. */
  get badge(): number | null {
    return this._docs.length >= 2 ? this._docs.length : null;
  }

  select(index: number): void {
    if (index < 0 || index >= this._docs.length || index === this.index) return;
    this.index = index;
    this.notify();
  }

  remove(index: number): void {
    if (index < 0 || index >= this._docs.length) return;
    if (this._docs.length === 1) {
      this.close(null);
      return;
    }
    this._docs.splice(index, 1);
    if (this.index >= this._docs.length) this.index = this._docs.length - 1;
    this.notify();
  }

  /** No limit and no de-duplication: what the picker gives is appended and the last one shown. */
  async addMore(): Promise<void> {
    const picked = await this.pick((text) => this.report(text));
    if (picked.length === 0 || this.disposed) return;
    this._docs.push(...picked);
    this.index = this._docs.length - 1;
    this.notify();
  }

  /** The close button and the system's back: no result. */
  dismiss(): void {
    this.close(null);
  }

  send(): void {
    this.close({ docs: [...this._docs] });
  }
}

const previewImageExts = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'];

export function isPreviewImage(name: string): boolean {
  return previewImageExts.includes(extOf(name));
}
