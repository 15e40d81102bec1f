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
import { classSheet } from '../../../../core/widgets/class_sheet';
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

/**
 * Read when called, so every render sizes its box from the window as it is then. Without a window,
 * 360 stands in, and mediaBox turns that into a box about 198 wide.
 */
const screenWidth = () => (typeof window === 'undefined' ? 360 : window.innerWidth);
/**
 * The fallback to 1 also covers a ratio reported as 0 or not at all; otherwise decodeWidth, which
 * is width times this ratio, would come out as 0 or NaN.
 */
const pixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
/**
 * Spread into the sx of the two photo overlays. The constant assertion keeps 'absolute' a literal
 * type rather than a plain string.
 */
const fill = { position: 'absolute', inset: 0 } as const;

// Fixed styles of the boxes drawn per picture and video in a scrolling list.
const sheet = classSheet('bm', {
  photo: 'max-width:100%',
  box: 'position:relative;max-width:100%;overflow:hidden',
  shade: 'position:absolute;left:0;right:0;bottom:0;pointer-events:none',
  corner: 'position:absolute',
  pill: 'display:inline-flex;align-items:center;gap:4px;padding:3px 8px;border-radius:10px;backdrop-filter:blur(8px);color:#FFFFFF',
  glass: 'background-color:rgba(0, 0, 0, 0.3);border:0.7px solid rgba(34, 229, 255, 0.35);font-size:11px;font-weight:500',
  videoPill: 'background-color:rgba(0, 0, 0, 0.38);font-size:10.5px;font-weight:600',
  captionBlock: 'padding:6px 12px 8px',
  caption: 'white-space:pre-wrap;word-break:break-word',
  videoFooter: 'padding:0 12px 8px',
  fill: 'position:absolute;inset:0',
  center: 'position:absolute;inset:0;display:grid;place-items:center',
  play: 'width:56px;height:56px;border-radius:50%;backdrop-filter:blur(12px);background-color:rgba(0, 0, 0, 0.36);border:1px solid rgba(255, 255, 255, 0.28);box-sizing:border-box;display:grid;place-items:center;color:#FFFFFF',
  chip: 'position:absolute;left:8px;bottom:8px;display:inline-flex;align-items:center;gap:4px;padding:3px 8px;border-radius:20px;backdrop-filter:blur(8px);background-color:rgba(0, 0, 0, 0.38);color:#FFFFFF;font-size:11.5px;font-weight:600',
  videoCaption: 'max-width:100%;box-sizing:border-box;padding:6px 12px 0;white-space:pre-wrap;word-break:break-word',
  thumb: 'position:absolute;inset:0;background:linear-gradient(to bottom, #2A2F3A, #14171D);display:grid;place-items:center',
  thumbImage: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover',
});

/** Hero tag of a picture: the viewer uses the same one for its transition. */
export const imageHeroTag = (id: string) => `img_${id}`;
/**
 * Used both as the DOM id of the video box and as the heroTag handed to openVideoViewer, so the
 * two must keep coming from this one function. The prefix differs from the picture's, so equal
 * message ids never give equal tags.
 */
export const videoHeroTag = (id: string) => `vid_${id}`;

/**
 * Draws a photo message from the context alone. The size comes from the message's metadata, so the
 * box has its final shape before the image loads. The caption decides where the time goes: without
 * one, a pill over a shaded strip on the picture; with one, the footer below the text.
 */
