// The in-app gallery: a header with the album menu, the kind chips, and a
// virtualised grid whose first cell is the camera; it closes with the picked
// items or the camera choice. The grid's body is a plain stand-in (tiles,
// selection numbers, the bottom bar with "Envoyer").
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import type { MediaAsset, MediaLibrary } from '../../../platform/media_library';
import { albumTitle, loadMoreWithinPx, MediaGalleryResult, MediaGalleryState, maxVideoSeconds, type GalleryFilter } from './media_gallery_state';
import { formatDuration } from './video_models';

export interface MediaGallerySheetProps {
  readonly library: MediaLibrary;
  /** The result, or null when closed without one. */
  readonly onDone: (result: MediaGalleryResult | null) => void;
  readonly maxItems?: number;
}

const filters: readonly [GalleryFilter, string][] = [
  ['all', 'Tout'],
  ['photos', 'Photos'],
  ['videos', 'Vidéos'],
];

function useColumns(): number {
  const [wide, setWide] = useState(() => window.innerWidth > 600);
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth > 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide ? 5 : 3;
}

export function MediaGallerySheet({ library, onDone, maxItems }: MediaGallerySheetProps) {
  const state = useHolder(() => new MediaGalleryState(library, (result) => onDone(result), maxItems));
  useListenable(state);
  useEffect(() => {
    void state.init();
  }, [state]);
  const columns = useColumns();
  const scroll = useRef<HTMLDivElement | null>(null);
  const cells = state.phase === 'ready' ? state.items.length + 1 : 0;
  const rows = Math.ceil(cells / columns);
  // Rows are square cells: their height follows the list's width (the window's until it is laid out).
  const [width, setWidth] = useState(0);
  const rowHeight = (width > 0 ? width : window.innerWidth) / columns;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroll.current,
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => {
        setWidth(rect.width);
        callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight });
      }),
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const onScroll = () => {
    const element = scroll.current;
    if (element !== null && element.scrollHeight - element.scrollTop - element.clientHeight < loadMoreWithinPx) void state.loadMore();
  };
  // A short first page may not fill the sheet: keep loading until it scrolls or ends.
  useEffect(onScroll, [state.items.length]); // eslint-disable-line react-hooks/exhaustive-deps

  const { count, kinds } = state.selectionSummary;
  const showBar = state.selected.length > 0;
  return (
    <Box data-testid="media-gallery" data-phase={state.phase} sx={{ position: 'relative', height: '62vh', minHeight: '38vh', maxHeight: '96vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', borderTopLeftRadius: 26, borderTopRightRadius: 26, overflow: 'hidden' }}>
      <GalleryHeader state={state} onClose={() => onDone(null)} />
      <Box sx={{ height: 54, display: 'flex', alignItems: 'center', gap: 1, px: 2, flexShrink: 0 }}>
        {filters.map(([filter, label]) => (
          <Chip key={filter} label={label} color={state.filter === filter ? 'primary' : 'default'} variant={state.filter === filter ? 'filled' : 'outlined'} aria-pressed={state.filter === filter} onClick={() => void state.changeFilter(filter)} />
        ))}
      </Box>
      <Box ref={scroll} data-testid="gallery-scroll" onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.phase === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Chargement de la galerie" />
          </Box>
        ) : state.phase === 'denied' ? (
          <Box sx={{ textAlign: 'center', px: 3, py: 5 }}>
            <PhotoLibraryOutlined sx={{ fontSize: 48, opacity: 0.7 }} aria-hidden />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>Autorise l'accès à tes photos et vidéos</Typography>
            <Typography sx={{ opacity: 0.7, mt: 0.5 }}>Elles s'afficheront ici pour les envoyer en un geste.</Typography>
            <Button variant="contained" sx={{ mt: 2 }} onClick={() => void state.askPermissionAgain()}>
              Autoriser l'accès
            </Button>
          </Box>
        ) : (
          <>
            <Box role="grid" aria-label="Photos et vidéos" aria-rowcount={rows} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => (
                <Box key={row.key} role="row" data-index={row.index} sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: row.size, transform: `translateY(${row.start}px)`, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '2px', pb: '2px' }}>
                  {Array.from({ length: columns }, (_, column) => {
                    const cell = row.index * columns + column;
                    if (cell >= cells) return <Box key={column} role="presentation" />;
                    if (cell === 0) return <CameraTile key="camera" onPick={(video) => onDone(MediaGalleryResult.camera(video))} />;
                    const asset = state.items[cell - 1];
                    return <GalleryTile key={asset.id} asset={asset} number={state.selectionIndex(asset) + 1} onToggle={() => state.toggle(asset)} />;
                  })}
                </Box>
              ))}
            </Box>
            {state.items.length === 0 && !state.loadingMore ? <Typography sx={{ textAlign: 'center', opacity: 0.7, py: 2 }}>Aucune photo ni vidéo dans cet album.</Typography> : null}
            <Box sx={{ height: 'calc(120px + env(safe-area-inset-bottom))' }} />
          </>
        )}
      </Box>
      <Box
        inert={!showBar}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))', display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'background.paper', boxShadow: '0 -4px 16px rgba(0,0,0,0.12)', transform: showBar ? 'none' : 'translateY(110%)', transition: 'transform 240ms', pointerEvents: showBar ? 'auto' : 'none' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{kinds}</Typography>
        </Box>
        <Button variant="contained" onClick={() => (state.busy ? undefined : void state.confirm())} aria-busy={state.busy}>
          {state.busy ? <CircularProgress size={18} color="inherit" aria-label="Préparation" /> : 'Envoyer'}
        </Button>
      </Box>
      <Box role="status" aria-live="polite" sx={{ position: 'absolute', top: 70, left: '50%', transform: 'translateX(-50%)', px: 2, py: 1, borderRadius: 5, bgcolor: 'rgba(0,0,0,0.8)', color: '#fff', fontSize: 14, pointerEvents: 'none', opacity: state.toast === null ? 0 : 1, transition: 'opacity 180ms' }}>
        {state.toast ?? ''}
      </Box>
    </Box>
  );
}

