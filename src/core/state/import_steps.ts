// The steps of a file import: the file, its rows checked, the confirmation, then the
// sending and its result (one step on screen).

export type ImportStep = 'upload' | 'preview' | 'confirm' | 'submitting' | 'done';

/** Where a step stands on the four-step bar. */
export const importStepPlace: Readonly<Record<ImportStep, number>> = { upload: 0, preview: 1, confirm: 2, submitting: 3, done: 3 };

/** The step the back button returns to: `close` from the file, none while sending or done. */
export function stepBefore(step: ImportStep): ImportStep | 'close' | null {
  switch (step) {
    case 'upload':
      return 'close';
    case 'preview':
      return 'upload';
    case 'confirm':
      return 'preview';
    default:
      return null;
  }
}

/** Takes `wizard` one step back: closes it from the file, forgets the file once back on it; false when nothing moved on the page. */
export function stepBack(wizard: { step: ImportStep }, close: () => void, forgetFile: () => void): boolean {
  const before = stepBefore(wizard.step);
  if (before === 'close') close();
  if (before === 'close' || before === null) return false;
  if (before === 'upload') forgetFile();
  wizard.step = before;
  return true;
}
