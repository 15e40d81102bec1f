// The failure of a form's save, shown in the form beside its buttons, where the
// user is looking when they press them.
import Alert from '@mui/material/Alert';

export function SaveFailureAlert({ text, testId = 'save_failure' }: { readonly text: string | null | undefined; readonly testId?: string }) {
  if (text === null || text === undefined || text === '') return null;
  return (
    <Alert severity="error" role="alert" data-testid={testId}>
      {text}
    </Alert>
  );
}
