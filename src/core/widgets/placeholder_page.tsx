// Stand-in for a screen whose feature is not built yet: its name and inputs, and
// a way back when it was opened over another page (an installed app has no
// browser Back button).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { EmbeddedPageContext, RouteScopeContext, useCanPopPage } from '../navigation/route_scope';

export interface PlaceholderPageProps {
  readonly name: string;
  /** The inputs the screen was given, shown as "key: value" lines. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  readonly testId?: string;
}

function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function PlaceholderPage({ name, inputs = {}, testId }: PlaceholderPageProps) {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  const canPop = useCanPopPage();
  return (
    <Box
      component={embedded ? 'div' : 'main'}
      data-testid={testId}
      data-placeholder={name}
      sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}
    >
      {canPop && scope !== null && (
        <IconButton aria-label="Retour" onClick={() => void scope.navigator.maybePop()} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 8 }}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <Typography variant="h5" component="h1">
        {name}
      </Typography>
      {Object.entries(inputs).map(([key, value]) => (
        <Typography key={key} variant="body2" color="text.secondary">
          {key}: {show(value)}
        </Typography>
      ))}
    </Box>
  );
}