function GalleryHeader({ state, onClose }: { readonly state: MediaGalleryState; readonly onClose: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const several = state.albums.length >= 2;
  return (
    <Box sx={{ flexShrink: 0, pt: 1 }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', bgcolor: 'text.primary', opacity: 0.18 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1 }}>
        <ButtonBase disabled={!several} onClick={(event) => setAnchor(event.currentTarget)} aria-haspopup={several ? 'menu' : undefined} sx={{ borderRadius: 1, px: 0.5 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
            {albumTitle(state.current)}
          </Typography>
          {several ? <ArrowDropDown aria-hidden /> : null}
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        {state.library.addFiles !== undefined && state.phase === 'ready' ? (
          <IconButton aria-label="Choisir des photos ou vidéos" onClick={() => void state.addFiles()}>
            <AddPhotoAlternateOutlined />
          </IconButton>
        ) : null}
        <IconButton aria-label="Fermer la galerie" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {state.albums.map((album) => (
          <MenuItem
            key={album.id}
            onClick={() => {
              setAnchor(null);
              void state.pickAlbum(album);
            }}
          >
            <Box sx={{ width: 28, color: 'primary.main', display: 'flex' }}>{album.id === state.current?.id ? <Check fontSize="small" /> : null}</Box>
            {albumTitle(album)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

function CameraTile({ onPick }: { readonly onPick: (video: boolean) => void }) {
  return (
    <Box role="gridcell" sx={{ display: 'grid', gridTemplateRows: '1fr 1fr', gap: '2px', aspectRatio: '1' }}>
      <ButtonBase onClick={() => onPick(false)} sx={{ gap: 0.5, bgcolor: 'action.hover' }}>
        <PhotoCameraOutlined fontSize="small" /> Photo
      </ButtonBase>
      <ButtonBase onClick={() => onPick(true)} sx={{ gap: 0.5, bgcolor: 'action.hover' }}>
        <VideocamOutlined fontSize="small" /> Vidéo
      </ButtonBase>
    </Box>
  );
}

function useThumbnail(asset: MediaAsset): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void asset.thumbnail().then((blob) => {
      if (!live || blob === null) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return url;
}

function GalleryTile({ asset, number, onToggle }: { readonly asset: MediaAsset; readonly number: number; readonly onToggle: () => void }) {
  const thumbnail = useThumbnail(asset);
  const selected = number > 0;
  return (
    <ButtonBase
      role="gridcell"
      aria-label={`${asset.video ? 'Vidéo' : 'Photo'}${asset.video ? ` ${formatDuration(asset.durationSeconds * 1000)}` : ''}`}
      aria-selected={selected}
      data-asset-id={asset.id}
      onClick={onToggle}
      sx={{ position: 'relative', aspectRatio: '1', overflow: 'hidden', bgcolor: 'action.hover', opacity: asset.video && asset.durationSeconds > maxVideoSeconds ? 0.45 : 1 }}
    >
      <Box sx={{ position: 'absolute', inset: 0, transform: selected ? 'scale(0.86)' : 'none', borderRadius: selected ? 2 : 0, overflow: 'hidden', outline: selected ? '3px solid' : 'none', outlineColor: 'primary.main', transition: 'transform 120ms' }}>
        {thumbnail !== null ? <Box component="img" src={thumbnail} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      </Box>
      <Box sx={{ position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: '50%', border: selected ? 'none' : '2px solid #fff', bgcolor: selected ? 'primary.main' : 'transparent', color: '#fff', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected ? number : ''}
      </Box>
      {asset.video ? (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 11 }}>
          <Videocam sx={{ fontSize: 14 }} />
          {formatDuration(asset.durationSeconds * 1000)}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
