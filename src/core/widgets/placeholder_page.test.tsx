/*
 * Checks what `PlaceholderPage` draws in three positions: alone on the stack, pushed over another
 * page, and embedded in a shell's route. Each test mounts a real `Navigator` through `mount`,
 * finds pages by their `data-placeholder` attribute, and pushes further routes inside `act`. The
 * shared `navigatorKey` is cleared after each test.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../navigation/app_navigator';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { EmbeddedPageContext } from '../navigation/route_scope';
import { PlaceholderPage } from './placeholder_page';

function mount(home: () => ReactNode): Navigator {
  const navigator = new Navigator({ home });
  render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
  return navigator;
}

/**
 * The cast hides a possible null: a page no longer in the document gives null, which the pop test
 * relies on.
 */
const placeholder = (name: string) => document.querySelector(`[data-placeholder="${name}"]`) as HTMLElement;

// The key is module state handed to every mounted view, so it would otherwise outlive its test.
afterEach(() => {
  navigatorKey.current = null;
});

describe('PlaceholderPage', () => {
  it('shows its French title and "Bientôt disponible", never its code name or what it was given', () => {
    mount(() => <PlaceholderPage name="ForumHomePage" title="Forum" inputs={{ userId: '1', record: { first_name: 'Claire' } }} />);
    const page = placeholder('ForumHomePage');
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('Forum');
    // Anchored at both ends, so any extra visible text, such as the code name or an input, fails
    // the test.
    expect(page).toHaveTextContent(/^ForumBientôt disponible$/);
    expect(page.getAttribute('data-inputs')).toBe('userId: 1\nrecord: {"first_name":"Claire"}');
  });

  it('opened over another page it has a "Retour" arrow that pops it; alone on the stack it has none', async () => {
    const navigator = mount(() => <PlaceholderPage name="HomePage" title="Accueil" />);
    expect(within(placeholder('HomePage')).queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(placeholder('HomePage').tagName).toBe('MAIN');

    act(() => void navigator.push({ element: <PlaceholderPage name="RechargePage" title="Recharger Pellix" /> }));
    fireEvent.click(within(placeholder('RechargePage')).getByRole('button', { name: 'Retour' }));
    // The arrow calls `maybePop` without awaiting it, so the stack is polled until one route is
    // left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(placeholder('RechargePage')).toBeNull();
    expect(within(placeholder('HomePage')).queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('kept inside a shell it never pops the shell\'s route, and leaves the main landmark to the shell', () => {
    const navigator = mount(() => <PlaceholderPage name="HomePage" title="Accueil" />);
    act(
      () =>
        void navigator.push({
          element: (
            <main>
              <EmbeddedPageContext.Provider value>
                <PlaceholderPage name="AdminDashboardWidget" title="Tableau de bord" />
              </EmbeddedPageContext.Provider>
            </main>
          ),
        }),
    );
    // Two routes are on the stack here, so it is the embedding that removes the arrow.
    expect(within(placeholder('AdminDashboardWidget')).queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(placeholder('AdminDashboardWidget').tagName).toBe('DIV');
  });
});
