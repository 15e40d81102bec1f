// The grades page's own chip (always dense; an icon before the label when it has
// no dot) and glass card (as wide as its content), over the request blocks.
import type { ReactNode } from 'react';
import { Chip, Glass } from '../requests/request_blocks';

export function GradesChip({ label, tone, icon, dot = false }: { readonly label: string; readonly tone: string; readonly icon?: ReactNode; readonly dot?: boolean }) {
  return <Chip label={label} tone={tone} icon={icon} dot={dot} dense />;
}

export function GradesGlass({ children, padding, tint }: { readonly children: ReactNode; readonly padding?: number; readonly tint: string }) {
  return (
    <Glass tint={tint} padding={padding} fullWidth={false}>
      {children}
    </Glass>
  );
}
