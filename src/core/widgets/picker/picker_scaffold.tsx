// The frame every full-page picker shares: top bar with the theme button,
// search field, optional status drop-down, the loading / failed / empty / list
// states, and the "Valider" button from 600 px (below it one tap chooses).
// Texts, card contents, ordering and searched fields come from each page.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { currentSnackBar, hideSnackBar, showSnackBar } from '../../navigation/app_navigator';
import { useNavigator } from '../../navigation/route_scope';
import { useListenable } from '../../state/use_listenable';
import { pickerWideFrom } from './picker_look';
import type { PickerState } from './picker_state';
import { PickerAppBar, PickerEmpty, PickerFailure, PickerLoading, PickerMain, PickerSearchField } from './picker_views';

export interface PickerStatusOption<S> {
  readonly label: string;
  /** null: no filter ("Tous"). */
  readonly value: S | null;
}

export interface PickerTexts {
  readonly title: string;
  readonly searchHint: string;
  /** "Chargement des …" */
  readonly loading: string;
  /** "Impossible de charger les …" */
  readonly failed: string;
  /** Shown when nothing is listed and the search field is empty. */
  readonly empty: string;
  /** The snack bar of "Valider" without a choice. */
  readonly noSelection: string;
}

export interface PickerScaffoldProps<T, S> {
  readonly state: PickerState<T, S>;
  readonly texts: PickerTexts;
  /** Entries of the status drop-down; none: no drop-down. */
  readonly statusOptions?: readonly PickerStatusOption<S>[];
  /** One card; `onTap` selects it (and closes on a narrow screen). */
  readonly renderCard: (item: T, position: number, selected: boolean, onTap: () => void) => ReactNode;
  /** A stable key of an item. */
  readonly keyOf: (item: T) => string;
}

export function PickerScaffold<T, S extends string>({ state, texts, statusOptions, renderCard, keyOf }: PickerScaffoldProps<T, S>) {
  useListenable(state);
  const navigator = useNavigator();
  const wide = useMediaQuery(`(min-width:${pickerWideFrom}px)`, { noSsr: true });

  useEffect(() => {
    void state.load();
  }, [state]);

  const validate = () => {
    const choice = state.validateSelection();
    if (choice === null) {
      showSnackBar({ message: texts.noSelection, severity: 'warning' });
      return;
    }
    // The warning goes with its cause: it would stay over the next screen.
    if (currentSnackBar.value?.message === texts.noSelection) hideSnackBar();
    navigator.pop(choice);
  };

  const tap = (id: number) => {
    state.select(id);
    if (!wide) validate();
  };
  // Cards redraw only when their item, position or selection changes; they reach
  // the page's latest renderer and tap handler through this ref.
  const latest = useRef<Latest<T>>({ renderCard, tap });
  latest.current = { renderCard, tap };
  const scrollRef = useRef<HTMLDivElement>(null);
  // An item without an integer id gets no card and cannot be chosen; the others
  // keep their position in the shown list for their look.
  const rows = state.shown.flatMap((item, position) => {
    const id = state.idOf(item);
    return id === null ? [] : [{ item, position, id }];
  });

  const search = state.searchText;

  let body: ReactNode;
  if (state.loading) {
    body = <PickerLoading text={texts.loading} />;
  } else if (state.error !== null) {
    body = <PickerFailure title={texts.failed} error={state.error} onRetry={() => void state.load()} />;
  } else if (state.shown.length === 0) {
    body = <PickerEmpty text={search !== '' ? `Aucun résultat pour "${search}"` : texts.empty} />;
  } else {
    body = <PickerList<T> rows={rows} selectedId={state.selectedId} latest={latest} scrollRef={scrollRef} keyOf={keyOf} />;
  }

  return (
    <PickerMain>
      <PickerAppBar title={texts.title} />

      <Box sx={{ m: 2, p: 1.5, borderRadius: 3, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
        <PickerSearchField hint={texts.searchHint} value={search} onChange={(text) => state.setSearchText(text)} />
        {statusOptions !== undefined && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <FilterListIcon fontSize="small" color="action" />
              <Typography id="picker-status-label" variant="body2">
                Statut :
              </Typography>
              <Select
                size="small"
                variant="standard"
                value={state.statusFilter ?? ''}
                displayEmpty
                inputProps={{ 'aria-labelledby': 'picker-status-label' }}
                onChange={(event) => {
                  const value = event.target.value;
                  state.setStatusFilter(statusOptions.find((option) => (option.value ?? '') === value)?.value ?? null);
                }}
              >
                {statusOptions.map((option) => (
                  <MenuItem key={option.label} value={option.value ?? ''}>
                    {option.label}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </>
        )}
      </Box>

      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>

      {wide && !state.loading && state.error === null && (
        <Fab variant="extended" color="primary" onClick={validate} sx={{ position: 'fixed', right: 24, bottom: 24 }}>
          <CheckCircleIcon sx={{ mr: 1 }} />
          Valider
        </Fab>
      )}
    </PickerMain>
  );
}

interface Latest<T> {
  readonly renderCard: (item: T, position: number, selected: boolean, onTap: () => void) => ReactNode;
  readonly tap: (id: number) => void;
}

interface PickerRow<T> {
  readonly item: T;
  readonly position: number;
  readonly id: number;
}

interface PickerListProps<T> {
  readonly rows: readonly PickerRow<T>[];
  readonly selectedId: number | null;
  readonly latest: RefObject<Latest<T>>;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly keyOf: (item: T) => string;
}

/** The cards, virtualised: only those near the visible part of the list are drawn. */
function PickerList<T>({ rows, selectedId, latest, scrollRef, keyOf }: PickerListProps<T>) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // A list not laid out yet (or where nothing is laid out) counts as one window high.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    estimateSize: () => 92,
    getItemKey: (index) => keyOf(rows[index].item),
    overscan: 6,
    gap: 12,
    paddingStart: 8,
    // room below the last card for the floating button
    paddingEnd: 96,
  });
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, mx: 2, p: 0, position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const row = rows[virtual.index];
        return (
          <PickerListItem<T>
            key={virtual.key as string}
            index={virtual.index}
            start={virtual.start}
            measure={virtualizer.measureElement}
            item={row.item}
            position={row.position}
            id={row.id}
            selected={selectedId === row.id}
            latest={latest}
          />
        );
      })}
    </Box>
  );
}

interface PickerListItemProps<T> extends PickerRow<T> {
  readonly index: number;
  readonly start: number;
  readonly measure: (element: Element | null) => void;
  readonly selected: boolean;
  readonly latest: RefObject<Latest<T>>;
}

const PickerListItem = memo(function PickerListItem<T>({ index, start, measure, item, position, id, selected, latest }: PickerListItemProps<T>) {
  return (
    <li ref={measure} data-index={index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` }}>
      {latest.current.renderCard(item, position, selected, () => latest.current.tap(id))}
    </li>
  );
}) as <T>(props: PickerListItemProps<T> & { key?: string }) => ReactNode;

