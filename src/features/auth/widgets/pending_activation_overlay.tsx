// Pass-through until the pending-activation overlay is built.
import type { ReactNode } from 'react';

export function PendingActivationOverlay({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
