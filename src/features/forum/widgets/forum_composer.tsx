// The channel page's bottom bar when the user may post: the text field with its
// photo and camera actions, the send button that turns into a hold-to-record
// microphone while the field is empty, and the attachment sheet (a photo, or
// documents to the channel or the promotion, one after the other).
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hideSnackBar, showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { useListenable } from '../../../core/state/use_listenable';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { appDirectories } from '../../../platform/files';
import { imagePicker } from '../../../platform/image_picker';
import { discardPicked, pickDocuments, sendPickedDocument, type PickedDoc } from '../../messaging/services/document_flow';
import { ZeltFuture } from '../../messaging/theme/chat_design';
import { VoiceRecorderController } from '../../messaging/widgets/voice/voice_recorder_controller';
import { VoiceLockHint, VoiceMicButton, VoiceRecordingStrip } from '../../messaging/widgets/voice/voice_recorder_widgets';
import { openDocumentPreview } from '../../messaging/widgets/documents/document_routes';
import type { ForumController } from '../controllers/forum_controller';
import type { ForumChannel } from '../models/forum_channel';
import { argbCss, usePromoTh } from './promo_kit';
import { enterSent, isDesktopPlatform } from '../../../core/utils/enter_key';
import { textLimits } from '../../../config/text_limits';

export const photoMaxWidth = 1600;
export const photoQuality = 85;
/** The attachment sheet finishes closing before the file chooser opens. */
export const documentPickDelayMs = 300;
export const sendScrollMs = 200;
const maxWidth = 760;


/** Where the page's documents go: the channel shown, else the promotion. */
export function documentTarget(channelId: number | null, promoId: number): { readonly id: number; readonly type: 'channel' | 'promo' } {
  return channelId === null ? { id: promoId, type: 'promo' } : { id: channelId, type: 'channel' };
}

export interface ForumComposerProps {
  readonly controller: ForumController;
  readonly userId: string;
  /** The channel shown; none on the promotion feed. */
  readonly channel: ForumChannel | null;
  /** Scrolls the page's list to its newest end in that many milliseconds. */
  readonly toNewest: (ms: number) => void;
  /** The page is still shown. */
  readonly shown: () => boolean;
}

/**
 * The rounded frame of the composer row: it never takes the focus itself and
 * only follows whether the focus is inside it; focused, a thicker accent border
 * and the accent glow, else the hairline and, on the light theme, a soft shadow.
 */
function ComposerShell({ children }: { readonly children: ReactNode }) {
  const th = usePromoTh();
  const flat = useFlatScope();
  const [focused, setFocused] = useState(false);
  return (
    <div
      data-testid="forum_composer_shell"
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget as Node | null))}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'flex-end',
        borderRadius: 28,
        boxSizing: 'border-box',
        border: focused ? `2px solid ${argbCss(th.accent)}` : `1px solid ${argbCss(th.hairline)}`,
        boxShadow: focused ? (flat ? undefined : th.glow) : th.cardShadow,
        transition: 'border-color 160ms, border-width 160ms, box-shadow 160ms',
        background: argbCss(th.surface),
      }}
    >
      {children}
    </div>
  );
}

export const _ComposerShell = ComposerShell;

function floatingSnack(message: string): void {
  hideSnackBar();
  showSnackBar({ message });
}

