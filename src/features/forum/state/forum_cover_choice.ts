// The cover choice of a management form: a picture picked and not uploaded yet,
// or the stored cover marked for removal; one clears the other.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { PickedImage } from '../../../platform/image_picker';

export class CoverChoiceState extends ChangeNotifier {
  pickedCover: PickedImage | null = null;
  coverRemoved = false;

  pickCover(image: PickedImage): void {
    this.pickedCover = image;
    this.coverRemoved = false;
    this.notify();
  }

  removeCover(): void {
    this.pickedCover = null;
    this.coverRemoved = true;
    this.notify();
  }
}
