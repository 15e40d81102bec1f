// Test page of the end-to-end build: conversation bubbles with pictures this
// page draws and uploads to the local back end, for the session a sign-in in
// the app left on this device: a received photo (downloads on display), one
// the user cancelled before (blurred preview and download badge), an own photo
// with a caption (its thumbnail over the network), an own photo uploading and
// one that failed, an own file that is no picture, a received album of three (the last one cancelled before)
// and a video. A tap on a photo
// opens the full-screen viewer. Each case sits in an element `data-case`.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ApiConfig } from '../src/core/services/api_config';
import { appDirectories } from '../src/platform/files';
import { MessageModel, type MessageFields } from '../src/features/messaging/models/message_model';
import { MediaStore } from '../src/features/messaging/services/media_store';
import { AlbumBubble } from '../src/features/messaging/widgets/bubbles/album_bubble';
import { ConversationBubble } from '../src/features/messaging/widgets/bubbles/conversation_bubble';
import { bubbleProps } from '../src/features/messaging/widgets/bubbles/testing/bubble_props';
import { openImageViewer } from '../src/features/messaging/widgets/viewer/image_viewer_routes';
import { startProbeApp } from './probe_app';

/**
 * Paints the whole canvas in one hue, then a white rectangle half as wide and half as high at its
 * centre: for 1200 by 900 it starts at (300, 225) and measures 600 by 450. The hue is what tells
 * pictures of the same size apart. The promise takes a blob for granted, so both sides must be
 * above zero: toBlob passes null for an empty canvas.
 */
