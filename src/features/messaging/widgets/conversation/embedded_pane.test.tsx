import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { EmbeddedPane } from './embedded_pane';

afterEach(cleanup);

function PanelPage({ count }: { readonly count: number }) {
  const navigator = useNavigator();
  return (
    <div>
      <span data-testid="panel-count">{count}</span>
      <button type="button" onClick={() => void navigator.push({ name: 'detail', builder: () => <p>Détail du contact</p> })}>
        Ouvrir
      </button>
    </div>
  );
}

describe('EmbeddedPane', () => {
  it('keeps the pages its first page opens inside it, and redraws that page when its source changes', () => {
    const outer = new Navigator({ home: () => <p>Discussion</p> });
    const source = new ValueNotifier(1);
    render(
      <div>
        <NavigatorView navigator={outer} />
        <aside data-testid="pane">
          <EmbeddedPane source={source} render={() => <PanelPage count={source.value} />} />
        </aside>
      </div>,
    );
    act(() => {
      source.value = 2;
    });
    expect(screen.getByTestId('panel-count').textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByTestId('pane').textContent).toContain('Détail du contact');
    expect(outer.routes).toHaveLength(1);
  });
});
