import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { MemoryCallKit, setCallKitForTests } from '../../../platform/call_kit';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../../../platform/local_notifications';
import { handleCallPush, meetingNotificationId, showIncomingKit, showMeetingKit, showMeetingNotification, stableNotificationId } from './call_push';

let kit: MemoryCallKit;
let notifications: MemoryLocalNotifications;
let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  kit = new MemoryCallKit();
  setCallKitForTests(kit);
  notifications = new MemoryLocalNotifications();
  setLocalNotificationsForTests(notifications);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setCallKitForTests(null);
  setLocalNotificationsForTests(null);
  setLogSink(previousSink);
});

describe('the system call screen of a call signal', () => {
  it.each<[string, Record<string, string>, string, string, string | null]>([
    ['a group video call', { call_type: 'video', is_group: '1', caller_name: 'Nadia', conversation_title: 'L2 Info' }, 'L2 Info', 'Nadia · appel vidéo de groupe', null],
    ['a one-to-one video call', { call_type: 'video', is_group: '0', caller_name: 'Nadia', conversation_title: 'L2 Info' }, 'Nadia', 'Appel vidéo', null],
    ['a group call without a title', { call_type: 'audio', is_group: '1', caller_name: 'Nadia', conversation_title: '' }, 'Nadia', 'Nadia · appel vocal de groupe', null],
    ['no caller name', { call_type: 'audio' }, 'Tavilo Orbis', 'Appel vocal', null],
    ['a relative photo', { caller_name: 'Nadia', caller_photo: '/avatars/1.jpg', caller_id: '4' }, 'Nadia', 'Appel vocal', null],
    ['an http photo', { caller_name: 'Nadia', caller_photo: 'https://cdn.test/n.jpg' }, 'Nadia', 'Appel vocal', 'https://cdn.test/n.jpg'],
  ])('%s', async (_name, fields, name, handle, avatar) => {
    await showIncomingKit({ type: 'call_incoming', call_id: '9', ...fields });
    const [shown] = kit.shown;
    expect([shown.nameCaller, shown.handle, shown.avatar, shown.appName, shown.durationMs, shown.textAccept, shown.textDecline]).toEqual([name, handle, avatar, 'Tavilo Orbis', 30_000, 'Répondre', 'Refuser']);
    expect(shown.extra).toEqual({ type: 'call_incoming', call_id: '9', ...fields });
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['an untitled audio meeting', { title: '', host_name: 'Hugo', call_type: 'audio' }, 'Conférence', 'Hugo a lancé une conférence vocale'],
    ['a titled video meeting', { title: 'Révisions', host_name: 'Hugo', call_type: 'video' }, 'Révisions', 'Hugo a lancé une conférence vidéo'],
  ])('%s', async (_name, fields, name, handle) => {
    await showMeetingKit({ type: 'call_incoming', call_id: '5', ...fields });
    const [shown] = kit.shown;
    expect([shown.nameCaller, shown.handle, shown.textAccept, shown.textDecline, shown.missedCallNotification, shown.type, shown.extra.type]).toEqual([
      name,
      handle,
      'Rejoindre',
      'Ignorer',
      false,
      fields.call_type === 'video' ? 1 : 0,
      'call_meeting_started',
    ]);
  });

  it('a signal without call_id shows nothing', async () => {
    await showIncomingKit({ type: 'call_incoming', caller_name: 'X' });
    await showMeetingKit({ type: 'call_meeting_started' });
    await showMeetingNotification({ type: 'call_meeting_started' });
    expect([kit.shown, notifications.shown.size]).toEqual([[], 0]);
  });
});

describe('handleCallPush', () => {
  it.each<[string, boolean, number]>([
    ['new_message', false, 0],
    ['call_accepted', true, 0],
    ['call_incoming', true, 1],
    ['call_meeting_started', true, 1],
  ])('"%s" → %s, %i system call(s)', async (type, handled, shown) => {
    expect(await handleCallPush({ type, call_id: '8' })).toBe(handled);
    expect(kit.shown).toHaveLength(shown);
  });

  it.each(['call_cancelled', 'call_missed', 'call_ended'])('"%s" stops the ringing of that call', async (type) => {
    await handleCallPush({ type: 'call_incoming', call_id: '8' });
    expect(await handleCallPush({ type, call_id: '8' })).toBe(true);
    expect(kit.ringing).toEqual([]);
  });

  it('a failing step is logged and the push is still handled', async () => {
    kit.failShow = true;
    expect(await handleCallPush({ type: 'call_incoming', call_id: '8' })).toBe(true);
    expect(lines).toEqual(["[CallPush] CallKitUnavailable: pas d'écran d'appel système dans le navigateur"]);
  });
});

describe('meeting notifications', () => {
  it('the stable id rule: h × 31 + code unit, 31 bits', () => {
    expect(stableNotificationId('abc')).toBe(96354);
    expect(stableNotificationId('une conversation bien plus longue que 31 bits')).toBeLessThanOrEqual(0x7fffffff);
    expect(stableNotificationId('une conversation bien plus longue que 31 bits')).toBeGreaterThanOrEqual(0);
  });

  it('hashes "meet_" + call id, so a meeting never takes the id of the conversation of the same number', () => {
    expect(meetingNotificationId('42')).toBe(stableNotificationId('meet_42'));
    expect(meetingNotificationId('42')).not.toBe(stableNotificationId('42'));
  });

  it('two notifications of one meeting leave one; its payload names the host when untitled', async () => {
    await showMeetingNotification({ type: 'call_meeting_started', call_id: '42', host_name: 'Hugo', title: '', call_type: 'video' });
    await showMeetingNotification({ type: 'call_meeting_started', call_id: '42', host_name: 'Hugo', title: '', call_type: 'video' });
    expect(notifications.initialized).toEqual(['@drawable/ic_stat_notification', '@drawable/ic_stat_notification']);
    expect([...notifications.shown.keys()]).toEqual([meetingNotificationId('42')]);
    const shown = notifications.shown.get(meetingNotificationId('42'))!;
    expect([shown.title, shown.body, shown.actions.map((a) => [a.id, a.title, a.showsApp]), JSON.parse(shown.payload)]).toEqual([
      'Conférence',
      'Hugo a lancé une conférence vidéo',
      [
        ['meet_join', 'Rejoindre', true],
        ['meet_hide', 'Masquer', false],
      ],
      { type: 'call_meeting_started', call_id: '42', title: 'Hugo' },
    ]);
  });
});
