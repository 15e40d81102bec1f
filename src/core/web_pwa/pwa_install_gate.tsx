// Pass-through until the web install gate is built.
import type { ReactNode } from 'react';

export function PwaInstallGate({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
