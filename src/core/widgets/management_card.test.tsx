/*
 * Renders the card once per table row and checks that its creation line shows the local calendar
 * day, with day and month on two digits.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManagementRecordCard } from './management_card';

describe('ManagementRecordCard', () => {
  // Months count from 0, so 8 is September. The times 00:30 and 23:59 sit next to midnight:
  // formatting in UTC would move them to a neighbouring day in many time zones.
  it.each([
    [new Date(2025, 8, 1, 0, 30), 'Créé le 01/09/2025'],
    [new Date(2027, 0, 1, 23, 59), 'Créé le 01/01/2027'],
    [new Date(2024, 10, 25, 12, 0), 'Créé le 25/11/2024'],
  ])('the creation day %s reads "%s", in the page\'s calendar', (createdAt, text) => {
    const noop = () => undefined;
    render(
      <ManagementRecordCard
        name="Faculté des Sciences"
        code="FS"
        initials="FS"
        initialsBackground="#000"
        initialsColor="#fff"
        badgeLabel="Active"
        badgeColor="#0a0"
        createdAt={createdAt}
        minHeight={180}
        surface="#fff"
        border="#ddd"
        onOpen={noop}
        onEdit={noop}
        onToggle={noop}
        onDelete={noop}
      />,
    );
    expect(screen.getByText(/^Créé le /).textContent).toBe(text);
  });
});
