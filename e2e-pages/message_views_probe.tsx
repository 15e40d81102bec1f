// Test page of the end-to-end build: the root application opened on document
// cards and a video opener, for the session a sign-in in the app left on this
// device. `?docs=` is a JSON list of cards ({ url, name, size?, isMe? }),
// `?video=` the address the "Ouvrir la vidéo" button plays.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { ApiConfig } from '../src/core/services/api_config';
import { DocBubble } from '../src/features/messaging/widgets/documents/doc_bubble';
import { serverAddress } from '../src/features/messaging/widgets/documents/doc_bubble_state';
import { openVideoViewer } from '../src/features/messaging/widgets/documents/document_routes';
import { VideoMeta } from '../src/features/messaging/video/video_models';
import { startProbeApp } from './probe_app';

interface ProbeDoc {
  readonly url: string;
  readonly name: string;
  readonly size?: number;
  readonly isMe?: boolean;
}

const params = new URLSearchParams(location.search);
const docs = JSON.parse(params.get('docs') ?? '[]') as ProbeDoc[];
const video = params.get('video');

function ProbeHome() {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void ApiConfig.getToken().then(setToken);
  }, []);
  if (token === undefined) return null;
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      {docs.map((doc) => (
        <Box key={doc.url} data-doc={doc.name} sx={{ p: 1, borderRadius: 2, bgcolor: doc.isMe === true ? '#1E3A5F' : '#F1F5F9' }}>
          <DocBubble url={serverAddress(doc.url)} name={doc.name} size={doc.size ?? null} isMe={doc.isMe === true} dark={false} authToken={token} />
        </Box>
      ))}
      {video !== null ? (
        <Button
          variant="contained"
          onClick={() => void openVideoViewer({ url: serverAddress(video), headers: token === null ? null : { Authorization: `Bearer ${token}` }, meta: new VideoMeta(0, 192, 108, 0, null), heroTag: 'vid_1' })}
        >
          Ouvrir la vidéo
        </Button>
      ) : null}
    </Box>
  );
}

void startProbeApp(() => <ProbeHome />);
