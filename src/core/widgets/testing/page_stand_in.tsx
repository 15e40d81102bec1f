// A page as the tests of its callers see it: its name and what it was given, on screen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { EmbeddedPageContext } from '../../navigation/route_scope';
import { placeholderInputs } from '../placeholder_page';

export interface PageStandInProps {
  readonly name: string;
  readonly inputs?: Readonly<Record<string, unknown>>;
}

export function PageStandIn({ name, inputs = {} }: PageStandInProps) {
  const embedded = useContext(EmbeddedPageContext);
  return (
    <Box component={embedded ? 'div' : 'main'} data-placeholder={name}>
      <Typography component="h1">{name}</Typography>
      {placeholderInputs(inputs)
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
    </Box>
  );
}
