// The composer bars on their own: the read-only bar's link, the UE chip labels
// and the composer shell's look as the focus comes in and goes out.
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { forumChannel } from '../models/forum_channel';
import { _ComposerShell } from './forum_composer';
import { ForumReadOnlyBar, ForumUeTagBar, ueTagLabel } from './forum_read_only_bar';
import { argbCss, PromoTh } from './promo_kit';

/**
 * The theme's palette mode is the only thing that differs between the light and dark runs.
 */
const inTheme = (mode: 'light' | 'dark', child: ReactNode) => <ThemeProvider theme={createTheme({ palette: { mode } })}>{child}</ThemeProvider>;

describe('ForumReadOnlyBar', () => {
  // The link needs both the label and the action; either one alone leaves the message with no
  // button.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a label and an action', 'Ouvrir la discussion', true, true],
    ['a label without an action', 'Ouvrir la discussion', false, false],
    ['an action without a label', undefined, true, false],
    ['neither', undefined, false, false],
  ])('%s: link %s', (_case, label, withAction, link) => {
    const action = vi.fn();
    render(<ForumReadOnlyBar message="Seuls les enseignants et délégués peuvent écrire" actionLabel={label} onAction={withAction ? action : undefined} />);
    const bar = screen.getByTestId('forum_read_only_bar');
    expect(within(bar).getByText('Seuls les enseignants et délégués peuvent écrire')).toBeTruthy();
    const button = within(bar).queryByRole('button');
    // The button reads "Discussion" although the label passed in is "Ouvrir la discussion", so the
    // text on screen is not the label itself.
    expect(button?.textContent ?? null).toBe(link ? 'Discussion' : null);
    if (button !== null) fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(link ? 1 : 0);
  });
});

describe('ueTagLabel', () => {
  // The code comes first, then the short name, then the full name. Each is trimmed before it is
  // judged, so a code of two spaces counts as missing, and the label comes out without its outer
  // spaces.
  it.each<[string, string, string, string]>([
    ['INF201', 'Algo', 'Algorithmique', 'INF201'],
    [' INF201 ', 'Algo', 'Algorithmique', 'INF201'],
    ['', ' Algo ', 'Algorithmique', 'Algo'],
    ['  ', '   ', '  Algorithmique avancée ', 'Algorithmique avancée'],
  ])('code %j, short name %j, name %j: %j', (code, shortName, name, label) => {
    expect(ueTagLabel(forumChannel({ id: 1, code, shortName, name }))).toBe(label);
  });
});

describe('ForumUeTagBar', () => {
  it('follows a tag changed elsewhere, one chip at a time', async () => {
    const channels = [forumChannel({ id: 11, name: 'Algo', code: 'INF201' }), forumChannel({ id: 12, name: 'Bases', code: 'INF202' })];
    const binding = { promoId: 1, ueTagN: new ValueNotifier<number | null>(null), service: { cachedChannels: async () => null, fetchChannels: async () => channels } } as unknown as ForumChatBinding;
    render(<ForumUeTagBar binding={binding} />);
    const bar = await screen.findByTestId('forum_ue_tag_bar');
    const pressed = () => within(bar).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
    // The bar's text is read as one run: the "UE" heading, then the two channel codes in list
    // order. A null tag leaves both chips unpressed.
    expect([bar.textContent, pressed()]).toEqual(['UEINF201INF202', []]);
    act(() => {
      // Written from outside the bar, as another part of the page would do; the bar has to follow
      // the notifier and not only its own clicks.
      binding.ueTagN.value = 12;
    });
    expect(pressed()).toEqual(['INF202']);
    fireEvent.click(within(bar).getByRole('button', { name: 'INF201' }));
    // A click writes the channel's id to the same notifier. It holds a single number, so 11
    // replaces 12 and the other chip is released.
    expect([binding.ueTagN.value, pressed()]).toEqual([11, ['INF201']]);
  });
});

describe('_ComposerShell', () => {
  // The shell holds two focusable elements, to move the focus within it, and "Ailleurs" stands
  // outside, to take the focus away.
  const shell = (mode: 'light' | 'dark') =>
    render(
      inTheme(
        mode,
        <>
          <_ComposerShell>
            <button type="button">Photo</button>
            <textarea aria-label="Message" />
          </_ComposerShell>
          <button type="button">Ailleurs</button>
        </>,
      ),
    );

  it.each(['light', 'dark'] as const)('on the %s theme: the accent and its glow while the focus is inside, the hairline (and the light-only shadow) after', (mode) => {
    shell(mode);
    // The expected colours and shadows come from the same theme class, so the test checks which
    // one is used and not its exact value.
    const th = new PromoTh(mode === 'dark');
    const frame = screen.getByTestId('forum_composer_shell');
    // A shadow as the style property writes it back.
    const shadow = (css: string | undefined) => Object.assign(document.createElement('i').style, { boxShadow: css ?? '' }).boxShadow;
    const look = () => [frame.dataset.focused, frame.style.border, frame.style.boxShadow];
    // The frame takes no focus itself; it only reacts to the focus of what it contains.
    expect(frame.getAttribute('tabindex')).toBeNull();
    expect(frame.style.transition).toContain('160ms');
    const rest = ['false', `1px solid ${argbCss(th.hairline)}`, shadow(th.cardShadow)];
    expect(look()).toEqual(rest);
    // Makes sure the comparison means something: the resting shadow is empty on the dark theme and
    // present on the light one.
    expect(rest[2] === '').toBe(mode === 'dark');
    act(() => screen.getByRole('textbox', { name: 'Message' }).focus());
    expect(look()).toEqual(['true', `2px solid ${argbCss(th.accent)}`, shadow(th.glow)]);
    // From the field to the photo button: still inside.
    act(() => screen.getByRole('button', { name: 'Photo' }).focus());
    // Moving between two children makes the first lose the focus, which must not be taken for the
    // focus leaving the shell.
    expect(frame.dataset.focused).toBe('true');
    act(() => screen.getByRole('button', { name: 'Ailleurs' }).focus());
    // All three values have to return to the resting look, so no accent border or glow may linger.
    expect(look()).toEqual(rest);
  });
});
