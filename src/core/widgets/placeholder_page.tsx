// Stand-in for a screen whose feature is not built yet: its name and inputs.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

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
  return (
    <Box
      component="main"
      data-testid={testId}
      data-placeholder={name}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}
    >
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
