// MUI's French component texts, with the number formatter built on first use: MUI's own
// French locale builds an Intl formatter when its module loads, which costs 50 to 160 ms
// of main thread at 4x CPU before the first paint (ICU data), for texts of tables and
// ratings that no first screen shows.
import type { Localization } from '@mui/material/locale';

let numberFormat: Intl.NumberFormat | null = null;

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  numberFormat ??= new Intl.NumberFormat('fr-FR');
  return numberFormat.format(value);
}

function pageStepLabel(type: string): string {
  if (type === 'first') return 'Aller à la première page';
  if (type === 'last') return 'Aller à la dernière page';
  if (type === 'next') return 'Aller à la page suivante';
  return 'Aller à la page précédente';
}

export const muiFrFR: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Montrer le chemin' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageStepLabel,
        labelRowsPerPage: 'Lignes par page :',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} sur ${count !== -1 ? formatNumber(count) : `plus que ${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} Etoile${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vide',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Vider',
        closeText: 'Fermer',
        loadingText: 'Chargement…',
        noOptionsText: 'Pas de résultats',
        openText: 'Ouvrir',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Fermer' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'navigation de pagination',
        getItemAriaLabel: (type, page, selected) => (type === 'page' ? `${selected ? '' : 'Aller à la '}page ${page}` : pageStepLabel(type)),
      },
    },
  },
};
