// The timetable reply: its slots become `ScheduleEvent`s, and the week's changes
// (cancelled, moved and extra sessions) are laid over the displayed week.
import { asJsonMap, integerFromTextForm, type JsonMap } from '../../../../core/utils/json';
import { addDays, _ttIso, _ttMins, _ttType, ScheduleEvent, type CourseType } from '../models/schedule_event';

/** Any reply value read as trimmed text; missing or null is empty. */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

function objects(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const item of value) {
    const map = asJsonMap(item);
    if (map !== null) out.push({ ...map });
  }
  return out;
}

let changes: readonly JsonMap[] = [];

/** The change list of the reply parsed last, shared by every timetable page of the process. */
export const _ttChanges = {
  get current(): readonly JsonMap[] {
    return changes;
  },
  resetForTests(): void {
    changes = [];
  },
};

/** The `changes` list of `data`, as copies; empty when `data` is not a map or has no list there. */
export function _readChanges(data: unknown): JsonMap[] {
  const map = asJsonMap(data);
  return map === null ? [] : objects(map.changes);
}

const renameMarker = /\s*\(à renommer\)\s*$/;

function span(startText: string, endText: string): { startHour: number; startMinute: number; durationMin: number } {
  const start = _ttMins(startText);
  const end = _ttMins(endText);
  return {
    startHour: Math.floor(start / 60),
    startMinute: ((start % 60) + 60) % 60,
    durationMin: end - start > 0 ? end - start : 60,
  };
}

/** The reply's slots in reply order; replaces `_ttChanges` with the reply's changes. */
export function _parseTimetable(reply: unknown): ScheduleEvent[] {
  const data = asJsonMap(asJsonMap(reply)?.data);
  changes = _readChanges(data);
  if (data === null) return [];

  const slots: JsonMap[] = [];
  for (const day of objects(data.days)) {
    const dow = integerFromTextForm(text(day, 'day_of_week')) ?? 0;
    for (const slot of objects(day.slots)) slots.push({ ...slot, _dow: dow });
  }

  const groupsAt = new Map<string, Set<string>>();
  const keyOf = (slot: JsonMap) => `${String(slot._dow)}|${text(slot, 'start_time')}`;
  for (const slot of slots) {
    const key = keyOf(slot);
    let groups = groupsAt.get(key);
    if (groups === undefined) groupsAt.set(key, (groups = new Set()));
    groups.add(text(slot, 'group_label'));
  }

  return slots.map((slot) => {
    const label = text(slot, 'group_label');
    const code = text(slot, 'course_code');
    let title = text(slot, 'course_name').replace(renameMarker, '').trim();
    if (title === '') title = code;
    if (label !== '' && (groupsAt.get(keyOf(slot))?.size ?? 0) > 1) title = `[${label}] ${title}`;
    const room = text(slot, 'room_code');
    return new ScheduleEvent({
      id: text(slot, 'id'),
      title,
      code,
      room: room === '' ? '—' : room,
      dow: slot._dow as number,
      ...span(text(slot, 'start_time'), text(slot, 'end_time')),
      type: _ttType(text(slot, 'session_type')),
      note: label === '' ? null : `Groupe ${label}`,
      status: null,
    });
  });
}

function moveNote(newDate: string): string {
  const shown = newDate.length >= 10 ? `${newDate.substring(8, 10)}/${newDate.substring(5, 7)}` : newDate;
  return `Déplacée au ${shown}`;
}

/**
 * The displayed week: `base` with the changes of `changeList` applied for the week
 * starting on `monday` (cancelled copies in place, then moved and extra sessions).
 * An unknown change type cancels in the first pass and adds in the second.
 */
export function _weekEvents(base: readonly ScheduleEvent[], monday: Date, changeList: readonly JsonMap[] = _ttChanges.current): ScheduleEvent[] {
  if (changeList.length === 0) return [...base];
  const dowOfDate = new Map<string, number>();
  for (let i = 0; i < 7; i++) dowOfDate.set(_ttIso(addDays(monday, i)), i + 1);

  const result = base.map((event) => {
    const date = _ttIso(addDays(monday, event.dow - 1));
    const change = changeList.find(
      (c) => text(c, 'change_type') !== 'extra' && text(c, 'slot_id') === event.id && text(c, 'session_date') === date,
    );
    if (change === undefined) return event;
    const isMove = text(change, 'change_type') === 'move';
    const reason = text(change, 'reason');
    return event.copyWith({
      title: `${isMove ? 'Ancien créneau · ' : 'Annulé · '}${event.title}`,
      note: isMove ? moveNote(text(change, 'new_date')) : reason !== '' ? `Annulé : ${reason}` : 'Cours annulé',
      status: 'cancelled',
    });
  });

  for (const change of changeList) {
    const type = text(change, 'change_type');
    if (type === 'cancel') continue;
    const isMove = type === 'move';
    const dow = dowOfDate.get(text(change, isMove ? 'new_date' : 'session_date'));
    if (dow === undefined) continue;
    const slot = isMove ? base.find((event) => event.id === text(change, 'slot_id')) : undefined;
    const room = text(change, 'new_room_code');
    const reason = text(change, 'reason');
    const kind: CourseType = slot?.type ?? 'autre';
    result.push(
      new ScheduleEvent({
        id: `chg-${text(change, 'id')}`,
        title: `${isMove ? 'Déplacé · ' : 'Ajouté · '}${slot?.title ?? text(change, 'course_name')}`,
        code: slot?.code ?? '',
        room: room !== '' ? room : (slot?.room ?? '—'),
        dow,
        ...span(text(change, 'new_start'), text(change, 'new_end')),
        type: kind,
        note: reason !== '' ? reason : isMove ? 'Nouvelle date' : 'Séance supplémentaire',
        status: isMove ? 'moved' : 'extra',
      }),
    );
  }
  return result;
}
