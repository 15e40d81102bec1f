// The teacher's resource library: the courses with a promotion channel as chips,
// the course's files (drafts can be published), and the upload queue that
// publishes picked files to the course's channels or promotion, or keeps them as
// drafts. A picked file is streamed by the upload, never read whole.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AudiotrackRounded from '@mui/icons-material/AudiotrackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import type { CourseModel } from '../../models/course_model';
import type { LibFile } from '../../models/lib_file';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { extensionOf, _iconOf, _size, type FileIconKind } from '../models/library_file_look';
import { isDraft, UploadResourceState, visibilities, visLabels, type _Pick, type _Vis } from '../state/upload_resource_state';

export interface UploadResourcePageProps {
  /** The course to preselect; none from the teacher's navigation. */
  readonly course?: CourseModel | null;
}

const blue = '#1F5EFF';
const rose = '#FF4D6D';

/** The colour's tint: 22 % in the dark theme, 10 % in the light one. */
function tint(dark: boolean, color = blue): string {
  return alpha(color, dark ? 0.22 : 0.1);
}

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
  if (input === null) return Promise.reject(new Error('Pas de sélecteur de fichiers'));
  return new Promise((resolve) => {
    const done = (files: File[] | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.value = '';
      resolve(files);
    };
    const onChange = () => done(input.files === null || input.files.length === 0 ? null : [...input.files]);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}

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

function publishLabel(s: UploadResourceState): string {
  const n = s.queue.length;
  if (s.vis === 'draft') return `Enregistrer (${n})`;
  return n === 1 ? 'Publier' : `Publier ${n} fichiers`;
}

function QueueRow({ s, pick, dark }: { readonly s: UploadResourceState; readonly pick: _Pick; readonly dark: boolean }) {
  let under: ReactNode;
  if (pick.error !== null) {
    under = (
      <Typography data-testid="queue_error" sx={{ fontSize: 12, color: rose }}>
        {pick.error}
      </Typography>
    );
  } else if (pick.uploading) {
    under = <LinearProgress aria-label={`Envoi de ${pick.name}`} variant={pick.progress > 0 ? 'determinate' : 'indeterminate'} value={pick.progress * 100} sx={{ mt: 0.75, height: 3, borderRadius: 2 }} />;
  } else {
    under = <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{_size(pick.size)}</Typography>;
  }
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

function FileRow({ s, file, dark }: { readonly s: UploadResourceState; readonly file: LibFile; readonly dark: boolean }) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const draft = isDraft(file);
  return (
    <Box data-testid="file_row" data-name={file.name} data-draft={draft} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: tint(dark), color: blue }}>
        <FileIcon ext={file.ext} kind={file.kind} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {file.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{_size(file.size)}</Typography>
      </Box>
      {draft && (
        <>
          <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: '#B45309', bgcolor: alpha('#F59E0B', 0.15) }}>
            Brouillon
          </Box>
          <IconButton size="small" aria-label={`Actions pour ${file.name}`} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertRounded fontSize="small" />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                setMenu(null);
                void s._publishDraft(file);
              }}
            >
              Publier pour le cours
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

export function UploadResourcePage({ course = null }: UploadResourcePageProps) {
  const dark = useTheme().palette.mode === 'dark';
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const input = useRef<HTMLInputElement>(null);
  const s = useHolder(
    () =>
      new UploadResourceState(course, (message, error) => showSnackBar({ message, severity: error ? 'error' : undefined })),
  );
  useEffect(() => {
    void s._load();
  }, [s]);
  const onPick = () => void s._pick(() => chooseFiles(input.current));

  let content: ReactNode;
  if (s.loading) {
    content = (
      <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (s.loadError !== null) {
    content = (
      <Box sx={{ py: 6, textAlign: 'center' }}>
        <Typography data-testid="load_error" sx={{ mb: 2 }}>
          {s.loadError}
        </Typography>
        <Button variant="outlined" onClick={() => void s._load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (s.options.length === 0 || s.selected === null) {
    content = <Typography sx={{ py: 6, textAlign: 'center', color: 'text.secondary' }}>Aucune UE ne vous est assignée dans une promotion pour le moment.</Typography>;
  } else {
    const code = s.selected.code;
    const visible = s.visibleFiles;
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
        <Box data-testid="course_chips" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {s.options.map((option) => {
            const chosen = option === s.selected;
            return (
              <Box
                key={option.courseId}
                component="button"
                type="button"
                aria-pressed={chosen}
                disabled={s.publishing}
                onClick={() => s.selectOption(option)}
                sx={{ px: '14px', py: '7px', borderRadius: 999, cursor: 'pointer', font: 'inherit', fontSize: 13, fontWeight: 700, border: `1px solid ${chosen ? blue : alpha(blue, 0.25)}`, color: chosen ? '#FFFFFF' : blue, bgcolor: chosen ? blue : 'transparent' }}
              >
                {option.code}
              </Box>
            );
          })}
        </Box>
        {s.queue.length > 0 ? <QueueCard s={s} dark={dark} onPick={onPick} /> : <DropZone s={s} dark={dark} onPick={onPick} />}
        <Typography component="h2" data-testid="files_title" sx={{ fontSize: 16, fontWeight: 800 }}>
          {`Fichiers de ${code} `}
          <Box component="span" sx={{ color: 'text.secondary', fontWeight: 600 }}>{`(${visible.length})`}</Box>
        </Typography>
        {visible.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`Aucun fichier pour ${code} pour l'instant.`}</Typography>
        ) : (
          <Box>
            {visible.map((file) => (
              <FileRow key={file.uuid} s={s} file={file} dark={dark} />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box data-testid="upload_resource_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <input ref={input} type="file" multiple hidden aria-hidden tabIndex={-1} data-testid="file_input" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1, maxWidth: 860, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
            Ressources
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Partagez vos supports avec vos étudiants</Typography>
        </Box>
      </Box>
      <PullToRefresh onRefresh={() => s._load()} color={blue} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 860, mx: 'auto', px: 2, pt: 1 }}>{content}</Box>
      </PullToRefresh>
    </Box>
  );
}
