// Test page of the end-to-end build: the root application with a button that
// opens the full-screen image viewer on pictures this page draws and uploads to
// the local back end, for the session a sign-in in the app left on this device.
// `?count=` pictures (2 by default); `?missing=1` adds one the server does not have.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { ApiConfig } from '../src/core/services/api_config';
import { MessageModel } from '../src/features/messaging/models/message_model';
import { openImageViewer } from '../src/features/messaging/widgets/viewer/image_viewer_routes';
import { startProbeApp } from './probe_app';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? '2');
const missing = params.get('missing') === '1';

async function drawnPng(index: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `hsl(${index * 47}, 70%, 50%)`;
  ctx.fillRect(0, 0, 320, 240);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

async function upload(token: string, index: number): Promise<string> {
  const form = new FormData();
  form.append('file', await drawnPng(index), `p${index}.png`);
  const response = await fetch(`${ApiConfig.baseUrl}/messaging/upload_media.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await response.json()) as { url: string }).url;
}

function ProbeHome() {
  const [token, setToken] = useState<string | null>(null);
  const [urls, setUrls] = useState<string[] | null>(null);
  useEffect(() => {
    void (async () => {
      const current = await ApiConfig.getToken();
      if (current === null) return;
      setToken(current);
      const made: string[] = [];
      for (let i = 0; i < count; i++) made.push(await upload(current, i));
      if (missing) made.push(`${ApiConfig.baseUrl}/messaging/media/img_absent.png`);
      setUrls(made);
    })();
  }, []);
  if (urls === null) return null;
  const images = urls.map((url, i) => new MessageModel({ id: String(100 + i), senderId: '4', receiverId: '3', content: '📷 Photo', type: 'image', status: 'sent', createdAt: new Date(2025, 2, 5, 14, 7 + i), attachmentUrl: url }));
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void openImageViewer({ images, initialIndex: 0, token, senderName: () => 'Marc Lefèvre', onReply: () => {}, onForward: () => {}, onMore: () => {} })}>
        Ouvrir les images
      </Button>
    </Box>
  );
}

void startProbeApp(() => <ProbeHome />);
