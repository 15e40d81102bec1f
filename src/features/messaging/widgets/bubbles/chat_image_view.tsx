// One chat picture: a device file drawn at once (own messages only), a cached
// download, the thumbnail of an own picture over the network, or, for a
// received picture, a blurred preview while it downloads into the cache. After
// three failed downloads, or one the user cancelled, it waits for a tap.
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import { useEffect, useState, type ReactNode } from 'react';
import { loadFileImageBlob, useAuthImageSource } from '../../../../core/http/auth_image';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { DecodedPicture } from '../../../../core/widgets/decoded_picture';
import { useListenable } from '../../../../core/state/use_listenable';
import { appDirectories } from '../../../../platform/files';
import type { MessageModel } from '../../models/message_model';
import { MediaStore } from '../../services/media_store';
import { MediaTransfer } from '../../services/media_transfer';
import { isRemoteLocation, shownProgress } from './bubble_rules';
import { GlassTransferBadge } from './glass_transfer_badge';

export interface ChatImageViewProps {
  readonly message: MessageModel;
  /**
   * Also a dependency of the lookup effect: a new token runs the cache and history lookup again.
   */
  readonly authToken: string | null;
  readonly dark: boolean;
  /** The user's own picture. */
  readonly isMine: boolean;
  /** Physical pixels. */
  readonly decodeWidth: number;
}

/** Stored downloads that stop the automatic download: cancelled by the user, or failed three times. */
export function blocksAutoDownload(row: { readonly state: string; readonly attempts: number } | null): boolean {
  // A 'failed' row with 2 attempts does not block, one with 3 does. A 'cancelled' row blocks
  // whatever its count, and a null row never blocks.
  return row !== null && (row.state === 'cancelled' || (row.state === 'failed' && row.attempts >= 3));
}

/**
 * Result of the cache and history lookup for one location. `file` is the cached path or null,
 * `manual` means that a tap must start the download, and `errorLabel` is drawn only when `manual`
 * is true.
 */
interface Resolved {
  readonly url: string;
  readonly file: string | null;
  readonly manual: boolean;
  readonly errorLabel: string | null;
}

/**
 * Metadata is untyped, so anything but a non-empty string counts as no thumbnail.
 */
const thumbOf = (message: MessageModel): string | null => {
  const thumb = message.metadata?.thumb_url;
  return typeof thumb === 'string' && thumb !== '' ? thumb : null;
};

/**
 * An effect looks up the cache, then the history, and may start a transfer; the render then picks
 * the first branch that fits the lookup result and the transfer status. Hooks all run before the
 * first return, and the order of the returns matters: device path, cached file, own picture,
 * manual tap, transfer, and last the waiting preview.
 */
