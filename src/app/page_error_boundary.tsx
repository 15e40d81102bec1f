// Shows `ErrorScreen` in place of a page whose rendering threw: around the home and the named
// routes, and in every `PageSlot` once the start routine has set it as their boundary.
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

/** Wraps a page so that its failure stays inside it. */
export function guardPage(page: ReactNode): ReactNode {
  return <PageErrorBoundary>{page}</PageErrorBoundary>;
}