async function drawnPng(width: number, height: number, hue: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `hsl(${hue}, 70%, 50%)`;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

/**
 * No Content-Type header is set, because fetch writes the multipart one itself with the boundary
 * of this form; a header set by hand would lack it. The returned url is later used as a message's
 * attachmentUrl or thumb_url.
 */
async function upload(token: string, blob: Blob, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', blob, name);
  const response = await fetch(`${ApiConfig.baseUrl}/messaging/upload_media.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await response.json()) as { url: string }).url;
}

/**
 * Months count from zero in Date, so 2 is March: at(41) is 5 March 2025, 14:41 in the device's
 * time zone.
 */
const at = (minute: number) => new Date(2025, 2, 5, 14, minute);
/**
 * By default a sent photo from user 4 to user 3. The minute comes from the id, '101' giving 14:41,
 * so an id must be numeric. The given fields are spread last and win; a given metadata replaces
 * the default whole instead of merging with it.
 */
const picture = (id: string, attachmentUrl: string, fields: Partial<MessageFields> = {}) =>
  new MessageModel({ id, senderId: '4', receiverId: '3', content: '📷 Photo', type: 'image', status: 'sent', createdAt: at(Number(id) % 60), attachmentUrl, metadata: { width: 1200, height: 900 }, ...fields });

interface Cases {
  readonly token: string;
  readonly received: MessageModel;
  readonly cancelled: MessageModel;
  readonly ownCaption: MessageModel;
  readonly uploading: MessageModel;
  readonly failed: MessageModel;
  readonly broken: MessageModel;
  readonly album: MessageModel[];
  readonly video: MessageModel;
}

/**
 * Uploads and local files are finished before the messages are returned, so no bubble is drawn
 * with an address that does not exist yet.
 */
async function makeCases(token: string): Promise<Cases> {
  const thumb = await upload(token, await drawnPng(120, 90, 200), 'thumb.png');
  const full = async (hue: number) => upload(token, await drawnPng(1200, 900, hue), `full_${hue}.png`);
  // Promise.all keeps the order of the hues whichever upload ends first, so hue 10 is the received
  // photo, 60 the cancelled one and 260 the album's last.
  const [received, cancelled, own, a, b, c] = await Promise.all([10, 60, 110, 160, 210, 260].map(full));
  // The album's last picture waits for a tap too.
  await Promise.all([MediaStore.cancelled(cancelled), MediaStore.cancelled(c)]);
  // Awaited after both cancellations and before the messages are returned, so the first bubble is
  // rendered after this promise has resolved.
  await MediaStore.settled;
  // The same relative path is the attachmentUrl of the uploading and the failed message below;
  // change it in all three places together.
  await appDirectories().support.writeBytes('outbox/probe_upload.png', await drawnPng(600, 450, 300));
  // The name ends in .png but the bytes are plain text, so the message built on it has the type of
  // an image and content that cannot be decoded as one.
  await appDirectories().support.writeBytes('outbox/probe_broken.png', new TextEncoder().encode('not a picture'));
  // Width and height are repeated here because this object replaces the default metadata of
  // picture. The album and the outbox messages do without it and so carry no thumb_url.
  const withThumb = { metadata: { width: 1200, height: 900, thumb_url: thumb } };
  return {
    token,
    received: picture('101', received, withThumb),
    cancelled: picture('102', cancelled, withThumb),
    ownCaption: picture('103', own, { ...withThumb, senderId: '3', receiverId: '4', content: 'Le tableau de ce matin' }),
    uploading: picture('104', 'outbox/probe_upload.png', { senderId: '3', receiverId: '4', status: 'sending' }),
    failed: picture('105', 'outbox/probe_upload.png', { senderId: '3', receiverId: '4', status: 'failed' }),
    broken: picture('110', 'outbox/probe_broken.png', { senderId: '3', receiverId: '4' }),
    album: [picture('106', a), picture('107', b), picture('108', c)],
    video: new MessageModel({ id: '109', senderId: '4', receiverId: '3', content: '🎬 Vidéo', type: 'video', status: 'sent', createdAt: at(9), attachmentUrl: `${ApiConfig.baseUrl}/messaging/media/clip.mp4`, metadata: { duration: 42, width: 1280, height: 720, thumb_url: thumb } }),
  };
}

/**
 * Draws nothing until the messages are ready, and stays empty when no token is stored.
 */
function ProbeHome() {
  const [cases, setCases] = useState<Cases | null>(null);
  // The empty dependency list ties the uploads to the mount; without it each render would start
  // them again.
  useEffect(() => {
    void ApiConfig.getToken().then(async (token) => token !== null && setCases(await makeCases(token)));
  }, []);
  if (cases === null) return null;
  // The pages of the viewer, in the order of the bubbles.
  const photos = [cases.received, cases.cancelled, cases.ownCaption];
  // indexOf compares by identity, so the bubbles must hand back the very objects of this list. A
  // message outside it, such as an album picture, gives -1, which Math.max turns into 0: the
  // viewer then starts at the received photo.
  const open = (message: MessageModel) =>
    void openImageViewer({ images: photos, initialIndex: Math.max(0, photos.indexOf(message)), token: cases.token, senderName: () => 'Marc Lefèvre', onReply: () => {}, onForward: () => {}, onMore: () => {} });
  // The side is given by hand and must agree with the ids in makeCases, where sender 3 is the
  // device's user.
  const bubble = (name: string, message: MessageModel, mine: boolean) => (
    <Box data-case={name} data-url={message.attachmentUrl} sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <ConversationBubble {...bubbleProps(message, { mine, authToken: cases.token, onImageTap: open })} />
    </Box>
  );
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, bgcolor: '#F1F5F9' }}>
      <h1 style={{ fontSize: 16, margin: 0 }}>Conversation</h1>
      {bubble('received', cases.received, false)}
      {bubble('cancelled', cases.cancelled, false)}
      {bubble('own-caption', cases.ownCaption, true)}
      {bubble('uploading', cases.uploading, true)}
      {bubble('failed', cases.failed, true)}
      {bubble('broken', cases.broken, true)}
      <Box data-case="album">
        <AlbumBubble messages={cases.album} mine={false} dark={false} authToken={cases.token} onTap={open} onLongPress={() => {}} />
      </Box>
      {bubble('video', cases.video, false)}
    </Box>
  );
}

void startProbeApp(() => <ProbeHome />);
