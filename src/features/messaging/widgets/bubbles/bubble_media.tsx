// The picture and video content of a conversation bubble: the photo box with
// its upload and failure overlays and its frosted time pill, the announcement
// photo, and the video with its chip, control and time pill.
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Movie from '@mui/icons-material/Movie';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Upload from '@mui/icons-material/Upload';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode } from 'react';
import { imageHeaders, useAuthImage } from '../../../../core/http/auth_image';
import { useListenable } from '../../../../core/state/use_listenable';
import { useBlobUrl } from '../../../../core/widgets/use_object_url';
import { MediaTransfer } from '../../services/media_transfer';
import { formatDuration, VideoMeta } from '../../video/video_models';
import { VideoJobs, type VideoSendJob } from '../../video/video_service';
import type { ChatTextStyle } from '../../theme/chat_design';
import { openVideoViewer } from '../documents/document_routes';
import type { BubbleMediaCtx } from './conversation_bubble';
import { announcePhotoBox, isRemoteLocation, mediaBox, photoAspect, photoCaption, shownProgress, videoCaption } from './bubble_rules';
import { ChatImageView } from './chat_image_view';
import { GlassTransferBadge } from './glass_transfer_badge';
import { TapThroughControl } from './tap_through_control';
import { useParentWidth } from './use_parent_width';

const screenWidth = () => (typeof window === 'undefined' ? 360 : window.innerWidth);
const pixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
const fill = { position: 'absolute', inset: 0 } as const;

/** Hero tag of a picture: the viewer uses the same one for its transition. */
export const imageHeroTag = (id: string) => `img_${id}`;
export const videoHeroTag = (id: string) => `vid_${id}`;

export function PhotoContent({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const { message, isMe } = ctx;
  // The announcement card takes the width its parent offers; until it is laid out, the window's less the page margins.
  const [measured, parentWidth] = useParentWidth();
  const available = Number.isFinite(parentWidth) && parentWidth > 0 ? parentWidth : screenWidth() - 40;
  const box = ctx.announcement ? announcePhotoBox(available, message.metadata, pixelRatio()) : mediaBox(screenWidth(), photoAspect(message.metadata), pixelRatio());
  const caption = photoCaption(message.content);
  const uploading = isMe && (message.status === 'sending' || message.status === 'pending');
  const failed = isMe && message.status === 'failed';
  const open = !uploading ? () => ctx.onOpenImage(message) : undefined;
  const radius = ctx.announcement ? '18px' : undefined;
  return (
    <Box ref={measured} data-testid="photo-content" sx={{ width: box.width, maxWidth: '100%' }}>
      {ctx.announcement && ctx.firstOfRun ? ctx.bareHeader : null}
      <Box
        id={imageHeroTag(message.id)}
        data-testid="photo-box"
        data-box={`${Math.round(box.width * 100) / 100}x${Math.round(box.height * 100) / 100}`}
        onClick={open}
        sx={{ position: 'relative', width: box.width, maxWidth: '100%', height: box.height, overflow: 'hidden', borderRadius: radius, cursor: open !== undefined ? 'pointer' : undefined }}
      >
        <ChatImageView message={message} authToken={ctx.authToken} dark={ctx.dark} isMine={isMe} decodeWidth={box.decodeWidth} />
        {caption === null ? (
          <>
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: ctx.announcement ? 56 : 48, background: `linear-gradient(to top, rgba(0, 0, 0, ${ctx.announcement ? 0.42 : 0.45}), transparent)`, pointerEvents: 'none' }} />
            <Box sx={{ position: 'absolute', right: ctx.announcement ? 10 : 8, bottom: ctx.announcement ? 10 : 8 }}>
              <GlassPill ctx={ctx} />
            </Box>
          </>
        ) : null}
        {uploading ? <UploadOverlay id={message.id} /> : null}
        {failed ? <FailedOverlay /> : null}
        {open !== undefined ? <TapThroughControl label="Ouvrir la photo" onActivate={open} /> : null}
      </Box>
      {caption !== null ? (
        <Box sx={{ px: '12px', pt: '6px', pb: '8px' }}>
          <Box data-testid="photo-caption" style={ctx.msgStyle} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {caption}
          </Box>
          {ctx.footer}
        </Box>
      ) : null}
    </Box>
  );
}

function GlassPill({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  return (
    <Box data-testid="glass-pill" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '10px', backdropFilter: 'blur(8px)', bgcolor: 'rgba(0, 0, 0, 0.3)', border: '0.7px solid rgba(34, 229, 255, 0.35)', color: '#FFFFFF', fontSize: 11, fontWeight: 500 }}>
      {ctx.formatTime(ctx.message.createdAt)}
      {ctx.darkStatusIcon}
    </Box>
  );
}

