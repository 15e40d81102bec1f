// Call signals shown on the system's incoming-call screen, and the notification
// of a meeting nobody answered. Stateless: the background push handler uses
// these too, and reads nothing but the push data.
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { callKit, type CallKitAndroidOptions } from '../../../platform/call_kit';
import { localNotifications } from '../../../platform/local_notifications';
import { truthy } from '../widgets/call_photo';

export const appName = 'Tavilo Orbis';
export const kitRingMs = 30_000;
export const notificationSmallIcon = '@drawable/ic_stat_notification';

const android: CallKitAndroidOptions = {
  isCustomNotification: true,
  isShowLogo: false,
  ringtonePath: 'system_ringtone_default',
  backgroundColor: '#0B1B3A',
  actionColor: '#1FBF75',
  textColor: '#ffffff',
  isShowFullLockedScreen: true,
};

/** The text of a signal's value; empty when absent. */
export function signalText(signal: JsonMap, key: string): string {
  const value = signal[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

function callerName(signal: JsonMap): string {
  return signal.caller_name === undefined || signal.caller_name === null ? appName : jsonTextForm(signal.caller_name);
}

const isVideo = (signal: JsonMap) => signalText(signal, 'call_type') === 'video';

/** `caller` + " · appel vidéo de groupe" (or "vocal"). */
export function groupCallLine(caller: string, video: boolean): string {
  return `${caller} · appel ${video ? 'vidéo' : 'vocal'} de groupe`;
}

/** `host` + " a lancé une conférence vidéo" (or "vocale"). */
function meetingLine(signal: JsonMap): string {
  return `${signalText(signal, 'host_name')} a lancé une conférence ${isVideo(signal) ? 'vidéo' : 'vocale'}`;
}

function meetingTitle(signal: JsonMap): string {
  return signalText(signal, 'title') === '' ? 'Conférence' : signalText(signal, 'title');
}

/**
 * A 31-bit id stable across runs and contexts: h = h × 31 + code unit, kept to
 * 31 bits. Kinds of notifications hash a prefixed key so that their ids never
 * meet.
 */
export function stableNotificationId(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) & 0x7fffffff;
  return hash;
}

/** The id of a meeting's notification: "meet_" + call id, apart from the message notifications' ids. */
export function meetingNotificationId(callId: string): number {
  return stableNotificationId(`meet_${callId}`);
}

export async function showIncomingKit(signal: JsonMap): Promise<void> {
  const id = signalText(signal, 'call_id');
  if (id === '') return;
  const caller = callerName(signal);
  const video = isVideo(signal);
  const group = truthy(signal.is_group);
  const title = signalText(signal, 'conversation_title');
  const photo = signalText(signal, 'caller_photo');
  await callKit().showIncoming({
    id,
    nameCaller: group && title !== '' ? title : caller,
    appName,
    avatar: photo.startsWith('http') ? photo : null,
    handle: group ? groupCallLine(caller, video) : video ? 'Appel vidéo' : 'Appel vocal',
    type: video ? 1 : 0,
    durationMs: kitRingMs,
    textAccept: 'Répondre',
    textDecline: 'Refuser',
    missedCallNotification: null,
    extra: { ...signal },
    android,
  });
}

export async function showMeetingKit(signal: JsonMap): Promise<void> {
  const id = signalText(signal, 'call_id');
  if (id === '') return;
  await callKit().showIncoming({
    id,
    nameCaller: meetingTitle(signal),
    appName,
    avatar: null,
    handle: meetingLine(signal),
    type: isVideo(signal) ? 1 : 0,
    durationMs: kitRingMs,
    textAccept: 'Rejoindre',
    textDecline: 'Ignorer',
    missedCallNotification: false,
    extra: { ...signal, type: 'call_meeting_started' },
    android,
  });
}

export async function showMeetingNotification(signal: JsonMap): Promise<void> {
  const id = signalText(signal, 'call_id');
  if (id === '') return;
  const notifications = localNotifications();
  await notifications.initialize(notificationSmallIcon);
  const title = signalText(signal, 'title');
  await notifications.showNotification({
    id: meetingNotificationId(id),
    title: meetingTitle(signal),
    body: meetingLine(signal),
    channel: { id: 'calls_meeting', name: 'Conférences', description: 'Conférences démarrées dans vos groupes' },
    actions: [
      { id: 'meet_join', title: 'Rejoindre', showsApp: true },
      { id: 'meet_hide', title: 'Masquer', showsApp: false },
    ],
    payload: JSON.stringify({ type: 'call_meeting_started', call_id: id, title: title !== '' ? title : signalText(signal, 'host_name') }),
  });
}

/** True for a call push (type "call_…"), dealt with here whatever happens; false for any other. */
export async function handleCallPush(signal: JsonMap): Promise<boolean> {
  const type = signalText(signal, 'type');
  if (!type.startsWith('call_')) return false;
  try {
    if (type === 'call_incoming') await showIncomingKit(signal);
    else if (type === 'call_meeting_started') await showMeetingKit(signal);
    else if (type === 'call_cancelled' || type === 'call_missed' || type === 'call_ended') await callKit().endCall(signalText(signal, 'call_id'));
  } catch (error) {
    log('[CallPush]', String(error));
  }
  return true;
}
