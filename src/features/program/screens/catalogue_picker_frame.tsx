// The frame of the level and program pickers: top bar with the theme button, the
// context banner, an optional panel (search, filters), the loading / failed /
// empty / list states, and an optional floating "Valider" button.
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PickerAppBar, PickerEmpty, PickerFailure, PickerLoading, PickerMain } from '../../../core/widgets/picker/picker_views';

export interface CatalogueFrameProps {
  readonly title: string;
  /** The banner's texts; the empty and missing ones are left out. */
  readonly context: readonly (string | null | undefined)[];
  /** Search and filters, under the banner. */
  readonly panel?: ReactNode;
  readonly loading: boolean;
  readonly loadingText: string;
  readonly error: string | null;
  readonly failedText: string;
  readonly onRetry: () => void;
  /** Shown when nothing is listed. */
  readonly emptyText: string;
  readonly items: readonly ReactNode[];
  /** The floating button's label; none: no button. */
  readonly validateLabel: string | null;
  readonly onValidate: () => void;
}

export function CatalogueFrame(props: CatalogueFrameProps) {
  const { palette } = useTheme();
  const context = props.context.filter((text): text is string => text !== null && text !== undefined && text !== '');

  let body: ReactNode;
  if (props.loading) {
    body = <PickerLoading text={props.loadingText} />;
  } else if (props.error !== null) {
    body = <PickerFailure title={props.failedText} error={props.error} onRetry={props.onRetry} />;
  } else if (props.items.length === 0) {
    body = <PickerEmpty text={props.emptyText} />;
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mx: 2, p: 0, pt: 1, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {props.items}
      </Box>
    );
  }

  return (
    <PickerMain>
      <PickerAppBar title={props.title} />
      {context.length > 0 && (
        <Box data-testid="picker-context" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mt: 2, px: 1.5, py: 1, borderRadius: 2, bgcolor: alpha(palette.primary.main, 0.08) }}>
          <BusinessIcon fontSize="small" color="primary" />
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            {context.join(' · ')}
          </Typography>
        </Box>
      )}
      {props.panel}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {props.validateLabel !== null && (
        <Fab variant="extended" color="primary" onClick={props.onValidate} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
          <CheckCircleIcon sx={{ mr: 1 }} />
          {props.validateLabel}
        </Fab>
      )}
    </PickerMain>
  );
}

