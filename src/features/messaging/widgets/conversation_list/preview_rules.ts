// What the second line of a conversation tile says, as data: which line wins,
// the prefix of the last message, media labels, voice durations and the
// little waveform, and the forum rows' own patterns. The views are in
// conversation_preview.tsx.
import type { ConversationModel } from '../../models/conversation_model';
import type { MessageModel } from '../../models/message_model';
import { identityHash, mentionToken } from './tile_rules';
import { deletedMessageText } from '../../state/conversation/conversation_merge';

export const startConversationText = 'Démarrer une conversation…';
export const forumEmptyText = 'Aucun message pour l’instant';

/** The line a row shows, first match wins. */
export type PreviewLine =
  | { readonly kind: 'forum' }
  | { readonly kind: 'recording' }
  | { readonly kind: 'typing' }
  | { readonly kind: 'draft'; readonly text: string }
  | { readonly kind: 'start' }
  | { readonly kind: 'message'; readonly message: MessageModel; readonly prefix: MessagePrefix; readonly content: MessageContent };

export type MessagePrefix = { readonly kind: 'none' } | { readonly kind: 'sender'; readonly text: string } | { readonly kind: 'mine' } | { readonly kind: 'receipt' };

export type MessageContent =
  | { readonly kind: 'media' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'attachment' };

/** What the list knows of one row: the peer recording or typing (from its parameters), the draft. */
export interface PreviewInputs {
  readonly recording: boolean;
  readonly typing: boolean;
  readonly draft: string | null;
  readonly currentUserId: string;
}

/** `_buildPreview`'s choice for one row. */
export function previewLine(row: ConversationModel, inputs: PreviewInputs): PreviewLine {
  const key = row.participantId;
  if (key.startsWith('forum:')) return { kind: 'forum' };
  if (inputs.recording) return { kind: 'recording' };
  if (inputs.typing) return { kind: 'typing' };
  const draft = inputs.draft;
  if (draft !== null && draft.trim() !== '') return { kind: 'draft', text: draft };
  const message = row.lastMessage;
  if (message === null) return { kind: 'start' };
  return { kind: 'message', message, prefix: messagePrefix(key, message, inputs.currentUserId), content: messageContent(message) };
}

function messageContent(message: MessageModel): MessageContent {
  if (message.isDeleted || message.deletedForEveryone) return { kind: 'text', text: deletedMessageText };
  const call = message.metadata?.kind === 'call';
  if (message.type !== 'text' && !call) return { kind: 'media' };
  if (message.content.trim() !== '') return { kind: 'text', text: message.content };
  return call ? { kind: 'empty' } : { kind: 'attachment' };
}

function messagePrefix(key: string, message: MessageModel, currentUserId: string): MessagePrefix {
  const mine = currentUserId !== '' && message.senderId === currentUserId;
  if (mine) return key.startsWith('group_') || key.startsWith('community:') ? { kind: 'mine' } : { kind: 'receipt' };
  const first = message.sender?.firstName.trim() ?? '';
  if (key.startsWith('group_') && message.type !== 'system' && first !== '') return { kind: 'sender', text: `~ ${first}: ` };
  return { kind: 'none' };
}

/** A media chip's icon kind and label. */
export type MediaKind = 'image' | 'file' | 'video' | 'attach';

export function mediaConf(type: MessageModel['type']): { readonly icon: MediaKind; readonly label: string } {
  if (type === 'image') return { icon: 'image', label: 'Photo' };
  if (type === 'file') return { icon: 'file', label: 'Fichier' };
  if (type === 'video') return { icon: 'video', label: 'Vidéo' };
  return { icon: 'attach', label: 'Pièce jointe' };
}

const placeholderWords = new Set(['photo', 'image', 'vidéo', 'video', 'vocal', 'message vocal', 'fichier', 'document', 'pièce jointe', 'piece jointe']);

/** `_isMediaPlaceholder`: the content only names the kind of media ("📷 Photo"). */
export function isMediaPlaceholder(content: string): boolean {
  return placeholderWords.has(content.replace(/[^\p{L}\s]/gu, '').trim().toLowerCase());
}

