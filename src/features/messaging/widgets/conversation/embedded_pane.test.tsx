/*
 * Mounts the pane in a fake browser page and checks three promises: its pages stay on its own
 * stack, the host hears of a close once and a frame late, and the pages read the pane's size as
 * the screen's. The small pages below act on whatever navigator useNavigator gives them, so a
 * click takes the same push and pop path as a real page. Since onClose waits behind
 * requestAnimationFrame, a check that it was not called means something only after nextFrame has
 * been awaited.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useScreenSize } from '../../../../core/widgets/screen_size';
import { EmbeddedPane } from './embedded_pane';

afterEach(() => {
  cleanup();
  // Puts the real ResizeObserver back after the resize test, whose stub would otherwise leak into
  // whatever runs next.
  vi.unstubAllGlobals();
});

// A frame drawn, then the task after it, where the pane reacts to it.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * "Retour" pops the top of the stack; with nothing pushed that is this page itself, the case
 * PaneNavigator reports instead of carrying out.
 */
function PanelPage({ count }: { readonly count: number }) {
  const navigator = useNavigator();
  return (
    <div>
      <span data-testid="panel-count">{count}</span>
      <button type="button" onClick={() => void navigator.push({ name: 'detail', builder: () => <DetailPage /> })}>
        Ouvrir
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        Retour
      </button>
    </div>
  );
}

function DetailPage() {
  const navigator = useNavigator();
  return (
    <div>
      <p>Détail du contact</p>
      <button type="button" onClick={() => navigator.pop()}>
        Fermer le détail
      </button>
    </div>
  );
}

function SizeProbe() {
  const size = useScreenSize();
  return <span data-testid="size">{`${size.width}x${size.height}`}</span>;
}

describe('EmbeddedPane', () => {
  it('keeps the pages its first page opens inside it, and redraws that page when its source changes', () => {
    // Stands for the host's own stack. Its route count, still 1 at the end, shows that the push
    // went to the pane's navigator.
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
    // FirstPage listens to the source and calls render again, which reads source.value at that
    // moment, so 2 appears without the pane getting new props.
    act(() => {
      source.value = 2;
    });
    expect(screen.getByTestId('panel-count').textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByTestId('pane').textContent).toContain('Détail du contact');
    expect(outer.routes).toHaveLength(1);
  });

  it('closes the panel one frame after its first page is popped, once, and not for a page popped above it', async () => {
    const onClose = vi.fn();
    render(<EmbeddedPane source={new ValueNotifier(0)} render={() => <PanelPage count={0} />} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le détail' }));
    await nextFrame();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('panel-count')).toBeTruthy();

    // The reported pop leaves the first page in place, so the button is there for a second click.
    // Both clicks fall in one frame: the first sets the closing flag, the second returns early,
    // and one onClose results.
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onClose).not.toHaveBeenCalled();
    await nextFrame();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not call onClose when the host removes the pane within that frame', async () => {
    const onClose = vi.fn();
    const view = render(<EmbeddedPane source={new ValueNotifier(0)} render={() => <PanelPage count={0} />} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The frame is already requested here; its callback still runs but finds mounted set to false
    // by the effect's cleanup.
    view.unmount();
    await nextFrame();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('gives its pages the pane’s size, not the window’s, following resizes', () => {
    // Holds the callbacks given to the stubbed observer, so the test can announce sizes itself.
    // The stub has to be in place before render, because the pane creates its observer in a layout
    // effect.
    const observers: Array<(entries: Array<{ contentRect: { width: number; height: number } }>) => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<EmbeddedPane source={new ValueNotifier(0)} render={() => <SizeProbe />} />);
    act(() => observers.forEach((notify) => notify([{ contentRect: { width: 360, height: 640 } }])));
    expect(screen.getByTestId('size').textContent).toBe('360x640');
    // Rules out a false pass: in a window 360 px wide, the size could have come from the window.
    expect(window.innerWidth).not.toBe(360);
    act(() => observers.forEach((notify) => notify([{ contentRect: { width: 400, height: 500 } }])));
    expect(screen.getByTestId('size').textContent).toBe('400x500');
  });
});
