// The web install feature's gate around every page: it registers the service worker
// once. The offers to install are in pwa_install_offers.tsx, with the pages showing them.
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { registerAfterFirstScreen } from './service_worker_registration';

/** Shows its child over the whole area given to it, with nothing drawn over it. */
export function PwaInstallGate({ children }: { readonly children: ReactNode }) {
  useEffect(() => registerAfterFirstScreen(), []);
  return <Box sx={{ width: '100%', height: '100%' }}>{children}</Box>;
}