/** The caption shown after a media label, or null. */
export function mediaCaption(content: string): string | null {
  return content !== '' && !isMediaPlaceholder(content) ? content : null;
}

const secondKeys = ['duration', 'duration_sec', 'duration_seconds', 'audio_duration', 'voice_duration', 'seconds'] as const;
const millisecondKeys = ['duration_ms', 'audio_duration_ms'] as const;

/** Rounds halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A whole number, else a decimal number, read from the value's text; null when neither. */
function readNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number.parseFloat(text);
  return null;
}

/** `_voiceSeconds`: the voice note's length in whole seconds, or null. */
export function voiceSeconds(message: Pick<MessageModel, 'metadata' | 'content'>): number | null {
  const meta = message.metadata;
  if (meta !== null) {
    for (const key of secondKeys) {
      const value = readNumber(meta[key]);
      if (value === null || value <= 0) continue;
      return value > 3600 ? roundHalfAway(value / 1000) : roundHalfAway(value);
    }
    for (const key of millisecondKeys) {
      const value = readNumber(meta[key]);
      if (value !== null && value > 0) return roundHalfAway(value / 1000);
    }
  }
  const match = /(\d{1,2}):(\d{2})/.exec(message.content);
  return match === null ? null : Number.parseInt(match[1], 10) * 60 + Number.parseInt(match[2], 10);
}

/** `_fmtVoice`: 65 → "1:05". */
export function fmtVoice(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** `_miniWave`: twelve bar heights from the message id. */
export function miniWave(id: string): number[] {
  const hash = identityHash(id);
  return Array.from({ length: 12 }, (_, j) => 4 + 1.5 * ((hash >> (2 * j)) & 7));
}

/** A text cut into plain runs and mention tokens. */
export function mentionSpans(text: string): { readonly text: string; readonly mention: boolean }[] {
  const pattern = new RegExp(mentionToken.source, 'gu');
  const spans: { text: string; mention: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > at) spans.push({ text: text.slice(at, start), mention: false });
    spans.push({ text: match[0], mention: true });
    at = start + match[0].length;
  }
  if (at < text.length || spans.length === 0) spans.push({ text: text.slice(at), mention: false });
  return spans;
}

const forumSysMsg = /^(Nouvelle photo|Photo mise à jour|UE mise à jour|Groupe créé|.* a (ajouté|créé|modifié|supprimé))/i;
const forumMine = /^Vous\s*:\s*/;
const ueSender = /^([A-Za-zÀ-ÿ][A-Za-zÀ-ÿ'’\-.]{0,19}(?: [A-Za-zÀ-ÿ'’\-.]{1,19})?) : (.+)$/;

/** A forum row's preview: the text, its prefix and how it is drawn. */
export interface ForumPreview {
  readonly prefix: string | null;
  readonly text: string;
  readonly italic: boolean;
  readonly bold: boolean;
  readonly empty: boolean;
}

/** `_buildForumPreview`'s text rules. */
export function forumPreview(row: ConversationModel, unread: boolean): ForumPreview {
  let text = row.lastMessage?.content.trim() ?? '';
  const empty = text === '';
  if (empty) text = forumEmptyText;
  const system = !empty && forumSysMsg.test(text);
  if (system) {
    const cut = text.indexOf(' — ');
    if (cut >= 0) text = text.slice(0, cut);
  }
  const bold = unread && !system;
  if (!system && !empty) {
    const mine = forumMine.exec(text);
    if (mine !== null) return { prefix: 'Vous : ', text: text.slice(mine[0].length), italic: false, bold, empty };
    const sender = ueSender.exec(text);
    if (sender !== null) return { prefix: `~ ${sender[1]}: `, text: sender[2], italic: false, bold, empty };
  }
  return { prefix: null, text, italic: system || empty, bold, empty };
}

/** The group chip of a forum row's tag. */
export function groupChipConf(tag: string): { readonly label: string; readonly icon: 'forum' | 'verified'; readonly colour: string } {
  return tag === 'students' ? { label: 'Étudiants', icon: 'forum', colour: '#959DC0' } : { label: 'Cours', icon: 'verified', colour: '#6CB8F5' };
}
