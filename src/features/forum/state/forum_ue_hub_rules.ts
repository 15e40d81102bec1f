// What the course-unit hub derives from its channel at each rebuild: the named
// teachers and their photos, the groups teachers first, the chip, each group's
// name and empty line, the covers to warm, and the call sheet's texts.
import { ApiConfig } from '../../../core/services/api_config';
import type { ForumChannel, ForumChannelTeacher, ForumGroup } from '../models/forum_channel';

export type ForumCallMode = 'call' | 'meeting';
export type PhotoResolver = (path: string | null) => string | null;

/** The teachers with a name, in the channel's order. */
export function namedTeachers(channel: ForumChannel): ForumChannelTeacher[] {
  return channel.teachers.filter((teacher) => teacher.name.trim() !== '');
}

export function teacherNames(teachers: readonly ForumChannelTeacher[]): string {
  return teachers.map((teacher) => teacher.name.trim()).join(', ');
}

/** The teacher's stored photo, else the avatar stream of a known user, else none. */
export function _photoOf(teacher: ForumChannelTeacher, resolve: PhotoResolver): string | null {
  const resolved = resolve(teacher.photoUrl);
  if (resolved !== null && resolved !== '') return resolved;
  return teacher.userId !== null && teacher.userId > 0 ? ApiConfig.avatarStreamUrlForInt(teacher.userId) : null;
}

/** The groups, the teachers' one first. */
export function hubGroups(channel: ForumChannel): ForumGroup[] {
  const key = (group: ForumGroup) => (group.grp === 'teacher' ? 0 : 1);
  return [...channel.groups].sort((a, b) => key(a) - key(b));
}

/** The call bar shows when the user may post in at least one group. */
export function callActionsShown(groups: readonly ForumGroup[]): boolean {
  return groups.some((group) => group.canPost);
}

export function hubChipText(subtitle: string, promoName: string): string {
  return [subtitle.trim(), promoName.trim()].filter((part) => part !== '').join(' · ');
}

/** A group's label, else "Entre étudiants" for the students' group and "Cours" for any other. */
export function _callGroupName(group: Pick<ForumGroup, 'grp' | 'label'>): string {
  if (group.label !== '') return group.label;
  return group.grp === 'students' ? 'Entre étudiants' : 'Cours';
}

/** The line of a group without a last message. */
export function groupEmptyLine(group: ForumGroup, defaultLine: string): string {
  if (group.grp === 'students') return 'Sans les enseignants';
  return defaultLine !== '' ? defaultLine : 'Cours, annonces et questions';
}

export function unreadBadge(unread: number): string {
  return unread < 100 ? String(unread) : '99+';
}

/** The addresses to warm: the channel cover, each group's cover, then each named teacher's photo. */
export function hubPrefetchList(channel: ForumChannel, groups: readonly ForumGroup[], teachers: readonly ForumChannelTeacher[], resolve: PhotoResolver): Array<string | null> {
  return [resolve(channel.coverUrl), ...groups.map((group) => resolve(group.coverUrl)), ...teachers.map((teacher) => _photoOf(teacher, resolve))];
}

/** A live label as the preview shows it: without its "…", trimmed; recording when it says so. */
export function liveLine(label: string): { text: string; recording: boolean } {
  return { text: label.replaceAll('…', '').trim(), recording: label.includes('enregistr') };
}

/** The preview's icon: the exact photo and voice-note previews lose their emoji for an icon. */
export function previewShown(preview: string): { text: string; icon: 'photo' | 'voice' | null } {
  if (preview === '📷 Photo') return { text: 'Photo', icon: 'photo' };
  if (preview === '🎤 Message vocal') return { text: 'Message vocal', icon: 'voice' };
  return { text: preview, icon: null };
}

/** The confirm sheet's title and explanation for a mode. */
export function callSheetHeader(mode: ForumCallMode, video: boolean): { title: string; explanation: string } {
  if (mode === 'meeting') return { title: 'Lancer une conférence', explanation: 'Les membres sont prévenus et rejoignent quand ils veulent.' };
  return { title: video ? 'Appel vidéo de groupe' : 'Appel vocal de groupe', explanation: 'Fait sonner les membres du groupe.' };
}

/** The sentence under the group list. */
export function callConsequence(mode: ForumCallMode, selected: Pick<ForumGroup, 'grp' | 'label'> | null): string {
  if (selected === null) return 'Choisis un groupe pour continuer.';
  const name = _callGroupName(selected);
  return mode === 'meeting' ? `Les membres de « ${name} » seront prévenus.` : `Les membres de « ${name} » vont être appelés.`;
}

export function callConfirmLabel(mode: ForumCallMode): string {
  return mode === 'meeting' ? 'Lancer' : 'Appeler';
}

/** The three buttons of the call bar, left to right. */
export const hubCallButtons: ReadonlyArray<{ readonly label: string; readonly icon: 'phone' | 'video' | 'groups'; readonly mode: ForumCallMode; readonly video: boolean }> = [
  { label: 'Appel vocal', icon: 'phone', mode: 'call', video: false },
  { label: 'Appel vidéo', icon: 'video', mode: 'call', video: true },
  { label: 'Conférence', icon: 'groups', mode: 'meeting', video: true },
];

/** The hub's accent: the teachers' group, the call actions, unread marks (0xAARRGGBB). */
export const hubAccent = (dark: boolean): number => (dark ? 0xff2f6fde : 0xff0b63f6);
export const hubStudentsColor = (dark: boolean): number => (dark ? 0xffa78bfa : 0xff7c3aed);
/** Typing and recording lines. */
export const hubLiveColor = (dark: boolean): number => (dark ? 0xff34d399 : 0xff059669);
export const hubInk = (dark: boolean): number => (dark ? 0xffe5e7eb : 0xff111827);
export const hubSoft = (dark: boolean): number => (dark ? 0xff9ca3af : 0xff6b7280);

/** The call bar stays busy this long after a confirmed call. */
export const callBusyMs = 4000;
