// Placeholder role gate: shows the default shell it is given.
import type { ReactElement } from 'react';
import type { MainNavigationProps } from './main_navigation';

export interface RoleGateProps {
  /** The default shell; the gate reads its props to build the shell of the user's role. */
  readonly defaultShell: ReactElement<MainNavigationProps>;
  readonly adminOnly?: boolean;
}

export function RoleGate({ defaultShell, adminOnly = false }: RoleGateProps) {
  return (
    <div data-role-gate={adminOnly ? 'admin' : 'any'} style={{ height: '100%' }}>
      {defaultShell}
    </div>
  );
}
