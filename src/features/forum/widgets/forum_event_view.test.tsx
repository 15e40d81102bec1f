import { ThemeProvider, createTheme } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ForumEvent } from '../models/forum_event';
import { ForumJoinGroup } from './forum_event_view';
import { CardRise } from './promo_kit';

const joined = (id: number, name: string, title: string, body = '') =>
  ForumEvent.fromJson({ id, kind: 'system', event_type: 'student_joined', title, body, actor: name === '' ? null : { id, name, photo: `u/${id}.png` }, created_at: '2025-03-01 09:05:00' });

describe('ForumJoinGroup', () => {
  it('counts the run, shows the newest body, and lists initials, names (else the title) and times once tapped', () => {
    render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <ForumJoinGroup events={[joined(1, 'Awa Diop', 'Awa a rejoint'), joined(2, '', 'Un étudiant a rejoint', '  Bienvenue ! ')]} />
      </ThemeProvider>,
    );
    const card = screen.getByTestId('forum_join_group');
    expect(card.textContent).toContain('2 nouveaux étudiants ont rejoint la promotion');
    expect(card.textContent).toContain('Bienvenue !');
    expect(screen.queryByTestId('forum_join_list')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(card.dataset.expanded).toBe('true');
    const rows = screen.getByTestId('forum_join_list').querySelectorAll('li');
    expect([...rows].map((row) => row.querySelector('[data-join-name]')!.textContent)).toEqual(['Awa Diop', 'Un étudiant a rejoint']);
    // Initials only: the photo is not asked for.
    expect([...rows].map((row) => row.querySelector('[data-testid="forum_avatar_initials"]')!.textContent)).toEqual(['AD', '?']);
    expect(card.querySelector('img')).toBeNull();
    expect(rows[0].textContent).toMatch(/\d\d:\d\d$/);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('forum_join_list')).toBeNull();
  });
});

describe('CardRise', () => {
  it('keeps its one CSS entrance across re-renders', () => {
    const view = render(<CardRise>carte</CardRise>);
    const box = screen.getByTestId('card-rise');
    view.rerender(<CardRise>carte 2</CardRise>);
    expect(screen.getByTestId('card-rise')).toBe(box);
    expect(box.className).toBe('promo-cardRise');
    expect(document.querySelector('style[data-class-sheet="promo"]')?.textContent).toContain('@keyframes promo-card-rise{from{opacity:0;transform:translateY(14px)}');
  });
});
