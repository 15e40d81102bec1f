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

const placeholder = (name: string) => document.querySelector(`[data-placeholder="${name}"]`) as HTMLElement;

afterEach(() => {
  navigatorKey.current = null;
});

describe('PlaceholderPage', () => {
  it('opened over another page it has a "Retour" arrow that pops it; alone on the stack it has none', async () => {
    const navigator = mount(() => <PlaceholderPage name="HomePage" />);
    expect(within(placeholder('HomePage')).queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(placeholder('HomePage').tagName).toBe('MAIN');

    act(() => void navigator.push({ element: <PlaceholderPage name="RechargePage" /> }));
    fireEvent.click(within(placeholder('RechargePage')).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(placeholder('RechargePage')).toBeNull();
    expect(within(placeholder('HomePage')).queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('kept inside a shell it never pops the shell\'s route, and leaves the main landmark to the shell', () => {
    const navigator = mount(() => <PlaceholderPage name="HomePage" />);
    act(
      () =>
        void navigator.push({
          element: (
            <main>
              <EmbeddedPageContext.Provider value>
                <PlaceholderPage name="AdminDashboardWidget" />
              </EmbeddedPageContext.Provider>
            </main>
          ),
        }),
    );
    expect(within(placeholder('AdminDashboardWidget')).queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(placeholder('AdminDashboardWidget').tagName).toBe('DIV');
  });
});
