/*
 * Checks `seenByTime` and the rendered `SeenBySheetBody` against one fixed clock. The formatter is
 * called directly with a table of dates, while the body always gets an explicit `now`, so no
 * expectation depends on the day the suite runs. Rows, avatars and the count are found by test id,
 * and colours and sizes are read from computed style.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sortReaders, type GroupReader } from '../models/group_reader';
import { SeenBySheetBody, seenByTime } from './seen_by_sheet';

afterEach(cleanup);

/**
 * Month indexes start at 0, so this is 7 March 2026, 14:30 local time; the formatter reads local
 * getters too, so the time zone cancels out.
 */
const now = new Date(2026, 2, 7, 14, 30);

describe('seen-by sheet', () => {
  // The last row differs from `now` only by year: comparing day and month alone would give a bare
  // "10:02".
  it.each([
    ['no time', null, ''],
    ['today', new Date(2026, 2, 7, 9, 5), '09:05'],
    ['yesterday at 23:59', new Date(2026, 2, 6, 23, 59), '06/03 23:59'],
    ['same day and month a year earlier', new Date(2025, 2, 7, 10, 2), '07/03 10:02'],
  ])('time %s', (_label, readAt, expected) => {
    expect(seenByTime(readAt, now)).toBe(expected);
  });

  it('with no reader: count 0 and "Personne n\'a encore lu ce message."', () => {
    render(<SeenBySheetBody readers={[]} dark={false} now={now} />);
    expect(screen.getByTestId('seen_by_count').textContent).toBe('0');
    expect(screen.getByText("Personne n'a encore lu ce message.")).toBeTruthy();
  });

  it('keeps the callers’ order: the first row highlighted, "Membre" for a blank name, no time for an unread time', () => {
    // The reader without a time goes in first and is expected last: the order comes from
    // `sortReaders`, not from the sheet.
    const readers: GroupReader[] = sortReaders([
      { userId: '8', displayName: '', readAt: null },
      { userId: '3', displayName: 'Claire Dubois', readAt: new Date(2026, 2, 7, 10, 2) },
    ]);
    render(<SeenBySheetBody readers={readers} dark={false} now={now} />);
    const rows = screen.getAllByTestId('seen_by_row');
    // `textContent` joins name and time without a separator, so a bare "Membre" proves the null
    // time rendered as empty text.
    expect(rows.map((row) => row.textContent)).toEqual(['Claire Dubois10:02', 'Membre']);
    expect(screen.getAllByTestId('group_member_avatar').map((avatar) => avatar.getAttribute('data-highlight'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('seen_by_count').textContent).toBe('2');
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#0E1428'],
  ])('dark %s: each row has a 42 px member avatar ringed with the sheet background %s', (dark, ring) => {
    render(<SeenBySheetBody readers={[{ userId: '17', displayName: 'Claire Dubois', readAt: null }, { userId: '3', displayName: 'Hugo', readAt: null }]} dark={dark} now={now} />);
    const avatars = screen.getAllByTestId('group_member_avatar');
    expect(avatars.map((a) => getComputedStyle(a).width)).toEqual(['42px', '42px']);
    expect(getComputedStyle(avatars[1]).backgroundColor).toBe(ring);
    // On the highlighted first avatar the sheet colour sits on the first child; on the plain
    // second one it is on the root element.
    expect(getComputedStyle(avatars[0].firstElementChild!).backgroundColor).toBe(ring);
  });
});
