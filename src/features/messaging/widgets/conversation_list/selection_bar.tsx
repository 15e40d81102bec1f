// The conversation list's selection mode: the bar with its four bulk actions,
// the delete confirmation and the short floating notices.
import Archive from '@mui/icons-material/ArchiveOutlined';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PushPin from '@mui/icons-material/PushPinOutlined';
import VolumeOff from '@mui/icons-material/VolumeOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, type ReactNode } from 'react';
import { ZeltFuture } from '../../theme/chat_design';

/**
 * Counted from the moment a notice is mounted.
 */
export const noticeMs = 2000;
/**
 * Shared by the bar's delete action and by the icon and confirm button of the dialog, so the
 * destructive step keeps one colour throughout.
 */
export const deleteRed = '#FF4B7E';
export const greyBlue = '#959DC0';
/**
 * Wording only: the bar does not apply this rule, since its buttons depend on the count alone. The
 * caller has to check the selected rows and show the text.
 */
export const forumLockedText = 'Les groupes ne peuvent être ni archivés ni supprimés';

/** "1 sélectionnée", "2 sélectionnées". */
export const selectionCountText = (n: number) => `${n} sélectionnée${n >= 2 ? 's' : ''}`;

/**
 * Adding a name here makes noticeIcons fail to compile until it is given an icon.
 */
export type NoticeIcon = 'pin' | 'mute' | 'archive' | 'delete' | 'info';

export interface Notice {
  readonly text: string;
  /**
   * Any CSS colour. Text and icon use it in full, while the background, border and glow mix it
   * with transparent, so one value tints the whole card.
   */
  readonly colour: string;
  readonly icon: NoticeIcon;
  /** A new notice replaces the one on screen. */
  readonly id: number;
}

const noticeIcons: Record<NoticeIcon, typeof PushPin> = { pin: PushPin, mute: VolumeOff, archive: Archive, delete: Delete, info: InfoOutlined };

export interface SelectionBarProps {
  /**
   * At 0 the four actions are disabled, but the close button still works, so the mode can be left
   * with nothing selected.
   */
  readonly count: number;
  readonly dark: boolean;
  readonly flat: boolean;
  /**
   * None of the callbacks carries the selected keys: the caller owns the selection and applies the
   * action to it.
   */
  readonly onClose: () => void;
  readonly onPin: () => void;
  readonly onMute: () => void;
  readonly onArchive: () => void;
  /**
   * Runs straight from the click. The bar asks nothing itself; showing DeleteDialog first is up to
   * the caller.
   */
  readonly onDelete: () => void;
}

/**
 * The span is needed because a disabled button sends no pointer events: the tooltip listens on the
 * span and so still appears when nothing is selected. The label serves as both the tooltip and the
 * accessible name, as the button holds only an icon.
 */
function BarAction({ label, onClick, disabled, colour, children }: { readonly label: string; readonly onClick: () => void; readonly disabled: boolean; readonly colour: string; readonly children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: colour }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** `_buildSelectionBar`: 52 px, close, the count, pin, mute, archive, delete. */
export function SelectionBar({ count, dark, flat, onClose, onPin, onMute, onArchive, onDelete }: SelectionBarProps) {
  const ink = dark ? '#E6F4FF' : '#16324F';
  // Zero takes the singular in the count text beside the buttons: "0 sélectionnée", and the plural
  // starts at 2.
  const off = count === 0;
  return (
    <Box
      data-testid="selection_bar"
      role="toolbar"
      aria-label="Sélection"
      sx={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, borderBottom: `1px solid ${ZeltFuture.hairline(dark)}`, boxShadow: flat ? 'none' : '0 4px 14px rgba(0, 0, 0, 0.08)' }}
    >
      <IconButton aria-label="Fermer la sélection" onClick={onClose} sx={{ color: ink }}>
        <Close />
      </IconButton>
      <Box component="span" data-testid="selection_count" sx={{ flex: 1, ...ZeltFuture.ts({ color: ink, size: 16, weight: 700 }) }}>
        {selectionCountText(count)}
      </Box>
      <BarAction label="Épingler" onClick={onPin} disabled={off} colour={ink}>
        <PushPin />
      </BarAction>
      <BarAction label="Sourdine" onClick={onMute} disabled={off} colour={ink}>
        <VolumeOff />
      </BarAction>
      <BarAction label="Archiver" onClick={onArchive} disabled={off} colour={ink}>
        <Archive />
      </BarAction>
      <BarAction label="Supprimer" onClick={onDelete} disabled={off} colour={deleteRed}>
        <Delete />
      </BarAction>
    </Box>
  );
}