export function ChatImageView({ message, authToken, dark, isMine, decodeWidth }: ChatImageViewProps) {
  const url = message.attachmentUrl ?? '';
  const remote = isRemoteLocation(url);
  // This state and `transfer` outlive a change of location, so both carry the `url` they belong to
  // and are matched against the current one during render.
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const [transfer, setTransfer] = useState<{ readonly url: string; readonly transfer: MediaTransfer } | null>(null);
  useEffect(() => {
    if (!remote) return;
    // Belongs to one run of the effect. It is checked after each await, since the location may
    // have changed or the view may be gone by then.
    let live = true;
    void (async () => {
      const file = await MediaTransfer.cachedFile(url);
      if (!live) return;
      let row = null;
      // The history matters only where an automatic download is possible. For a cached or own
      // picture `row` stays null, which makes `manual` false.
      if (file === null && !isMine) {
        // A history that cannot be read counts as no history, so the download starts by itself.
        row = await MediaStore.get(url).catch(() => null);
        if (!live) return;
      }
      const manual = blocksAutoDownload(row);
      // The result is stored for own pictures too: without it `current` would stay null and the
      // network branch would never be reached.
      setResolved({ url, file, manual, errorLabel: row?.state === 'failed' ? row.error : null });
      if (file === null && !isMine && !manual) setTransfer({ url, transfer: MediaTransfer.download(url, authToken) });
    })();
    // A late answer for an old location is dropped.
    return () => {
      live = false;
    };
  }, [url, remote, isMine, authToken]);
  // Right after a change of location the state still describes the old one. Treating it as null
  // shows the waiting preview instead of the former picture.
  const current = resolved !== null && resolved.url === url ? resolved : null;
  const running = transfer !== null && transfer.url === url ? transfer.transfer : null;
  // The hook is called even without a transfer, because hooks must run in the same order on each
  // render; `status` is then null.
  const status = useListenable(running)?.status ?? null;
  // Used by both download badges. It skips the history check, since a tap is an explicit request,
  // and the new transfer makes `running` non-null, which moves the view out of the manual branch.
  const start = () => setTransfer({ url, transfer: MediaTransfer.download(url, authToken) });
  const neutral = <Neutral dark={dark} />;
  // A received picture keeps its blurred preview until the file is drawn.
  const waiting = isMine ? neutral : <Blurred message={message} token={authToken} dark={dark} />;
  // The path in a received message was named by its sender, so it is never read from this device;
  // only an own message may point to a local file.
  if (!remote) return isMine && url !== '' ? <FileImage path={url} dark={dark} decodeWidth={decodeWidth} /> : <Broken dark={dark} />;
  // The loose comparison covers both a lookup that is not finished and one that found no cached
  // file.
  if (current?.file != null) return <FileImage path={current.file} dark={dark} decodeWidth={decodeWidth} placeholder={waiting} />;
  // Nothing is downloaded into the cache for an own picture. The thumbnail is preferred, with the
  // full address as fallback.
  if (current !== null && isMine) return <NetworkImage url={thumbOf(message) ?? url} token={authToken} dark={dark} decodeWidth={decodeWidth} />;
  // Holds only until the tap: once `start` has set a transfer, its status decides what is drawn.
  if (current !== null && running === null && current.manual) {
    return (
      <Blurred message={message} token={authToken} dark={dark}>
        <GlassTransferBadge active={false} icon={<Download />} label={current.errorLabel} onTap={start} actionLabel="Télécharger l'image" />
      </Blurred>
    );
  }
  if (current !== null && running !== null && status !== null) {
    // A finished transfer without a path does not match here and falls through to the download
    // badge below, with no label.
    if (status.state === 'done' && status.path !== null) return <FileImage path={status.path} dark={dark} decodeWidth={decodeWidth} placeholder={waiting} />;
    if (status.state === 'running') {
      // The tap cancels the very transfer whose progress is shown.
      return (
        <Blurred message={message} token={authToken} dark={dark}>
          <GlassTransferBadge active progress={shownProgress(status.progress)} icon={<Close />} onTap={() => running.cancel()} actionLabel="Annuler le téléchargement" />
        </Blurred>
      );
    }
    // Reached when the transfer is neither running nor finished with a path. Only a failure brings
    // its error text, and a tap starts a new transfer.
    return (
      <Blurred message={message} token={authToken} dark={dark}>
        <GlassTransferBadge active={false} icon={<Download />} label={status.state === 'failed' ? status.error : null} onTap={start} actionLabel="Télécharger l'image" />
      </Blurred>
    );
  }
  // Covers the time before the lookup ends and before a transfer has a status.
  return waiting;
}

// One picture per photo row in a scrolling list: fixed styles are classes.
const sheet = classSheet('civ', {
  neutral: 'position:absolute;inset:0;width:100%;height:100%;display:grid;place-items:center',
  blurred: 'position:absolute;inset:0;width:100%;height:100%;overflow:hidden',
  blur: 'position:absolute;inset:0;width:100%;height:100%;filter:blur(14px);transform:scale(1.1)',
  veil: 'position:absolute;inset:0;width:100%;height:100%;background-color:rgba(0, 0, 0, 0.18);display:grid;place-items:center',
});