export function PhotoContent({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const { message, isMe } = ctx;
  // The announcement card takes the width its parent offers; until it is laid out, the window's less the page margins.
  const [measured, parentWidth] = useParentWidth();
  // A width that is zero, negative or not finite counts as not measured. With a 360 window the
  // announcement photo then starts at 320 wide, and 240 high if its metadata gives no size (aspect
  // 4/3).
  const available = Number.isFinite(parentWidth) && parentWidth > 0 ? parentWidth : screenWidth() - 40;
  // Outside announcements the parent's width plays no part. Example: window 360, pixel ratio 2 and
  // a 1600 × 1200 photo give a width of 198, a height of 198 / 1.333 × 1.5 ≈ 222.75 and a decode
  // width of 396.
  const box = ctx.announcement ? announcePhotoBox(available, message.metadata, pixelRatio()) : mediaBox(screenWidth(), photoAspect(message.metadata), pixelRatio());
  // Null both for empty content and for the default photo text. Unlike videoCaption, photoCaption
  // does not trim, so content made of spaces still counts as a caption and moves the time to the
  // footer.
  const caption = photoCaption(message.content);
  // Only the sender's own messages can be uploading or failed; a received photo carrying one of
  // these statuses shows no overlay and opens as usual.
  const uploading = isMe && (message.status === 'sending' || message.status === 'pending');
  const failed = isMe && message.status === 'failed';
  // Being undefined is also the flag for "not openable": the click handler, the pointer cursor and
  // the TapThroughControl all depend on it. A failed photo keeps its handler and can still be
  // opened.
  const open = !uploading ? () => ctx.onOpenImage(message) : undefined;
  // The box hides its overflow, so this radius also clips the picture and the overlays. Ordinary
  // bubbles set none here.
  const radius = ctx.announcement ? '18px' : undefined;
  const inset = ctx.announcement ? 10 : 8;
  const cls = sheet();
  return (
    <div ref={measured} className={cls.photo} data-testid="photo-content" style={{ width: box.width }}>
      {ctx.announcement && ctx.firstOfRun ? ctx.bareHeader : null}
      <div
        className={cls.box}
        id={imageHeroTag(message.id)}
        data-testid="photo-box"
        data-box={`${Math.round(box.width * 100) / 100}x${Math.round(box.height * 100) / 100}`}
        onClick={open}
        style={{ width: box.width, height: box.height, borderRadius: radius, cursor: open !== undefined ? 'pointer' : undefined }}
      >
        <ChatImageView message={message} authToken={ctx.authToken} dark={ctx.dark} isMine={isMe} decodeWidth={box.decodeWidth} />
        {caption === null ? (
          <>
            <div className={cls.shade} style={{ height: ctx.announcement ? 56 : 48, background: `linear-gradient(to top, rgba(0, 0, 0, ${ctx.announcement ? 0.42 : 0.45}), transparent)` }} />
            <div className={cls.corner} style={{ right: inset, bottom: inset }}>
              <GlassPill ctx={ctx} />
            </div>
          </>
        ) : null}
        {uploading ? <UploadOverlay id={message.id} /> : null}
        {failed ? <FailedOverlay /> : null}
        {open !== undefined ? <TapThroughControl label="Ouvrir la photo" onActivate={open} /> : null}
      </div>
      {caption !== null ? (
        <div className={cls.captionBlock}>
          <div className={cls.caption} data-testid="photo-caption" style={ctx.msgStyle}>
            {caption}
          </div>
          {ctx.footer}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Time and status for a photo without caption. It takes the context's dark status icon because it
 * lies on the shaded foot of the picture, whatever the theme.
 */
function GlassPill({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const cls = sheet();
  return (
    <div className={`${cls.pill} ${cls.glass}`} data-testid="glass-pill">
      {ctx.formatTime(ctx.message.createdAt)}
      {ctx.darkStatusIcon}
    </div>
  );
}

/**
 * Covers the photo while it uploads. The transfer is looked up by message id and listened to, so
 * its progress redraws this overlay without the whole photo having to render again.
 */
function UploadOverlay({ id }: { readonly id: string }) {
  const transfer = useListenable(MediaTransfer.of(id) ?? null);
  // Null when no transfer is registered under this id. The badge is then active but has no tap
  // action, as there is nothing to cancel; with a status it offers the cancel by id. shownProgress
  // turns 0.02 and below into null, so 0.01 gives no ring value and 0.37 is passed on as it is.
  const status = transfer?.status ?? null;
  // The photo box has no click handler during an upload, so stopping the event here keeps taps on
  // the overlay from handlers further up the tree.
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

/**
 * Purely visual: it takes no pointer events, so a tap passes through to the photo box below, which
 * still opens a failed photo.
 */
function FailedOverlay() {
  return (
    <Box data-testid="failed-overlay" sx={{ ...fill, bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', pointerEvents: 'none' }}>
      <ErrorOutline sx={{ fontSize: 30 }} />
      <Box sx={{ mt: '6px', fontSize: 12, fontWeight: 600 }}>Échec de l'envoi</Box>
    </Box>
  );
}

/**
 * Translates the message into the props of VideoMessageBubble, which does the drawing. As with
 * photos, the caption settles where the time appears: a pill on the picture without one, the
 * footer below with one.
 */
export function VideoContent({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const { message, authToken } = ctx;
  const location = message.attachmentUrl ?? '';
  const meta = VideoMeta.fromMetadata(message.metadata);
  const caption = videoCaption(message.content);
  // A plain lookup by message id, not a subscription; VideoMessageBubble listens to the job it is
  // given. Null means no send job is registered for this message.
  const job = VideoJobs.map.get(message.id) ?? null;
  const remote = isRemoteLocation(location);
  // True for a message marked as sending whose video is still a device path and has no job yet.
  // Example: "outbox/v.mp4" without a job shows the waiting text; once a job is found, its stage
  // and label take over. The 'pending' status does not count here.
  const waiting = message.status === 'sending' && job === null && !remote;
  // Exactly one of url and file is set, depending on the kind of location, and the headers built
  // from the token go only with a web address. The result is discarded, so nothing here waits for
  // the viewer.
  const open = () =>
    void openVideoViewer({
      url: remote ? location : null,
      file: remote ? null : location,
      headers: remote ? imageHeaders(location, authToken) : null,
      meta,
      heroTag: videoHeroTag(message.id),
    });
  return (
    <div data-testid="video-content">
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
      {caption !== null ? <div className={sheet().videoFooter}>{ctx.footer}</div> : null}
    </div>
  );
}

/**
 * The video counterpart of GlassPill, with the flat receipt in place of the dark status icon.
 * VideoMessageBubble shows it only when the job is neither busy nor failed.
 */
function VideoPill({ ctx }: { readonly ctx: BubbleMediaCtx }) {
  const cls = sheet();
  return (
    <div className={`${cls.pill} ${cls.videoPill}`} data-testid="video-pill">
      {ctx.formatTime(ctx.message.createdAt)}
      {ctx.flatReceipt}
    </div>
  );
}

export interface VideoMessageBubbleProps {
  readonly meta: VideoMeta;
  /**
   * Ignored as soon as the job has its own thumbnail.
   */
  readonly thumbUrl: string | null;
  /**
   * Its stage picks the mode of the bubble: progress ring with cancel, retry, or plain playback.
   * Null means plain playback.
   */
  readonly job: VideoSendJob | null;
  /**
   * Trimmed before drawing; a caption that is null or blank adds no block under the video.
   */
  readonly caption: string | null;
  readonly captionStyle: ChatTextStyle;
  readonly heroTag: string;
  /**
   * Called for a tap only when no job is working, failed or cancelled; in those stages the tap is
   * ignored or restarts the job.
   */
  readonly onOpen: () => void;
  readonly radius: number;
  /**
   * Changes the chip's text only; the video can still be opened while this is true.
   */
  readonly waitingForNetwork: boolean;
  readonly timePill: ReactNode;
  readonly token: string | null;
}

/** The chip's text: the job's label while it works or failed, else waiting, else the duration. */
export function videoChipLabel(job: Pick<VideoSendJob, 'stage' | 'label'> | null, waitingForNetwork: boolean, meta: VideoMeta): string {
  // A job in any other stage falls through, so the chip goes back to the waiting text or the
  // duration even though a job object still exists.
  if (job !== null && ['compressing', 'uploading', 'failed', 'cancelled'].includes(job.stage)) return job.label;
  if (waitingForNetwork) return 'En attente du réseau';
  // A duration under one millisecond is treated as unknown, so the chip shows a word rather than a
  // zero time.
  return meta.durationMs < 1 ? 'Vidéo' : formatDuration(meta.durationMs);
}

/**
 * Draws the video box in one of three modes derived from the job's stage: busy (ring and cancel),
 * failed or cancelled (retry), else play. The modes exclude each other, and the overlay, the
 * central control, the time pill and the tap action all follow from the same two flags, busy and
 * failed.
 */
export function VideoMessageBubble({ meta, thumbUrl, job, caption, captionStyle, heroTag, onOpen, radius, waitingForNetwork, timePill, token }: VideoMessageBubbleProps) {
  // Redraws the bubble when the job notifies. Stage, progress and thumbnail are read straight from
  // the job object below, so without this subscription the ring would stand still.
  useListenable(job);
  // The job's own size wins once both sides are at least 1; a job still at 0 × 0 leaves the
  // message's metadata in charge. Only the shape is taken from here: the chip's duration still
  // comes from meta.
  const shapeMeta = job !== null && job.meta.width >= 1 && job.meta.height >= 1 ? job.meta : meta;
  // The same rule as for photos. In a 400 wide window a 16:9 video gets 220 × about 185.6, and a
  // very tall one stops at 220 × 440.
  const box = mediaBox(screenWidth(), shapeMeta.aspectRatio, pixelRatio());
  const busy = job !== null && (job.stage === 'compressing' || job.stage === 'uploading');
  // A cancelled send is handled like a failed one: dimmed picture, refresh icon and a tap that
  // starts it again.
  const failed = job !== null && (job.stage === 'failed' || job.stage === 'cancelled');
  // Shared by the box and the TapThroughControl, so pointer and control activation take the same
  // decision.
  const tap = () => {
    if (busy) return;
    // Retrying starts the same job object again, so the subscription above stays valid.
    if (failed && job !== null) void job.start();
    else onOpen();
  };
  const percent = job === null ? 0 : Math.round(job.progress * 100);
  // At or below 0.01 the ring spins and the percent stays blank. From there on the rounded value
  // is drawn: 0.374 shows as 37%.
  const indeterminate = job === null || job.progress <= 0.01;
  const cls = sheet();
  // The box carries the hero id only while a tap would open the viewer; a busy or failed video
  // leaves it out, having no transition to take part in.
  return (
    <div className={cls.photo} style={{ width: box.width }}>
      <div
        className={cls.box}
        id={busy || failed ? undefined : heroTag}
        data-testid="video-box"
        data-box={`${Math.round(box.width * 100) / 100}x${Math.round(box.height * 100) / 100}`}
        onClick={tap}
        style={{ width: box.width, height: box.height, borderRadius: `${radius}px`, cursor: busy ? undefined : 'pointer' }}
      >
        <Thumb file={job?.thumbnail ?? null} url={job?.thumbnail != null ? null : thumbUrl} token={token} />
        <div className={cls.shade} style={{ height: 64, background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.55))' }} />
        {busy || failed ? <div className={cls.fill} style={{ backgroundColor: 'rgba(0, 0, 0, 0.28)' }} /> : null}
        <div className={cls.center}>
          {busy ? (
            <ButtonBase
              aria-label="Annuler l'envoi"
              onClick={(event) => {
                // The button sits inside the clickable box. While busy, tap would return at once,
                // so this mainly spares the handlers above the bubble.
                event.stopPropagation();
                // Needs no null check: busy is true only when there is a job.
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
            <div className={cls.play}>
              {failed ? <Refresh data-testid="video-refresh" sx={{ fontSize: 28 }} /> : <PlayArrow data-testid="video-play" sx={{ fontSize: 34 }} />}
            </div>
          )}
        </div>
        <div className={cls.chip} data-testid="video-chip">
          <Videocam sx={{ fontSize: 13 }} />
          <span>{videoChipLabel(job, waitingForNetwork, meta)}</span>
        </div>
        {!busy && !failed && timePill !== null ? (
          <div className={cls.corner} style={{ right: 8, bottom: 8 }}>
            {timePill}
          </div>
        ) : null}
        {/* While busy the ring is the only control. */}
        {!busy ? <TapThroughControl label={failed ? 'Réessayer l’envoi de la vidéo' : 'Lire la vidéo'} onActivate={tap} /> : null}
      </div>
      {caption !== null && caption.trim() !== '' ? (
        <div className={cls.videoCaption} data-testid="video-caption" style={{ ...captionStyle, width: box.width }}>
          {caption.trim()}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stacks the preview image over a film icon on a dark gradient. The icon is drawn in every case,
 * so it shows while nothing has loaded, when there is no preview, and when the image fails and
 * hides itself.
 */
function Thumb({ file, url, token }: { readonly file: Blob | null; readonly url: string | null; readonly token: string | null }) {
  const fileSrc = useBlobUrl(file);
  // Hooks must run on every render, so the address varies instead of the call: it is left empty
  // when a local file is present, when there is no url, or when the url is not a web address.
  const remoteSrc = useAuthImage(file === null && url !== null && isRemoteLocation(url) ? url : '', token);
  // The local thumbnail comes first, so a sender sees the picture from the device without waiting
  // for a download.
  const src = fileSrc ?? remoteSrc;
  const cls = sheet();
  return (
    <div className={cls.thumb}>
      <Movie sx={{ fontSize: 40, color: 'rgba(255, 255, 255, 0.24)' }} />
      {src !== null ? <img className={cls.thumbImage} src={src} alt="" onError={(event) => (event.currentTarget.style.display = 'none')} /> : null}
    </div>
  );
}
