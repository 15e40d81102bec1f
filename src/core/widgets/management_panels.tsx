// Pieces the administration pages lay inside their frame: the embedded form's
// panel, the filter panel, its status choice and sort control, and the loading
// and empty views of the list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The create or edit form laid in place of the list, with its title and close control. */
export function ManagementFormPanel({ testId, title, surface, closeDisabled, onClose, children }: {
  readonly testId: string;
  readonly title: string;
  readonly surface: string;
  readonly closeDisabled: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2, bgcolor: surface }} data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="Fermer le formulaire" onClick={onClose} disabled={closeDisabled}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      {children}
    </Card>
  );
}

/** The list's first load: a centred spinner named `label`. */
export function ManagementLoading({ label }: { readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** Nothing to list: an icon over `text`. */
export function ManagementEmpty({ text }: { readonly text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
      <SearchOffRounded sx={{ fontSize: 64 }} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/** "Filtres avancés" with its "Réinitialiser" button over the page's own controls. */
export function ManagementFilterPanel({ testId, narrow, surface, border, onReset, children }: {
  readonly testId: string;
  readonly narrow: boolean;
  readonly surface: string;
  readonly border: string;
  readonly onReset: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ mx: narrow ? 2 : 3, mb: 2, p: 2, borderRadius: 2, border: `1px solid ${border}`, bgcolor: surface, display: 'grid', gap: 1.5 }} data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FilterListRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Filtres avancés</Typography>
        <Button size="small" onClick={onReset}>
          Réinitialiser
        </Button>
      </Box>
      {children}
    </Box>
  );
}

/** "Statut": every status by its label, or "Tous les statuts" (none). */
export function ManagementStatusSelect<S extends string>({ statuses, labels, value, onChange }: {
  readonly statuses: readonly S[];
  readonly labels: Readonly<Record<S, string>>;
  readonly value: S | null;
  readonly onChange: (status: S | null) => void;
}) {
  return (
    <TextField select size="small" label="Statut" value={value ?? ''} onChange={(event) => onChange(event.target.value === '' ? null : (event.target.value as S))}>
      <MenuItem value="">Tous les statuts</MenuItem>
      {statuses.map((status) => (
        <MenuItem key={status} value={status}>
          {labels[status]}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** "Trier par" over the sort keys, and the button that flips the direction. */
export function ManagementSortControl<K extends string>({ labels, value, onChange, ascending, onFlip, gridColumn }: {
  readonly labels: Readonly<Record<K, string>>;
  readonly value: K;
  readonly onChange: (key: K) => void;
  readonly ascending: boolean;
  readonly onFlip: () => void;
  /** Where the control sits when the filter panel lays it in its grid. */
  readonly gridColumn?: string;
}) {
  const direction = ascending ? 'Ordre croissant' : 'Ordre décroissant';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, gridColumn }}>
      <TextField select size="small" label="Trier par" value={value} onChange={(event) => onChange(event.target.value as K)} sx={{ flex: 1 }}>
        {(Object.keys(labels) as K[]).map((key) => (
          <MenuItem key={key} value={key}>
            {labels[key]}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title={direction}>
        <IconButton aria-label={direction} onClick={onFlip}>
          {ascending ? <ArrowUpwardRounded /> : <ArrowDownwardRounded />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The room a page's floating button sits in, below its scroll area (the last child of the page's
 * column): rows scroll above the button, never under it.
 */
export function FabBand() {
  return <Box aria-hidden data-fab-band sx={{ flexShrink: 0, height: 'calc(80px + env(safe-area-inset-bottom, 0px))' }} />;
}

/** The floating "new record" button at the page's bottom right. */
export function ManagementFab({ label, icon, onClick }: { readonly label: string; readonly icon: ReactNode; readonly onClick: () => void }) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={{ position: 'absolute', right: 16, bottom: 16, '& > svg': { mr: 1 } }}>
      {icon}
      {label}
    </Fab>
  );
}

/** The list's search field: `hint` as placeholder and accessible name; with `clearable`, "Effacer la recherche" while it holds text. */
export function ManagementSearchField({ hint, value, onChange, clearable, inputHeight, sx }: {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly clearable: boolean;
  /** A field of the normal size whose input is this tall; without it, a small field. */
  readonly inputHeight?: number;
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      size={inputHeight === undefined ? 'small' : undefined}
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          sx: inputHeight === undefined ? undefined : { height: inputHeight },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            !clearable || value === '' ? undefined : (
              <IconButton aria-label="Effacer la recherche" size="small" onClick={() => onChange('')}>
                <ClearRounded fontSize="small" />
              </IconButton>
            ),
        },
      }}
      sx={sx}
    />
  );
}