export function ForumComposer({ controller, userId, channel, toNewest, shown }: ForumComposerProps) {
  const th = usePromoTh();
  const [text, setText] = useState('');
  const shift = useRef(false);
  const voiceRef = useRef<VoiceRecorderController | null>(null);
  // Made on first use, released with the page.
  voiceRef.current ??= new VoiceRecorderController({
    onRecorded: (path, seconds) => {
      if (!shown()) return;
      void sendVoice(path, seconds);
    },
    onPermissionDenied: () => voiceSnack('Autorise le micro pour envoyer un vocal.'),
    onTooShort: () => voiceSnack('Maintiens le micro pour enregistrer.'),
  });
  const voice = voiceRef.current;
  useListenable(voice);
  useEffect(() => () => voiceRef.current?.dispose(), []);

  // The recording sits in the temporary directory: the controller stages its bytes for the outbox.
  const sendVoice = async (path: string, seconds: number) => {
    const temporary = appDirectories().temporary;
    try {
      const recording = await temporary.readBlob(path);
      // In memory first: a file read from the store is unreadable once its file is deleted.
      const bytes = await recording.arrayBuffer();
      if (!shown()) return;
      const name = path.slice(path.lastIndexOf('/') + 1);
      void controller.sendMedia(new File([bytes], name, { type: recording.type }), 'audio', userId, { duration: seconds });
      toNewest(sendScrollMs);
    } catch {
      voiceSnack("Impossible d'envoyer le vocal.");
    } finally {
      await temporary.delete(path).catch(() => false);
    }
  };

  const voiceSnack = (message: string) => {
    if (shown()) showSnackBar({ message });
  };
  const desktop = isDesktopPlatform();
  const blank = text.trim() === '';

  // The writing signal: on while the text holds something, off once it is sent or emptied.
  const typing = useRef(false);
  const signalTyping = (on: boolean) => {
    if (!on && !typing.current) return;
    typing.current = on;
    controller.typing(on);
  };
  useEffect(() => () => {
    if (typing.current) controller.typing(false);
  }, [controller]);

  const send = (value: string = text) => {
    if (value.trim() === '') return;
    setText('');
    signalTyping(false);
    void controller.send(value);
    toNewest(sendScrollMs);
  };

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await imagePicker().pickImage({ source, maxWidth: photoMaxWidth, quality: photoQuality });
      if (picked === null || !shown()) return;
      void controller.sendMedia(new Blob([picked.bytes as BlobPart], { type: 'image/jpeg' }), 'image', userId);
      toNewest(sendScrollMs);
    } catch {
      showSnackBar({ message: 'Impossible de choisir la photo.', duration: 4000 });
    }
  };

  const sendDocuments = async () => {
    const target = documentTarget(channel?.id ?? null, controller.promoId);
    await new Promise((resolve) => setTimeout(resolve, documentPickDelayMs));
    if (!shown()) return;
    const picked = await pickDocuments(floatingSnack);
    if (picked.length === 0) return;
    if (!shown()) {
      await discardPicked(picked);
      return;
    }
    const kept: readonly PickedDoc[] = (await openDocumentPreview(picked, 'Envoyer un document'))?.docs ?? [];
    await discardPicked(picked.filter((doc) => !kept.some((k) => k.path === doc.path)));
    for (const doc of kept) {
      if (!shown()) return;
      floatingSnack(`Envoi de ${doc.name}…`);
      const result = await sendPickedDocument(doc, target.id, target.type).catch(() => ({ state: 'failed' as const, error: '' }));
      if (!shown()) return;
      hideSnackBar();
      if (result.state === 'sent') await controller.refresh();
      else if (result.state === 'queued') floatingSnack(`Hors-ligne : « ${doc.name} » partira automatiquement.`);
      else floatingSnack('Envoi du document impossible.');
    }
  };

  const attachMenu = async () => {
    const choice = await showAppBottomSheet<'photo' | 'document'>((close) => (
      <div role="menu" aria-label="Joindre" style={{ padding: '8px 0' }}>
        <ListItemButton role="menuitem" onClick={() => close('photo')}>
          <ListItemIcon>
            <PhotoLibraryRounded />
          </ListItemIcon>
          <ListItemText primary="Photo" />
        </ListItemButton>
        <ListItemButton role="menuitem" onClick={() => close('document')}>
          <ListItemIcon>
            <InsertDriveFileRounded />
          </ListItemIcon>
          <ListItemText primary="Document" />
        </ListItemButton>
      </div>
    ));
    if (choice === 'photo') void pickPhoto('gallery');
    else if (choice === 'document') void sendDocuments();
  };

  const onChange = (value: string) => {
    const body = enterSent(value, shift.current, desktop);
    if (body !== null) {
      setText(body);
      send(body);
      return;
    }
    setText(value);
    signalTyping(value.trim() !== '');
  };

  const hint = channel === null ? 'Écrire à la promotion…' : `Écrire dans ${channel.code}…`;
  const field = (
    <ComposerShell>
      <Tooltip title="Photo">
        <IconButton aria-label="Photo" onClick={() => void attachMenu()} sx={{ m: '3px 0 3px 4px' }}>
          <AddPhotoAlternateRounded sx={{ color: argbCss(th.tx(th.accent)) }} />
        </IconButton>
      </Tooltip>
      <InputBase
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => (shift.current = event.shiftKey)}
        onKeyUp={(event) => (shift.current = event.shiftKey)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, autoCapitalize: 'sentences', enterKeyHint: 'enter', maxLength: textLimits.forumPost }}
        multiline
        minRows={1}
        maxRows={6}
        sx={{ flex: 1, minHeight: 46, px: 1, py: '11px', fontSize: 15 }}
      />
      {blank && !desktop && (
        <Tooltip title="Caméra">
          <IconButton aria-label="Caméra" onClick={() => void pickPhoto('camera')} sx={{ m: '3px 4px 3px 0' }}>
            <PhotoCameraRounded sx={{ color: argbCss(th.tx(th.accent)) }} />
          </IconButton>
        </Tooltip>
      )}
    </ComposerShell>
  );

  const sendButton = (
    <button
      type="button"
      aria-label="Envoyer"
      onClick={() => send()}
      style={{ width: 44, height: 44, borderRadius: '50%', border: 0, cursor: 'pointer', display: 'grid', placeItems: 'center', background: ZeltFuture.sentGradient(th.dark), boxShadow: '0 4px 14px rgba(37, 99, 235, 0.35)' }}
    >
      <SendRounded sx={{ color: '#FFFFFF', fontSize: 20 }} />
    </button>
  );

  return (
    <div data-testid="forum_composer" style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth, boxSizing: 'border-box', padding: '8px 14px calc(max(env(safe-area-inset-bottom, 0px), 8px) + 6px)' }}>
        {voice.phase === 'locked' ? (
          <VoiceRecordingStrip voice={voice} />
        ) : (
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            {voice.phase === 'recording' ? <VoiceRecordingStrip voice={voice} /> : field}
            <div key={blank ? 'mic' : 'send'} style={{ flex: 'none', animation: 'forum-composer-swap 200ms ease-out' }}>
              {blank ? <VoiceMicButton voice={voice} /> : sendButton}
            </div>
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', right: 9, bottom: 'calc(max(env(safe-area-inset-bottom, 0px), 8px) + 56px)' }}>
        <VoiceLockHint voice={voice} />
      </div>
      <style>{'@keyframes forum-composer-swap { from { opacity: 0; transform: scale(0.6); } to { opacity: 1; transform: scale(1); } }'}</style>
    </div>
  );
}
