// What the promotion settings and UE management screens share: the cover picker
// (preview, "Changer"/"Choisir une image", "Retirer"), the accent colour dots,
// and the readers of stored image paths, colours and failures. The pickers only
// report the user's choice; the screen decides what to send when it saves.
import BlockRounded from '@mui/icons-material/BlockRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { ForumException, type ForumService } from '../services/forum_service';
import { forumInk, forumSoft } from './forum_cards';
import { argbCss, cssAt, promoTs, usePromoTh } from './promo_kit';

/**
 * A management failure's text: its `message` when that is not blank, else the
 * failure's own text. A transport failure (no reply, time-out) reads as its French
 * cause, never as the engine's English text.
 */
export function manageErrorText(failure: unknown): string {
  if (failure instanceof Error && !(failure instanceof ForumException)) return errorCauseSentence(failure);
  try {
    const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
    if (message !== undefined && message !== null && String(message).trim() !== '') return String(message);
  } catch {
    // a message that cannot be read: the failure's own text
  }
  return String(failure);
}

/** A stored image path as a loadable address: full addresses as they are, else on the API host's origin. */
export function manageAbsoluteUrl(service: Pick<ForumService, 'baseUrl'>, path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const origin = new URL(service.baseUrl).origin;
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}

const hex8 = /^[0-9A-Fa-f]{8}$/;

/** A stored colour text ("#RRGGBB" or "#AARRGGBB", the hash optional) as 0xAARRGGBB; null when unreadable. */
export function manageParseColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let digits = text.trim().replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8 || !hex8.test(digits)) return null;
  return Number.parseInt(digits, 16) >>> 0;
}

/** The accent palette, in display order, with the texts the picker reports. */
export const accentPalette: readonly { readonly value: string; readonly name: string }[] = [
  { value: '#1E88E5', name: 'Bleu' },
  { value: '#43A047', name: 'Vert' },
  { value: '#E53935', name: 'Rouge' },
  { value: '#8E24AA', name: 'Violet' },
  { value: '#FB8C00', name: 'Orange' },
  { value: '#00897B', name: 'Sarcelle' },
  { value: '#3949AB', name: 'Indigo' },
  { value: '#6D4C41', name: 'Marron' },
];

/** The picture as the file the cover upload sends. */
export function pickedCoverFile(image: PickedImage): File {
  return new File([image.bytes.slice()], image.name, { type: 'application/octet-stream' });
}

export interface CoverPickerProps {
  readonly service: Pick<ForumService, 'baseUrl'>;
  /** The stored cover: a full address or a server path. */
  readonly currentUrl: string | null;
  /** A picture chosen and not uploaded yet. */
  readonly picked: PickedImage | null;
  /** The stored cover is marked for removal. */
  readonly removed: boolean;
  readonly onPicked: (image: PickedImage) => void;
  readonly onRemove: () => void;
  readonly height: number;
  /** Read-only or saving: the buttons do nothing. */
  readonly disabled?: boolean;
}

export const coverPickOptions = { maxWidth: 1600, quality: 85 } as const;

export function CoverPicker({ service, currentUrl, picked, removed, onPicked, onRemove, height, disabled = false }: CoverPickerProps) {
  const th = usePromoTh();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pickedUrl = useObjectUrl(picked?.bytes ?? null);
  const stored = !removed && currentUrl !== null && currentUrl !== '' ? manageAbsoluteUrl(service, currentUrl) : null;
  const [failed, setFailed] = useState<string | null>(null);
  const hasImage = picked !== null || stored !== null;
  const muted = argbCss(forumSoft(th.dark));
  const pick = async () => {
    try {
      const image = await imagePicker().pickImage(coverPickOptions);
      if (image !== null && mounted.current) onPicked(image);
    } catch (error) {
      if (mounted.current) showSnackBar({ message: manageErrorText(error) });
    }
  };
  let preview;
  let shown: string;
  if (picked !== null) {
    shown = 'picked';
    preview = pickedUrl === null ? null : <img src={pickedUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
  } else if (stored !== null && failed !== stored) {
    shown = 'cover';
    preview = <img src={stored} alt="" onError={() => setFailed(stored)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
  } else if (stored !== null) {
    shown = 'broken';
    preview = <BrokenImageOutlined sx={{ fontSize: 40, color: muted }} />;
  } else {
    shown = 'placeholder';
    preview = <ImageOutlined sx={{ fontSize: 40, color: muted }} />;
  }
  return (
    <Box data-testid="cover_picker">
      <Box
        data-testid="cover_preview"
        data-shown={shown}
        data-src={picked !== null ? 'picked' : (stored ?? '')}
        sx={{ height, width: '100%', borderRadius: '16px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: cssAt(th.surface, th.dark ? 0.6 : 1), border: `1px solid ${argbCss(th.hairline)}` }}
      >
        {preview}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<PhotoLibraryOutlined />} disabled={disabled} onClick={() => void pick()}>
          {hasImage ? 'Changer' : 'Choisir une image'}
        </Button>
        {hasImage ? (
          <Button startIcon={<DeleteOutlineRounded />} disabled={disabled} onClick={onRemove}>
            Retirer
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

export interface AccentColorPickerProps {
  /** Empty for none, else a colour text such as "#1E88E5". */
  readonly value: string;
  readonly onChanged: (value: string) => void;
  readonly disabled?: boolean;
}

export function AccentColorPicker({ value, onChanged, disabled = false }: AccentColorPickerProps) {
  const th = usePromoTh();
  const ink = argbCss(forumInk(th.dark));
  const wanted = value.toUpperCase();
  const dot = (key: string, label: string, fill: string, selected: boolean, icon: ReactNode, report: string) => (
    <ButtonBase
      key={key}
      centerRipple
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onChanged(report)}
      sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: fill, border: selected ? `3px solid ${ink}` : `1px solid ${argbCss(th.hairline)}`, boxSizing: 'border-box', color: '#FFFFFF' }}
    >
      {icon ?? (selected ? <CheckRounded sx={{ fontSize: 20 }} /> : null)}
    </ButtonBase>
  );
  return (
    <Box role="group" aria-label="Couleur d'accent" data-testid="accent_picker" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
      {dot('none', 'Aucune couleur', th.dark ? '#2A2F45' : '#E5E7EB', value === '', <BlockRounded sx={{ fontSize: 20, color: argbCss(forumSoft(th.dark)) }} />, '')}
      {accentPalette.map((entry) => dot(entry.value, entry.name, argbCss(manageParseColor(entry.value) ?? 0), wanted === entry.value, null, entry.value))}
    </Box>
  );
}

/** A management page's body while it loads, or after its load failed (with "Réessayer"). */
export function ManageLoadBody({ error, loadingLabel, errorTestId, onRetry }: { readonly error: string | null; readonly loadingLabel: string; readonly errorTestId: string; readonly onRetry: () => void }) {
  const th = usePromoTh();
  if (error === null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Typography data-testid={errorTestId} sx={promoTs({ weight: 500, color: forumInk(th.dark), size: 15 })}>
        {error}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Réessayer
      </Button>
    </Box>
  );
}
