// The floating bars that tell an administration action's outcome: green with a
// check for a success, red with an error mark for a failure.
import { showSnackBar } from '../navigation/app_navigator';

export const successGreen = '#10B981';
export const errorRed = '#EF4444';

export function showSuccessSnackBar(text: string): void {
  showSnackBar({ message: text, severity: 'success', background: successGreen });
}

export function showErrorSnackBar(text: string): void {
  showSnackBar({ message: text, severity: 'error', background: errorRed });
}
