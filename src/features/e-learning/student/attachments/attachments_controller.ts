// The files picked for a request and not uploaded yet; every change replaces
// the list and notifies.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { PickedAttachment } from '../../models/request_attachment';
import { RequestAttachmentsService } from '../../services/request_attachments_service';

export const maxAttachments = 5;
export const tooManyText = 'Maximum 5 pièces jointes.';

export class AttachmentsController extends ChangeNotifier {
  private _files: readonly PickedAttachment[] = [];

  get files(): readonly PickedAttachment[] {
    return this._files;
  }

  /** A failure text, or null when the file was added or was already there. */
  add(picked: PickedAttachment, { already = 0 }: { already?: number } = {}): string | null {
    if (already + this._files.length >= maxAttachments) return tooManyText;
    const refused = RequestAttachmentsService.validate(picked.name, picked.bytes.length);
    if (refused !== null) return `${picked.name} : ${refused}`;
    if (this._files.some((f) => f.name === picked.name && f.bytes.length === picked.bytes.length)) return null;
    this._files = [...this._files, picked];
    this.notify();
    return null;
  }

  removeAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._files.length) return;
    this._files = this._files.filter((_, i) => i !== index);
    this.notify();
  }
}
