// The teacher's resource library: the courses with a promotion channel as chips,
// the course's files (drafts can be published), and the upload queue that
// publishes picked files to the course's channels or promotion, or keeps them as
// drafts. A picked file is streamed by the upload, never read whole.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AudiotrackRounded from '@mui/icons-material/AudiotrackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
// The shared faces: declared once in the page, so that this chunk's arrival loads no face again.
import '../../../../core/widgets/dm_sans_syne_fonts.css';
import '../../../../core/widgets/dm_sans_800_font.css';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import type { CourseModel } from '../../models/course_model';
import type { LibFile } from '../../models/lib_file';
import { LibraryService } from '../../services/library_service';
import { openLibraryAttachment } from '../../../messaging/services/document_sender';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { extensionOf, fileMetaLine, _iconOf, _size, type FileIconKind } from '../models/library_file_look';
import { isDraft, UploadResourceState, visibilities, visLabels, type _Pick, type _Vis } from '../state/upload_resource_state';

export interface UploadResourcePageProps {
  /** The course to preselect; none from the teacher's navigation. */
  readonly course?: CourseModel | null;
}

const blue = '#1F5EFF';
/**
 * Rose marks errors and the delete actions; amber is used for the draft badge.
 */
const rose = '#FF4D6D';
const amber = '#F59E0B';
const fontFamily = '"DM Sans", system-ui, sans-serif';

/** The colour's tint: 22 % in the dark theme, 10 % in the light one. */
function tint(dark: boolean, color = blue): string {
  return alpha(color, dark ? 0.22 : 0.1);
}

/**
 * Typed as a full Record, so a new FileIconKind does not compile until it has an icon here.
 */
const icons: Readonly<Record<FileIconKind, typeof PictureAsPdfOutlined>> = {
  pdf: PictureAsPdfOutlined,
  text: DescriptionOutlined,
  slides: SlideshowOutlined,
  table: TableChartOutlined,
  archive: FolderZipOutlined,
  image: ImageOutlined,
  audio: AudiotrackRounded,
  video: VideocamOutlined,
  file: InsertDriveFileOutlined,
};

/**
 * The kind is chosen by _iconOf from the extension and the server-side kind; a file still in the
 * queue has no kind and passes an empty string, leaving the extension to decide. data-file-icon
 * exposes the choice in the DOM.
 */
function FileIcon({ ext, kind }: { readonly ext: string; readonly kind: string }) {
  const icon = _iconOf(ext, kind);
  const Icon = icons[icon];
  return <Icon data-file-icon={icon} fontSize="small" />;
}

const visIcons: Readonly<Record<_Vis, ReactNode>> = {
  course: <MenuBookRounded fontSize="small" />,
  promo: <GroupsRounded fontSize="small" />,
  draft: <LockOutlined fontSize="small" />,
};

/** Opens the browser's multi-file chooser on `input`; null when nothing was chosen. */
function chooseFiles(input: HTMLInputElement | null): Promise<File[] | null> {
  // Rejects instead of returning null, because null already means that the user chose nothing.
  if (input === null) return Promise.reject(new Error('Pas de sélecteur de fichiers'));
  return new Promise((resolve) => {
    // Single exit for both events. Both listeners are removed, so a later choice cannot reach this
    // promise. Clearing the value matters too: browsers fire no `change` when the same file is
    // picked twice in a row, so a file removed from the queue could not be added again.
    const done = (files: File[] | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.value = '';
      resolve(files);
    };
    // The FileList is copied into an array before done() runs, since clearing the input's value
    // empties its selection. The copy holds File handles and not the contents.
    const onChange = () => done(input.files === null || input.files.length === 0 ? null : [...input.files]);
    // Without the `cancel` event, closing the chooser would leave the promise pending and the
    // caller waiting.
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Comes last, once both listeners are in place. Browsers ask for a user gesture here, so the
    // call has to come out of a click and not from a timer or a load.
    input.click();
  });
}

/**
 * Puts the consequence of the current visibility into words, using the selected course's code or
 * promotion names. Each member of the union has its case and returns, so adding a visibility is
 * flagged by the type checker.
 */
