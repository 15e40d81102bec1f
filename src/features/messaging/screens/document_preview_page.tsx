// Stand-in of the document preview page, with its inputs: the picked documents
// and the title. It shows one document at a time with a strip of the others,
// lets the user remove some and add more, and closes with the kept ones.
import AddRounded from '@mui/icons-material/AddRounded';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useState } from 'react';
import { loadFileImage } from '../../../core/http/auth_image';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { appDirectories } from '../../../platform/files';
import { pickDocuments, type DocPreviewResult, type PickedDoc } from '../services/document_flow';
import { formatBytes } from '../video/video_models';

export interface DocumentPreviewPageProps {
  readonly docs: readonly PickedDoc[];
  readonly title: string;
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

function LargePreview({ doc }: { readonly doc: PickedDoc }) {
  const ext = extensionOf(doc.name);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!imageExtensions.has(ext)) return;
    let live = true;
    void loadFileImage(appDirectories().temporary, doc.path).then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [doc.path, ext]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 2 }}>
      {src !== null ? <Box component="img" src={src} alt={doc.name} sx={{ maxWidth: '100%', maxHeight: '60%', objectFit: 'contain' }} /> : <InsertDriveFileOutlined aria-hidden sx={{ fontSize: 96, opacity: 0.7 }} />}
      <Typography component="p" sx={{ fontWeight: 600, textAlign: 'center', wordBreak: 'break-word' }}>
        {doc.name}
      </Typography>
      <Typography component="p" variant="body2" sx={{ opacity: 0.75 }}>{`${ext.toUpperCase()} · ${formatBytes(doc.size)}`}</Typography>
    </Box>
  );
}

export function DocumentPreviewPage({ docs, title }: DocumentPreviewPageProps) {
  const scope = useContext(RouteScopeContext);
  const [kept, setKept] = useState<readonly PickedDoc[]>(() => [...docs]);
  const [shown, setShown] = useState(0);
  const close = (result: DocPreviewResult | null) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
  };
  const remove = (index: number) => {
    if (kept.length === 1) {
      close(null);
      return;
    }
    const next = kept.filter((_, i) => i !== index);
    setKept(next);
    if (shown >= next.length) setShown(next.length - 1);
  };
  const addMore = async () => {
    const more = await pickDocuments((text) => showSnackBar({ message: text, severity: 'error' }));
    if (more.length === 0 || scope?.route.isActive === false) return;
    setKept([...kept, ...more]);
    setShown(kept.length + more.length - 1);
  };
  const current = kept[Math.min(shown, kept.length - 1)];
  return (
    <Box component="main" data-testid="document_preview_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label="Fermer" onClick={() => close(null)}>
          <Close />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {current !== undefined ? <LargePreview doc={current} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          <Box role="list" aria-label="Documents" sx={{ display: 'flex', gap: 1 }}>
            {kept.map((doc, index) => (
              <Box role="listitem" key={doc.path} sx={{ position: 'relative', flexShrink: 0 }}>
                <ButtonBase
                  aria-label={doc.name}
                  aria-current={index === shown}
                  onClick={() => setShown(index)}
                  sx={{ width: 64, height: 64, borderRadius: 2, border: 2, borderColor: index === shown ? 'primary.main' : 'divider', fontSize: 11, p: 0.5, overflow: 'hidden', wordBreak: 'break-all' }}
                >
                  {extensionOf(doc.name).toUpperCase() || doc.name}
                </ButtonBase>
                <IconButton size="small" aria-label={`Retirer ${doc.name}`} onClick={() => remove(index)} sx={{ position: 'absolute', top: -8, right: -8, bgcolor: 'background.paper', boxShadow: 1, p: 0.25 }}>
                  <Close sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
          <ButtonBase aria-label="Ajouter des documents" onClick={() => void addMore()} sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: 2, border: 2, borderStyle: 'dashed', borderColor: 'divider' }}>
            <AddRounded />
          </ButtonBase>
        </Box>
        <Badge badgeContent={kept.length >= 2 ? kept.length : 0} color="error">
          <Fab color="primary" aria-label="Envoyer" onClick={() => close({ docs: [...kept] })}>
            <SendRounded />
          </Fab>
        </Badge>
      </Box>
    </Box>
  );
}