export interface DeleteDialogProps {
  /**
   * Placed as it is between the French quotation marks of the sentence.
   */
  readonly name: string;
  readonly dark: boolean;
  /**
   * The dialog does not close itself after this call; the caller must both delete and stop
   * rendering it.
   */
  readonly onConfirm: () => void;
  /**
   * Also called for Escape and a click on the backdrop, through the dialog's onClose, so every way
   * out except the confirm button counts as a refusal.
   */
  readonly onCancel: () => void;
}

/** `_DeleteDialog`. */
export function DeleteDialog({ name, dark, onConfirm, onCancel }: DeleteDialogProps) {
  // Open is always true, so the dialog shows for as long as it is mounted. The caller opens and
  // closes it by rendering it or not.
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby="delete_conversations_title"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.6)' } },
        paper: { sx: { borderRadius: '24px', mx: '32px', p: 3, bgcolor: dark ? '#23282C' : '#FFFFFF', backgroundImage: 'none', textAlign: 'center', alignItems: 'center' } },
      }}
    >
      <Box sx={{ width: 58, height: 58, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `color-mix(in srgb, ${deleteRed} 14%, transparent)` }}>
        <Delete sx={{ fontSize: 28, color: deleteRed }} />
      </Box>
      <Box component="h2" id="delete_conversations_title" sx={{ m: 0, mt: 2, ...ZeltFuture.ts({ color: dark ? '#FFFFFF' : '#12163A', size: 18, weight: 700 }) }}>
        Supprimer ?
      </Box>
      <Box component="p" sx={{ mt: 1, mb: 2.5, ...ZeltFuture.ts({ color: dark ? '#C9D3E6' : '#3D4A63', size: 14, height: 1.5 }) }}>
        {`La conversation avec « ${name} » sera supprimée de votre liste.`}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <Button onClick={onCancel} sx={{ flex: 1, borderRadius: '14px', textTransform: 'none', color: greyBlue, fontWeight: 600 }}>
          Annuler
        </Button>
        <Button variant="contained" disableElevation onClick={onConfirm} sx={{ flex: 1, borderRadius: '14px', textTransform: 'none', bgcolor: deleteRed, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: deleteRed } }}>
          Supprimer
        </Button>
      </Box>
    </Dialog>
  );
}

/** `_showSnack`'s notice: a tinted card 14 px from the sides, 12 px above the bottom, for 2 s (give each notice its own key). */
export function NoticeView({ notice, onDone }: { readonly notice: Notice; readonly onDone: () => void }) {
  // The empty dependency list starts one timer at mount, so a parent that renders again with a new
  // onDone neither restarts it nor changes the function it calls. This is why the key matters:
  // without it, a notice arriving 1500 ms after the first would inherit its timer and vanish after
  // 500 ms.
  useEffect(() => {
    const timer = setTimeout(onDone, noticeMs);
    // When a newer notice takes the place of this one, the old timer must not fire and dismiss the
    // newcomer early.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer per notice
  }, []);
  const shown = notice;
  const Icon = noticeIcons[shown.icon];
  const c = shown.colour;
  // The card lies over the list without blocking it, as pointer events pass through to the rows
  // below. Its absolute position is taken from the nearest positioned ancestor, which the caller
  // provides. The status role lets screen readers announce the text without moving the focus.
  return (
    <Box role="status" data-testid="list_notice" sx={{ position: 'absolute', left: 14, right: 14, bottom: 12, zIndex: 2, pointerEvents: 'none' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '8px 12px',
          borderRadius: '14px',
          bgcolor: `color-mix(in srgb, ${c} 12%, transparent)`,
          border: `0.5px solid color-mix(in srgb, ${c} 28%, transparent)`,
          boxShadow: `0 0 18px color-mix(in srgb, ${c} 15%, transparent)`,
          backdropFilter: 'blur(8px)',
        }}
      >
        <Box sx={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `color-mix(in srgb, ${c} 15%, transparent)` }}>
          <Icon sx={{ fontSize: 17, color: c }} />
        </Box>
        <Box component="span" sx={ZeltFuture.ts({ color: c, size: 13, weight: 600 })}>
          {shown.text}
        </Box>
      </Box>
    </Box>
  );
}
