// The frame of the level and program pickers: top bar with the theme button, the
// context banner, an optional panel (search, filters), the loading / failed /
// empty / list states, and an optional floating "Valider" button.
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { PickerCentered, PickerFailure, PickerLoading } from '../../../core/widgets/picker/picker_views';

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
  const navigator = useNavigator();
  const theme = useWatch(ThemeProviderToken);
  const { palette } = useTheme();
  const dark = theme.isDarkTheme;
  const context = props.context.filter((text): text is string => text !== null && text !== undefined && text !== '');

  let body: ReactNode;
  if (props.loading) {
    body = <PickerLoading text={props.loadingText} />;
  } else if (props.error !== null) {
    body = <PickerFailure title={props.failedText} error={props.error} onRetry={props.onRetry} />;
  } else if (props.items.length === 0) {
    body = (
      <PickerCentered>
        <SearchOffIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
        <Typography>{props.emptyText}</Typography>
      </PickerCentered>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mx: 2, p: 0, pt: 1, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {props.items}
      </Box>
    );
  }

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}
      style={{ '--picker-paper': palette.background.paper, '--picker-neutral': alpha(palette.text.primary, 0.2), '--picker-secondary': palette.text.secondary } as CSSProperties}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.paper', boxShadow: 1 }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          {props.title}
        </Typography>
        <IconButton aria-label={dark ? 'Thème clair' : 'Thème sombre'} onClick={() => void theme.toggleTheme()}>
          {dark ? <LightModeIcon data-testid="theme-sun" /> : <DarkModeIcon data-testid="theme-moon" />}
        </IconButton>
      </Box>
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
    </Box>
  );
}