/**
 * Set inline because the colour depends on `dark`, while the sheet holds only fixed styles.
 */
const surface = (dark: boolean) => ({ backgroundColor: dark ? '#23282C' : '#EFF2F5' });

/**
 * Plain filled box, used while there is nothing to draw and as the background of the broken icon,
 * which its grid centres.
 */
function Neutral({ dark, children }: { readonly dark: boolean; readonly children?: ReactNode }) {
  return (
    <div className={sheet().neutral} data-testid="image-neutral" style={surface(dark)}>
      {children}
    </div>
  );
}

function Broken({ dark }: { readonly dark: boolean }) {
  return (
    <Neutral dark={dark}>
      <BrokenImage data-testid="image-broken" sx={{ fontSize: 36, color: '#94A3B8' }} />
    </Neutral>
  );
}

/**
 * Loads the blob of a path under the support directory and hands it to the decoder. The same
 * placeholder covers both the loading and the decoding, so the preview does not change between the
 * two steps.
 */
function FileImage({ path, dark, decodeWidth, placeholder }: { readonly path: string; readonly dark: boolean; readonly decodeWidth: number; readonly placeholder?: ReactNode }) {
  const [shown, setShown] = useState<{ readonly path: string; readonly blob: Blob | null } | null>(null);
  useEffect(() => {
    let live = true;
    // The blob is stored together with its path, and a result that arrives after a path change or
    // an unmount is dropped.
    void loadFileImageBlob(appDirectories().support, path).then((blob) => live && setShown({ path, blob }));
    return () => {
      live = false;
    };
  }, [path]);
  const waiting = placeholder ?? <Neutral dark={dark} />;
  // After a path change the state still holds the former blob for one or more renders; the
  // comparison keeps it off the screen.
  if (shown === null || shown.path !== path) return <>{waiting}</>;
  // A null blob means that the file gave no picture data, which is final for this path, unlike
  // `shown` being null.
  if (shown.blob === null) return <Broken dark={dark} />;
  return <DecodedPicture source={shown.blob} size={{ width: decodeWidth }} fit="cover" placeholder={waiting} broken={<Broken dark={dark} />} testId="chat-image" />;
}

function NetworkImage({ url, token, dark, decodeWidth }: { readonly url: string; readonly token: string | null; readonly dark: boolean; readonly decodeWidth: number }) {
  // The bearer goes only to the API's own origin (the image layer's rule).
  const source = useAuthImageSource(url, token);
  return source === null ? <Neutral dark={dark} /> : <DecodedPicture source={source} size={{ width: decodeWidth }} fit="cover" fadeMs={220} placeholder={<Neutral dark={dark} />} broken={<Broken dark={dark} />} testId="chat-image" />;
}

/** Width at which the blurred preview's thumbnail is decoded. */
export const blurredDecodeWidth = 64;

/**
 * The thumbnail is optional: without one only the plain surface is left. The dark veil is added
 * only with children, so a preview without a badge is not dimmed.
 */
function Blurred({ message, token, dark, children }: { readonly message: MessageModel; readonly token: string | null; readonly dark: boolean; readonly children?: ReactNode }) {
  const thumb = thumbOf(message);
  // The hook cannot be skipped when there is no thumbnail, so it is called with a fallback value
  // instead.
  const source = useAuthImageSource(thumb ?? '', token);
  const cls = sheet();
  return (
    <div className={cls.blurred} data-testid="image-blurred" style={surface(dark)}>
      {source !== null ? (
        <div className={cls.blur}>
          <DecodedPicture source={source} size={{ width: blurredDecodeWidth }} fit="cover" broken={null} testId="blurred-image" />
        </div>
      ) : null}
      {children !== undefined ? <div className={cls.veil}>{children}</div> : null}
    </div>
  );
}
