// The voice bubble's inputs out of an audio message.
import type { MessageModel } from '../../models/message_model';
import type { VoiceBubbleProps } from './voice_bubble_state';

/** Seconds: metadata "duration_ms" / 1000 when a number, else "duration" when a number, else 0. */
export function voiceDuration(metadata: MessageModel['metadata']): number {
  const ms = metadata?.duration_ms;
  if (typeof ms === 'number' && Number.isFinite(ms)) return ms / 1000;
  const seconds = metadata?.duration;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

/** The numbers of metadata "waveform" when it is a list, else none. */
export function voiceWave(metadata: MessageModel['metadata']): number[] | null {
  const wave = metadata?.waveform;
  return Array.isArray(wave) ? wave.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : null;
}

export function voiceBubbleInputs(message: MessageModel, isMe: boolean, isDark: boolean, avatarUrl: string | null, showAvatar: boolean): VoiceBubbleProps {
  return {
    source: message.attachmentUrl ?? '',
    isMe,
    isDark,
    duration: voiceDuration(message.metadata),
    waveform: voiceWave(message.metadata),
    isSending: message.status === 'sending',
    messageId: message.id,
    avatarUrl,
    showAvatar,
  };
}