function explanation(s: UploadResourceState): string {
  const option = s.selected;
  if (option === null) return '';
  switch (s.vis) {
    case 'course':
      return `Les étudiants de ${option.code} le trouvent dans « Documents et médias ».`;
    case 'promo':
      return `Toute la promotion (${option.promoNames}) y a accès.`;
    case 'draft':
      return 'Visible par vous seul. Vous pourrez le publier plus tard.';
  }
}

/**
 * Drafts show their count even for one file, "Enregistrer (1)". Publishing drops it for one and
 * adds it from two on: 1 gives "Publier", 3 gives "Publier 3 fichiers".
 */
function publishLabel(s: UploadResourceState): string {
  const n = s.queue.length;
  if (s.vis === 'draft') return `Enregistrer (${n})`;
  return n === 1 ? 'Publier' : `Publier ${n} fichiers`;
}

/**
 * One line of the queue. The second line shows a single thing at a time: the error, else the
 * progress, else the size.
 */
function QueueRow({ s, pick, dark }: { readonly s: UploadResourceState; readonly pick: _Pick; readonly dark: boolean }) {
  let under: ReactNode;
  // The error is tested first, so a failed file shows its message whatever its uploading flag
  // says.
  if (pick.error !== null) {
    under = (
      <Typography data-testid="queue_error" sx={{ fontSize: 12, color: rose }}>
        {pick.error}
      </Typography>
    );
  } else if (pick.uploading) {
    // Progress is a fraction and the bar wants a percentage: 0.4 becomes 40. At exactly 0 the bar
    // runs in its indeterminate form, so a transfer that has not reported yet does not look stuck.
    under = <LinearProgress aria-label={`Envoi de ${pick.name}`} variant={pick.progress > 0 ? 'determinate' : 'indeterminate'} value={pick.progress * 100} sx={{ mt: 0.75, height: 3, borderRadius: 2 }} />;
  } else {
    under = <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{_size(pick.size)}</Typography>;
  }
  // The remove button is absent while this file uploads. It is disabled while the batch is being
  // published or this file's removal is under way, so the queue does not change under the
  // publishing loop and a second tap starts no second removal.
  return (
    <Box data-testid="queue_row" data-name={pick.name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: tint(dark), color: blue }}>
        <FileIcon ext={extensionOf(pick.name)} kind="" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {pick.name}
        </Typography>
        {under}
      </Box>
      {!pick.uploading && (
        <IconButton size="small" aria-label={`Retirer ${pick.name}`} disabled={s.publishing || pick.removing} onClick={() => void s.remove(pick)}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shown in place of the drop zone as soon as the queue holds a file. While s.publishing is true,
 * adding, removing, changing the visibility and publishing are all disabled, so a running batch
 * keeps the files and the audience it started with. Rows are keyed by name, size and modification
 * time, so two entries equal in all three would clash; the queue has to hold each such file once.
 */
function QueueCard({ s, dark, onPick }: { readonly s: UploadResourceState; readonly dark: boolean; readonly onPick: () => void }) {
  return (
    <Box data-testid="queue_card" sx={{ p: 2, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {s.queue.map((pick) => (
        <QueueRow key={`${pick.name}|${pick.size}|${pick.file.lastModified}`} s={s} pick={pick} dark={dark} />
      ))}
      <Button startIcon={<AddRounded />} disabled={s.publishing} onClick={onPick} sx={{ textTransform: 'none', mt: 0.5 }}>
        Ajouter d&apos;autres fichiers
      </Button>
      <Divider sx={{ my: 1.5 }} />
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>
        Qui peut le voir ?
      </Typography>
      <Box role="radiogroup" aria-label="Qui peut le voir ?" sx={{ display: 'flex', gap: 1 }}>
        {visibilities.map((vis) => {
          // The options are real buttons with the radio role, so aria-checked must carry the
          // choice that a native radio would announce by itself. As the value comes from the
          // state, one option at most is checked.
          const chosen = s.vis === vis;
          return (
            <Box
              key={vis}
              component="button"
              type="button"
              role="radio"
              aria-checked={chosen}
              disabled={s.publishing}
              onClick={() => s.setVis(vis)}
              sx={{ flex: 1, py: 1.25, borderRadius: '12px', cursor: 'pointer', font: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, color: chosen ? blue : 'text.secondary', bgcolor: chosen ? tint(dark) : 'transparent', border: `1.5px solid ${chosen ? blue : alpha(blue, 0)}`, outline: chosen ? 'none' : undefined, borderColor: chosen ? blue : 'divider' }}
            >
              {visIcons[vis]}
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{visLabels[vis]}</Typography>
            </Box>
          );
        })}
      </Box>
      <Typography data-testid="vis_explanation" sx={{ fontSize: 13, color: 'text.secondary', mt: 1.25 }}>
        {explanation(s)}
      </Typography>
      <Button fullWidth variant="contained" disabled={s.publishing} onClick={() => void s._publish()} sx={{ mt: 1.5, height: 46, borderRadius: '12px', textTransform: 'none', fontWeight: 700, bgcolor: blue }}>
        {s.publishing ? <CircularProgress aria-label="Publication en cours" size={18} sx={{ color: '#FFFFFF' }} /> : publishLabel(s)}
      </Button>
    </Box>
  );
}

/**
 * Shown while the queue is empty. It opens the same chooser as the card's add button, and its plus
 * sign becomes a spinner while s.picking is true.
 */
function DropZone({ s, dark, onPick }: { readonly s: UploadResourceState; readonly dark: boolean; readonly onPick: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="drop_zone"
      onClick={onPick}
      sx={{ width: '100%', p: 3, borderRadius: '16px', cursor: 'pointer', font: 'inherit', color: 'text.primary', border: `1.5px dashed ${alpha(blue, 0.5)}`, bgcolor: tint(dark), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: blue, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {s.picking ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <AddRounded />}
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Ajouter des fichiers</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>25 Mo maximum par fichier</Typography>
    </Box>
  );
}

/**
 * How long the pointer must stay down, in milliseconds, before a press counts as a selection
 * instead of a tap.
 */
const longPressMs = 500;

// The row's parts as fixed classes (state in data attributes): a list of many rows
// computes no style per render.
const RowRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.25, 1.5),
  marginBottom: theme.spacing(1),
  borderRadius: 14,
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  '&[data-picked="true"]': { border: `2px solid ${blue}`, backgroundColor: tint(theme.palette.mode === 'dark') },
}));

const RowIcon = styled('div')(({ theme }) => ({
  width: 40,
  height: 40,
  flex: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: tint(theme.palette.mode === 'dark'),
  color: blue,
}));

/**
 * Has no click handler of its own. A click on it, or Enter when it has the focus, bubbles up to
 * RowRoot, so mouse and keyboard share one path.
 */
const RowText = styled('button')({ flex: 1, minWidth: 0, border: 'none', background: 'none', padding: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' });

const RowName = styled('span')({ display: 'block', fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const RowMeta = styled('span')(({ theme }) => ({ display: 'block', fontSize: 12, color: theme.palette.text.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }));

/**
 * The light theme swaps the amber text for a darker shade, because amber on its own 15 % tint is
 * hard to read on white.
 */
const DraftBadge = styled('span')(({ theme }) => ({ flex: 'none', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: theme.palette.mode === 'dark' ? amber : '#B45309', backgroundColor: alpha(amber, 0.15) }));

/**
 * Fills the place of the menu button during selection, so the name and the badge do not spread to
 * the row's edge.
 */
const RowGap = styled('span')({ width: 34, flex: 'none' });

/**
 * The selected look hangs on the aria-pressed attribute, so a caller sets one attribute and gets
 * both the colours and the announcement.
 */
const Chip = styled('button')({
  flex: 'none',
  padding: '8px 16px',
  borderRadius: 999,
  cursor: 'pointer',
  font: 'inherit',
  fontSize: 13,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  border: `1px solid ${alpha(blue, 0.25)}`,
  color: blue,
  backgroundColor: 'transparent',
  '&[aria-pressed="true"]': { borderColor: blue, color: '#FFFFFF', backgroundColor: blue },
  '&:disabled': { cursor: 'default', opacity: 0.6 },
});

/**
 * `picked` and `selecting` are passed as plain booleans although both could be read from `s`. `s`
 * stays the same object while its contents change, so memo would see no difference and the row
 * would keep its old look. `code` serves just for the publish entry's label.
 */
interface FileRowProps {
  readonly s: UploadResourceState;
  readonly file: LibFile;
  readonly code: string;
  readonly picked: boolean;
  readonly selecting: boolean;
}

/** A tap opens the file (toggles it in selection mode); a long press or Space toggles it. */
const FileRow = memo(function FileRow({ s, file, code, picked, selecting }: FileRowProps) {
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref and not state, because these values change during a press and must cause no render.
  // `timer` is the pending long press; `long` says that one has just fired and its click is still
  // to come.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  // Harmless when no timer is running, so each pointer event that ends a press can call it without
  // checking.
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // Clears the timer if the row goes away mid-press, for instance after a course change. Otherwise
  // it would fire later and toggle a file no longer shown.
  useEffect(() => cancelPress, []);
  const draft = isDraft(file);
  // Wraps a menu action so that the menu closes before the action starts; a dialog or another page
  // then does not open beneath it.
  const act = (run: () => void) => () => {
    setMenu(null);
    run();
  };
  return (
    <RowRoot
      data-testid="file_row"
      data-name={file.name}
      data-draft={draft}
      data-picked={picked}
      onClick={() => {
        // The click following a long press is consumed here, once. Without this the file that was
        // just picked would be toggled back straight away.
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        if (selecting) s._togglePick(file);
        else void openFile(file);
      }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Just the primary button starts a long press; touch and pen contacts report 0 as well, so
        // they pass. A right click does nothing, as the context menu is suppressed too.
        if (e.button !== 0) return;
        // Reset at each new press. If the click after the last long press did not arrive, say
        // because the pointer had left the row, the flag would otherwise swallow this tap.
        press.current.long = false;
        cancelPress();
        // The timer clears its own handle first, so later moves have nothing left to cancel, then
        // sets the flag before toggling, so the coming click is already marked.
        press.current.timer = setTimeout(() => {
          press.current.timer = null;
          press.current.long = true;
          s._togglePick(file);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        // A step of more than 2 px in one event means a scroll or a drag and cancels the press; a
        // finger's slight tremble does not. The measure is per event and not the total distance
        // since the press began.
        if (press.current.timer !== null && (Math.abs(e.movementX) > 2 || Math.abs(e.movementY) > 2)) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
    >
      <RowIcon>{picked ? <CheckRounded data-testid="row_check" fontSize="small" /> : <FileIcon ext={file.ext} kind={file.kind} />}</RowIcon>
      {/* The row's click acts; this button gives it to the keyboard (Space toggles the selection). */}
      <RowText
        type="button"
        aria-pressed={selecting ? picked : undefined}
        onKeyDown={(e: KeyboardEvent) => {
          // Other keys pass through, so Enter still produces the button's normal click and opens
          // the file, or toggles it during selection.
          if (e.key !== ' ') return;
          e.preventDefault();
          // Holding Space down repeats keydown; acting on the first alone keeps the row from
          // flickering between picked and not picked.
          if (!e.repeat) s._togglePick(file);
        }}
        onKeyUp={(e: KeyboardEvent) => {
          // Browsers click a focused button when Space is released. Without this the row's click
          // handler would run as well, undoing the toggle or opening the file.
          if (e.key === ' ') e.preventDefault();
        }}
      >
        <RowName>{file.name}</RowName>
        <RowMeta data-testid="file_meta">{fileMetaLine(file)}</RowMeta>
      </RowText>
      {draft && <DraftBadge data-testid="draft_badge">Brouillon</DraftBadge>}
      {selecting ? (
        <RowGap />
      ) : (
        <>
          <IconButton
            size="small"
            aria-label={`Actions pour ${file.name}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Keeps the tap from reaching the row, which would open the file behind the menu.
              // Stopping pointerdown likewise keeps a long press on this button from selecting.
              // The Menu below stops both events again because React passes events from a portal
              // up through the component tree, not the DOM.
              e.stopPropagation();
              setMenu(e.currentTarget);
            }}
          >
            <MoreVertRounded fontSize="small" />
          </IconButton>
          {menu !== null && (
            <Menu anchorEl={menu} open onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
              <MenuItem onClick={act(() => void openFile(file))}>Ouvrir</MenuItem>
              <MenuItem onClick={act(() => void s._sendTo(file))}>Envoyer à…</MenuItem>
              {draft && <MenuItem onClick={act(() => void s._publishDraft(file))}>{`Publier pour ${code}`}</MenuItem>}
              <MenuItem onClick={act(() => void s._delete(file, () => confirmDelete(file)))} sx={{ color: rose }}>
                Supprimer
              </MenuItem>
            </Menu>
          )}
        </>
      )}
    </RowRoot>
  );
});

/**
 * The address is built from the file's uuid; the name goes along as the attachment's name. Both
 * the tap and the menu's "Ouvrir" come through here.
 */
function openFile(file: LibFile): Promise<void> {
  return openLibraryAttachment(file.name, LibraryService.fileUrl(file.uuid));
}

/**
 * Contains just the dialog's inside and reports the choice through `close`: false for "Annuler",
 * true for "Supprimer". The deletion itself is left to the state, which is handed confirmDelete as
 * a question to ask.
 */
function DeleteDialog({ file, close }: { readonly file: LibFile; readonly close: (value?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Supprimer ce fichier ?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`« ${file.name} » ne sera plus accessible aux étudiants.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button onClick={() => close(true)} sx={{ color: rose }}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}

/** True only for "Supprimer"; a dismissed dialog counts as "Annuler". */
async function confirmDelete(file: LibFile): Promise<boolean> {
  return (await showAppDialog<boolean>((close) => <DeleteDialog file={file} close={close} />, { label: 'Supprimer ce fichier ?' })) === true;
}

/**
 * Centred icon and text for the cases that have no library to show. The button is drawn when
 * `action` is given, so the empty case, which has nothing to retry, leaves it out.
 */
function Message({ icon, text, action, onTap, testId = 'content_message' }: { readonly icon: ReactNode; readonly text: string; readonly action?: string; readonly onTap?: () => void; readonly testId?: string }) {
  return (
    <Box sx={{ py: 6, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', color: 'text.secondary' }}>
      {icon}
      <Typography data-testid={testId} sx={{ color: 'text.primary', fontSize: 15 }}>
        {text}
      </Typography>
      {action !== undefined && (
        <Button variant="contained" onClick={onTap} sx={{ textTransform: 'none', borderRadius: '12px', fontWeight: 700, bgcolor: blue }}>
          {action}
        </Button>
      )}
    </Box>
  );
}

/**
 * Shown while files are being selected. Its link works as a switch: s.allVisiblePicked decides
 * whether it offers to pick all the visible files or to release them, and toggleAllVisible does
 * the matching step. Sending passes the picked files that are visible to _sendFiles.
 */
function SelectionBar({ s }: { readonly s: UploadResourceState }) {
  const n = s.selectedFileIds.size;
  return (
    <Box data-testid="selection_bar" sx={{ flex: 'none', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, maxWidth: 860, mx: 'auto' }}>
        <IconButton aria-label="Quitter la sélection" onClick={() => s.clearPicked()}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="selection_count" sx={{ fontSize: 15, fontWeight: 700 }}>
            {n === 1 ? '1 sélectionné' : `${n} sélectionnés`}
          </Typography>
          <Link component="button" type="button" underline="hover" onClick={() => s.toggleAllVisible()} sx={{ fontSize: 13, color: blue, fontFamily: 'inherit' }}>
            {s.allVisiblePicked ? 'Tout désélectionner' : 'Tout sélectionner'}
          </Link>
        </Box>
        <Button variant="contained" startIcon={<SendRounded />} onClick={() => void s._sendFiles(s.pickedVisibleFiles)} sx={{ textTransform: 'none', borderRadius: '12px', fontWeight: 700, bgcolor: blue }}>
          Envoyer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Connects UploadResourceState to the screen. The state holds the courses, queue, files and
 * selection and starts the requests; the page supplies what needs a browser or a component, namely
 * the file chooser, the notices and the delete dialog, and draws the result.
 */
export function UploadResourcePage({ course = null }: UploadResourcePageProps) {
  const dark = useTheme().palette.mode === 'dark';
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const input = useRef<HTMLInputElement>(null);
  // The state gets a callback for its notices, so it does not depend on the snack bar. An error
  // sets the severity; other notices leave it undefined and take the default look.
  const s = useHolder(
    () =>
      new UploadResourceState(course, (message, error) => showSnackBar({ message, severity: error ? 'error' : undefined })),
  );
  useEffect(() => {
    void s._load();
  }, [s]);
  // Passes the chooser as a function, so the state can mark itself as picking before the chooser
  // opens. The input is read from the ref at the moment of the click, when it is mounted.
  const onPick = () => void s._pick(() => chooseFiles(input.current));

  let content: ReactNode;
  // The tests go from least to most known: loading, failure, no course, then content. A failed
  // load thus shows its own message with a retry and is not mistaken for a teacher without
  // courses.
  if (s.loading) {
    content = (
      <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: blue }} />
      </Box>
    );
  } else if (s.loadError !== null) {
    content = <Message icon={<CloudOffRounded sx={{ fontSize: 48 }} />} text={s.loadError} testId="load_error" action="Réessayer" onTap={() => void s._load()} />;
  } else if (s.options.length === 0 || s.selected === null) {
    // Reached with no options or with none selected. The second test also narrows the type, so the
    // branch below can use the selection without null checks.
    content = <Message icon={<SchoolRounded sx={{ fontSize: 48 }} />} text="Aucune UE ne vous est assignée dans une promotion pour le moment." />;
  } else {
    const selected = s.selected;
    const code = selected.code;
    // Read once, so the count in the title, the empty message and the rows all describe the same
    // list.
    const visible = s.visibleFiles;
    const selecting = s.selecting;
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
        <Box data-testid="course_chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
          {s.options.map((option) => {
            // Compared by courseId and not by object, so the chip stays pressed even if the
            // options are rebuilt. The chips are disabled during publishing, so the target course
            // cannot change in the middle of a batch.
            const chosen = option.courseId === selected.courseId;
            return (
              <Chip key={option.courseId} type="button" aria-pressed={chosen} disabled={s.publishing} onClick={() => s.selectOption(option)}>
                {option.code}
              </Chip>
            );
          })}
        </Box>
        {s.queue.length > 0 ? <QueueCard s={s} dark={dark} onPick={onPick} /> : <DropZone s={s} dark={dark} onPick={onPick} />}
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography component="h2" data-testid="files_title" sx={{ fontSize: 16, fontWeight: 800 }}>
            {`Fichiers de ${code} `}
            <Box component="span" data-testid="files_count" sx={{ color: 'text.secondary', fontWeight: 600 }}>{`(${visible.length})`}</Box>
          </Typography>
        </Box>
        {visible.length === 0 ? (
          <Box data-testid="empty_list" sx={{ p: 2.5, borderRadius: '14px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`Aucun fichier pour ${code} pour l'instant.`}</Typography>
          </Box>
        ) : (
          <Box data-testid="file_list">
            {visible.map((file) => (
              <FileRow key={file.uuid} s={s} file={file} code={code} picked={s.selectedFileIds.has(file.uuid)} selecting={selecting} />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The hidden input sits outside `content`, so it stays mounted when that switches between
  // loading, message and list, and a choice under way keeps its listeners. The selection bar comes
  // after the scroller and so stays at the bottom. The font is repeated for the MUI text and
  // buttons, which set their own and would not inherit it.
  return (
    <Box data-testid="upload_resource_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', fontFamily, '& .MuiTypography-root, & button, & .MuiButton-root': { fontFamily } }}>
      <input ref={input} type="file" multiple hidden aria-hidden tabIndex={-1} data-testid="file_input" />
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1, maxWidth: 860, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {(canPop || s.selecting) && (
          <IconButton
            aria-label="Retour"
            onClick={() => {
              // One button with two steps: during selection it clears the selection, otherwise it
              // leaves the page. That is why it also appears when there is no page to go back to
              // but a selection is active.
              if (s.selecting) s.clearPicked();
              else void navigator.maybePop();
            }}
            sx={{ border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
          >
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>
            Ressources
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Partagez vos supports avec vos étudiants</Typography>
        </Box>
      </Box>
      <PullToRefresh onRefresh={() => s._load()} color={blue} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 860, mx: 'auto', px: 2, pt: 1 }}>{content}</Box>
      </PullToRefresh>
      {s.selecting && <SelectionBar s={s} />}
    </Box>
  );
}
