// What the app and the service worker share about message notifications, through
// the preference store only (each entry re-read from storage and written back in
// one step): the lines of each conversation's notification, and the messages one
// of them notified lately so the other does not notify them again.
import { getKeyValueStore, type KeyValue } from '../../../platform/key_value_store';
import { localNotifications } from '../../../platform/local_notifications';
import { stableNotificationId } from '../../calls/services/call_push';

export const attachmentLine = '📎 Pièce jointe';
const maxLines = 8;
const recentKey = 'notif_recent_v1';
const recentWindowMs = 30_000;
const fingerprintTextLength = 60;
const fieldSeparator = '\u0001';

export type NotificationSource = 'ws' | 'push';

function linesKey(key: string): string {
  return `notif_msgs_${key}`;
}

/** A stored list of texts as a new array; anything else as none. */
function stringList(stored: KeyValue | null): string[] {
  return Array.isArray(stored) ? [...(stored as readonly string[])] : [];
}

function normalised(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === attachmentLine) return '📎';
  return trimmed.length > fingerprintTextLength ? trimmed.substring(0, fingerprintTextLength) : trimmed;
}

/** The lines after `text` was added (alone when `startOver`), the last 8. */
function withLine(stored: KeyValue | null, text: string, startOver: boolean): string[] {
  const lines = startOver ? [] : stringList(stored);
  lines.push(text === '' ? attachmentLine : text);
  return lines.length > maxLines ? lines.slice(lines.length - maxLines) : lines;
}

/** The sightings of the last 30 s, this one added unless the other source had it; and whether it had. */
function sighted(stored: KeyValue | null, source: NotificationSource, senderId: string, text: string, now: number): { seen: boolean; kept: string[] } {
  const fingerprint = `${senderId}|${normalised(text)}`;
  const other: NotificationSource = source === 'ws' ? 'push' : 'ws';
  let seen = false;
  const kept: string[] = [];
  for (const entry of stringList(stored)) {
    const fields = entry.split(fieldSeparator);
    if (fields.length !== 3) continue;
    const at = Number.parseInt(fields[2], 10);
    if (now - (Number.isNaN(at) ? 0 : at) > recentWindowMs) continue;
    kept.push(entry);
    if (fields[0] === other && fields[1] === fingerprint) seen = true;
  }
  if (!seen) kept.push([source, fingerprint, String(now)].join(fieldSeparator));
  return { seen, kept };
}

export class NotificationAccumulator {
  private constructor() {}

  /** The notification id of a conversation's or thread's key, the same in every context. */
  static stableId(key: string): number {
    return stableNotificationId(key);
  }

  /**
   * Appends `text` as a line of `key`, the only one when `startOver` (its notification
   * was taken away); the lines as stored (the last 8).
   */
  static async addAndGet(key: string, text: string, startOver = false): Promise<string[]> {
    const store = await getKeyValueStore();
    let kept: string[] = [];
    await store.update(linesKey(key), (stored) => (kept = withLine(stored, text, startOver)));
    return kept;
  }

  /**
   * `shownByOther`, then, unless the other source notified the message, `addAndGet`: both
   * entries read and written in one step of the store. The lines, or null when it was shown.
   */
  static async addUnlessShownByOther(source: NotificationSource, senderId: string, text: string, key: string, startOver: boolean, now = Date.now()): Promise<string[] | null> {
    let lines: string[] | null = null;
    try {
      const store = await getKeyValueStore();
      await store.updateAll([recentKey, linesKey(key)], ([recent, stored]) => {
        const { seen, kept } = sighted(recent, source, senderId, text, now);
        lines = seen ? null : withLine(stored, text, startOver);
        return [kept, lines ?? undefined];
      });
    } catch {
      // As a failed `shownByOther`: not shown by the other.
      return NotificationAccumulator.addAndGet(key, text, startOver);
    }
    return lines;
  }

  /** Whether the notification of `key` is no longer on show; false when the platform cannot tell. */
  static async isDismissed(key: string): Promise<boolean> {
    try {
      return (await localNotifications().isShown(NotificationAccumulator.stableId(key))) === false;
    } catch {
      // The lines stay: a longer notification rather than a lost one.
      return false;
    }
  }

  /** Forgets the lines of `key` once its notification is no longer on show. */
  static async resetIfDismissed(key: string): Promise<void> {
    try {
      if (await NotificationAccumulator.isDismissed(key)) await NotificationAccumulator.clear(key);
    } catch {
      // The lines stay, as above.
    }
  }

  static async clear(key: string): Promise<void> {
    const store = await getKeyValueStore();
    await store.remove(linesKey(key));
  }

  /**
   * True when the other source notified this message (sender, normalised text)
   * within 30 s; otherwise records this sighting and gives false.
   */
  static async shownByOther(source: NotificationSource, senderId: string, text: string, now = Date.now()): Promise<boolean> {
    try {
      const store = await getKeyValueStore();
      let seen = false;
      await store.update(recentKey, (stored) => {
        const sighting = sighted(stored, source, senderId, text, now);
        seen = sighting.seen;
        return sighting.kept;
      });
      return seen;
    } catch {
      return false;
    }
  }
}