function UploadOverlay({ id }: { readonly id: string }) {
  const transfer = useListenable(MediaTransfer.of(id) ?? null);
  const status = transfer?.status ?? null;
  return (
    <Box data-testid="upload-overlay" sx={{ ...fill, bgcolor: 'rgba(0, 0, 0, 0.22)', display: 'grid', placeItems: 'center' }} onClick={(event) => event.stopPropagation()}>
      {status === null ? (
        <GlassTransferBadge active icon={<Upload />} />
      ) : (
        <GlassTransferBadge active progress={shownProgress(status.progress)} icon={<Close />} onTap={() => MediaTransfer.cancelById(id)} actionLabel="Annuler l'envoi" />
      )}
    </Box>
  );
}

function FailedOverlay() {
  return (
    <Box data-testid="failed-overlay" sx={{ ...fill, bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', pointerEvents: 'none' }}>
      <ErrorOutline sx={{ fontSize: 30 }} />
      <Box sx={{ mt: '6px', fontSize: 12, fontWeight: 600 }}>Échec de l'envoi</Box>
    </Box>
  );
}

export function VideoContent({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const { message, authToken } = ctx;
  const location = message.attachmentUrl ?? '';
  const meta = VideoMeta.fromMetadata(message.metadata);
  const caption = videoCaption(message.content);
  const job = VideoJobs.map.get(message.id) ?? null;
  const remote = isRemoteLocation(location);
  const waiting = message.status === 'sending' && job === null && !remote;
  const open = () =>
    void openVideoViewer({
      url: remote ? location : null,
      file: remote ? null : location,
      headers: remote ? imageHeaders(location, authToken) : null,
      meta,
      heroTag: videoHeroTag(message.id),
    });
  return (
    <Box data-testid="video-content">
      <VideoMessageBubble
        meta={meta}
        thumbUrl={meta.thumbUrl}
        job={job}
        caption={caption}
        captionStyle={ctx.msgStyle}
        heroTag={videoHeroTag(message.id)}
        onOpen={open}
        radius={0}
        waitingForNetwork={waiting}
        timePill={caption === null ? <VideoPill ctx={ctx} /> : null}
        token={authToken}
      />
      {caption !== null ? <Box sx={{ px: '12px', pb: '8px' }}>{ctx.footer}</Box> : null}
    </Box>
  );
}

function VideoPill({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  return (
    <Box data-testid="video-pill" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '10px', backdropFilter: 'blur(8px)', bgcolor: 'rgba(0, 0, 0, 0.38)', color: '#FFFFFF', fontSize: 10.5, fontWeight: 600 }}>
      {ctx.formatTime(ctx.message.createdAt)}
      {ctx.flatReceipt}
    </Box>
  );
}

export interface VideoMessageBubbleProps {
  readonly meta: VideoMeta;
  readonly thumbUrl: string | null;
  readonly job: VideoSendJob | null;
  readonly caption: string | null;
  readonly captionStyle: ChatTextStyle;
  readonly heroTag: string;
  readonly onOpen: () => void;
  readonly radius: number;
  readonly waitingForNetwork: boolean;
  readonly timePill: ReactNode;
  readonly token: string | null;
}

/** The chip's text: the job's label while it works or failed, else waiting, else the duration. */
export function videoChipLabel(job: Pick<VideoSendJob, 'stage' | 'label'> | null, waitingForNetwork: boolean, meta: VideoMeta): string {
  if (job !== null && ['compressing', 'uploading', 'failed', 'cancelled'].includes(job.stage)) return job.label;
  if (waitingForNetwork) return 'En attente du réseau';
  return meta.durationMs < 1 ? 'Vidéo' : formatDuration(meta.durationMs);
}

export function VideoMessageBubble({ meta, thumbUrl, job, caption, captionStyle, heroTag, onOpen, radius, waitingForNetwork, timePill, token }: VideoMessageBubbleProps) {
  useListenable(job);
  const shapeMeta = job !== null && job.meta.width >= 1 && job.meta.height >= 1 ? job.meta : meta;
  const box = mediaBox(screenWidth(), shapeMeta.aspectRatio, pixelRatio());
  const busy = job !== null && (job.stage === 'compressing' || job.stage === 'uploading');
  const failed = job !== null && (job.stage === 'failed' || job.stage === 'cancelled');
  const tap = () => {
    if (busy) return;
    if (failed && job !== null) void job.start();
    else onOpen();
  };
  const percent = job === null ? 0 : Math.round(job.progress * 100);
  const indeterminate = job === null || job.progress <= 0.01;
  return (
    <Box sx={{ width: box.width, maxWidth: '100%' }}>
      <Box
        id={busy || failed ? undefined : heroTag}
        data-testid="video-box"
        data-box={`${Math.round(box.width * 100) / 100}x${Math.round(box.height * 100) / 100}`}
        onClick={tap}
        sx={{ position: 'relative', width: box.width, maxWidth: '100%', height: box.height, overflow: 'hidden', borderRadius: `${radius}px`, cursor: busy ? undefined : 'pointer' }}
      >
        <Thumb file={job?.thumbnail ?? null} url={job?.thumbnail != null ? null : thumbUrl} token={token} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 64, background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.55))' }} />
        {busy || failed ? <Box sx={{ ...fill, bgcolor: 'rgba(0, 0, 0, 0.28)' }} /> : null}
        <Box sx={{ ...fill, display: 'grid', placeItems: 'center' }}>
          {busy ? (
            <ButtonBase
              aria-label="Annuler l'envoi"
              onClick={(event) => {
                event.stopPropagation();
                job.cancel();
              }}
              sx={{ position: 'relative', width: 56, height: 56, borderRadius: '50%' }}
            >
              <Box sx={{ position: 'absolute', width: 50, height: 50, borderRadius: '50%', backdropFilter: 'blur(12px)', bgcolor: 'rgba(0, 0, 0, 0.36)' }} />
              <CircularProgress aria-hidden variant="determinate" value={100} size={56} thickness={3 * (44 / 56)} sx={{ position: 'absolute', color: 'rgba(255, 255, 255, 0.24)' }} />
              <CircularProgress data-testid="video-ring" aria-label="Envoi de la vidéo" variant={indeterminate ? 'indeterminate' : 'determinate'} value={indeterminate ? undefined : percent} size={56} thickness={3 * (44 / 56)} sx={{ position: 'absolute', color: '#FFFFFF', '& circle': { transition: 'stroke-dashoffset 280ms cubic-bezier(0.33, 1, 0.68, 1)' } }} />
              <Box component="span" data-testid="video-percent" sx={{ position: 'relative', color: '#FFFFFF', fontSize: 13, fontWeight: 800 }}>
                {indeterminate ? '' : `${percent}%`}
              </Box>
              <Box sx={{ position: 'absolute', top: -4, right: -4, width: 20, height: 20, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.54)', display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
                <Close sx={{ fontSize: 13 }} />
              </Box>
            </ButtonBase>
          ) : (
            <Box sx={{ width: 56, height: 56, borderRadius: '50%', backdropFilter: 'blur(12px)', bgcolor: 'rgba(0, 0, 0, 0.36)', border: '1px solid rgba(255, 255, 255, 0.28)', boxSizing: 'border-box', display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
              {failed ? <Refresh data-testid="video-refresh" sx={{ fontSize: 28 }} /> : <PlayArrow data-testid="video-play" sx={{ fontSize: 34 }} />}
            </Box>
          )}
        </Box>
        <Box data-testid="video-chip" sx={{ position: 'absolute', left: 8, bottom: 8, display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '20px', backdropFilter: 'blur(8px)', bgcolor: 'rgba(0, 0, 0, 0.38)', color: '#FFFFFF', fontSize: 11.5, fontWeight: 600 }}>
          <Videocam sx={{ fontSize: 13 }} />
          <span>{videoChipLabel(job, waitingForNetwork, meta)}</span>
        </Box>
        {!busy && !failed && timePill !== null ? <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>{timePill}</Box> : null}
        {/* While busy the ring is the only control. */}
        {!busy ? <TapThroughControl label={failed ? 'Réessayer l’envoi de la vidéo' : 'Lire la vidéo'} onActivate={tap} /> : null}
      </Box>
      {caption !== null && caption.trim() !== '' ? (
        <Box data-testid="video-caption" style={captionStyle} sx={{ width: box.width, maxWidth: '100%', boxSizing: 'border-box', px: '12px', pt: '6px', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {caption.trim()}
        </Box>
      ) : null}
    </Box>
  );
}

function Thumb({ file, url, token }: { readonly file: Blob | null; readonly url: string | null; readonly token: string | null }) {
  const fileSrc = useBlobUrl(file);
  const remoteSrc = useAuthImage(file === null && url !== null && isRemoteLocation(url) ? url : '', token);
  const src = fileSrc ?? remoteSrc;
  return (
    <Box sx={{ ...fill, background: 'linear-gradient(to bottom, #2A2F3A, #14171D)', display: 'grid', placeItems: 'center' }}>
      <Movie sx={{ fontSize: 40, color: 'rgba(255, 255, 255, 0.24)' }} />
      {src !== null ? <Box component="img" src={src} alt="" sx={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', animation: 'none' }} onError={(event) => ((event.currentTarget as HTMLImageElement).style.display = 'none')} /> : null}
    </Box>
  );
}
