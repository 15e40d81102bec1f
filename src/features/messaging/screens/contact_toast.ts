// The contact pages' toasts: the bar on screen hidden, then a plain one with the text.
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';

export function contactToast(text: string): void {
  hideSnackBar();
  showSnackBar({ message: text });
}
