// Stand-in for a screen whose feature is not built yet: its French title and
// "Bientôt disponible", and a way back when it was opened over another page (an
// installed app has no browser Back button). What the screen was given stays off
// screen, in `data-inputs`, for the callers' tests.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { EmbeddedPageContext, RouteScopeContext, useCanPopPage } from '../navigation/route_scope';

export const comingSoonText = 'Bientôt disponible';

export interface PlaceholderPageProps {
  /** The screen's code name, kept in `data-placeholder`. */
  readonly name: string;
  /** The screen's French title. */
  readonly title: string;
  /** The inputs the screen was given, as "key: value" lines in `data-inputs`. */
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

export function placeholderInputs(inputs: Readonly<Record<string, unknown>>): string {
  return Object.entries(inputs)
    .map(([key, value]) => `${key}: ${show(value)}`)
    .join('\n');
}

export function PlaceholderPage({ name, title, inputs, testId }: PlaceholderPageProps) {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  const canPop = useCanPopPage();
  return (
    <Box
      component={embedded ? 'div' : 'main'}
      data-testid={testId}
      data-placeholder={name}
      data-inputs={inputs === undefined ? undefined : placeholderInputs(inputs)}
      sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}
    >
      {canPop && scope !== null && (
        <IconButton aria-label="Retour" onClick={() => void scope.navigator.maybePop()} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 8 }}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <Typography variant="h5" component="h1" sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography variant="body1" color="text.secondary">
        {comingSoonText}
      </Typography>
    </Box>
  );
}
