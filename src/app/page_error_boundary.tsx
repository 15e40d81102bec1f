// Shows `ErrorScreen` in place of a page whose rendering threw: the boundary every `PageSlot`
// holds once the start routine has set it (`setPageBoundary`).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorScreen } from './error_screen';

interface State {
  readonly failed: boolean;
}

export class PageErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}
