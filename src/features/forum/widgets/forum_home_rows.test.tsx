// The forum home's row view: previews, badge, lock, typing line, classmates' faces and send check.
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ForumMember } from '../models/forum_promo';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { CardAvatar, SemHeader, UeRow, type UeRowProps } from './forum_home_rows';

// Renders the row, avatar and header under a dark theme and checks them through test ids, data
// attributes and joined text. The row helper supplies the required props, so each case names just
// what it is about. The typing hub is a single shared instance, which is why it is reset after
// each test: a typing frame left in it could show up in a later row.
afterEach(() => ForumTypingHub.resetForTests());

const dark = (child: ReactNode) => render(<ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>{child}</ThemeProvider>);
const mates = (n: number) => Array.from({ length: n }, (_, i) => ForumMember.fromJson({ user_id: i + 1, name: `Membre ${i + 1}`, role: 'student' }));
/**
 * The spread comes last, so a case's own props replace these defaults.
 */
const row = (props: Partial<UeRowProps>) => dark(<UeRow testId="row" icon={null} locked={false} onTap={() => {}} selected={false} preview="" photo={null} title="Algorithmique" unread={0} mates={[]} resolvePhoto={() => null} {...props} />);

describe('UeRow', () => {
  it.each([
    ['Vous : Bonjour', 'mine', 'Vous : Bonjour'],
    ['Nouvelle photo — Jean', 'system', 'Nouvelle photo'],
    ['', 'none', 'Aucun message pour l’instant'],
  ])('the preview %j reads as %s: %j', (preview, kind, text) => {
    // No time is passed, so the line's text is the preview alone; the expected "Vous : " is there
    // once, as a bold prefix before the remaining text.
    row({ preview, unread: 3 });
    const line = screen.getByTestId('forum_home_preview');
    expect(line.getAttribute('data-kind')).toBe(kind);
    expect(line.textContent).toBe(text);
  });

  it('100 unread show "99+"; none and locked show the lock; the time follows the preview', () => {
    const { unmount } = row({ unread: 100, time: '10:42', preview: 'Salut' });
    expect(screen.getByTestId('forum_home_badge').textContent).toBe('99+');
    expect(screen.getByTestId('forum_home_preview').textContent).toBe('Salut·  10:42');
    // The first row must go before the second is rendered, or its badge would still be found on
    // the screen.
    unmount();
    row({ unread: 0, locked: true });
    expect(screen.queryByTestId('forum_home_badge')).toBeNull();
    expect(screen.getByTestId('forum_home_lock')).toBeTruthy();
  });

  it('the typing line of its group replaces the preview while the hub has one', async () => {
    // A minimal typing source: it keeps the listeners it is given, so the test can push a frame by
    // hand, and returns an unsubscribe that does nothing.
    const typing = { listeners: [] as ((frame: Record<string, unknown>) => void)[], listen(l: (frame: Record<string, unknown>) => void) { this.listeners.push(l); return () => {}; } };
    ForumTypingHub.instance.attach(typing, { listen: () => () => {} });
    row({ preview: 'Salut', typingPromoId: 2, typingChannelId: 15 });
    expect(screen.queryByTestId('forum_home_typing')).toBeNull();
    // Inside act, so the render caused by the hub's change is finished before the text is read.
    // The frame's ids match the row's promotion 2 and channel 15.
    act(() => typing.listeners[0]({ promo_id: 2, channel_id: 15, user_id: 3, name: 'Claire Dubois', is_typing: true }));
    expect(screen.getByTestId('forum_home_typing').textContent).toBe('Claire écrit…');
    expect(screen.queryByTestId('forum_home_preview')).toBeNull();
  });

  it.each([
    [0, 0, 1],
    [2, 2, 0],
    [10, 3, 0],
  ])('%i classmates show %i faces (%i groups badge)', (count, faces, badges) => {
    row({ mates: mates(count), code: 'INF301' });
    expect(screen.queryAllByTestId('forum_mate')).toHaveLength(faces);
    expect(screen.queryAllByTestId('forum_group_badge')).toHaveLength(badges);
  });

  // The third case leaves out the checked and included flags, which default to false, so only the
  // permission decides.
  it.each([
    [{ sendAllowed: true, sendChecked: true }, 'checked'],
    [{ sendAllowed: true, sendIncluded: true }, 'included'],
    [{ sendAllowed: true }, 'allowed'],
    [{ sendAllowed: false }, 'blocked'],
  ])('in send mode %j shows the %s check', (flags, state) => {
    const { container } = row({ sendMode: true, ...flags });
    expect(container.querySelector('[data-send-check]')?.getAttribute('data-send-check')).toBe(state);
  });
});

describe('CardAvatar and SemHeader', () => {
  // "INF 301" is drawn as two spans whose text joins without the space, a code without digits
  // stays whole, and an empty code falls back to the title's initials.
  it.each([
    ['INF 301', false, 'INF301'],
    ['MATHS', false, 'MATHS'],
    ['', false, 'AA'],
  ])('the code %j shows %j', (code, general, text) => {
    dark(<CardAvatar code={code} icon={null} general={general} photo={null} title="Anglais appliqué" />);
    expect(screen.getByTestId('forum_card_avatar').textContent).toBe(text);
  });

  it('a semester with digits shows its number, "Semestre" and the count; a closed one its badge', () => {
    dark(<SemHeader semester="S2" count={3} unread={4} open={false} onTap={() => {}} />);
    expect(screen.getByTestId('forum_sem_header').textContent).toBe('2Semestre3 groupes4');
  });
});
