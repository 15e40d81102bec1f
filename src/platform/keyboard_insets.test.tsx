/*
 * Checks how the bottom inset is computed from the visual viewport, when listeners hear about it,
 * and that the in-memory version drops repeats. Each viewport case installs a fake viewport first,
 * because subscribing attaches to whatever window.visualViewport is at that moment. The test then
 * changes the fake's fields and dispatches resize itself, since setting a field announces nothing.
 * The window's own viewport and matchMedia are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardOpen, MemoryKeyboardInsets, VisualViewportInsets } from './keyboard_insets';

class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
const originalMatch = window.matchMedia;

function install(viewport: FakeViewport, desktop = false): void {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  window.matchMedia = ((query: string) => ({ matches: desktop && query.includes('pointer: fine'), media: query })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else Reflect.deleteProperty(window, 'visualViewport');
  window.matchMedia = originalMatch;
});

describe('keyboard insets', () => {
  it('is the layout height the visual viewport leaves uncovered at the bottom, told on resize; open above 80', () => {
    const viewport = new FakeViewport();
    install(viewport);
    const insets = new VisualViewportInsets();
    const told: number[] = [];
    const stop = insets.onChange((bottom) => told.push(bottom));
    viewport.height = 500;
    viewport.offsetTop = 20;
    viewport.dispatchEvent(new Event('resize'));
    // 800 - (500 + 20) = 280, which is above the threshold of 80.
    expect([insets.bottom, keyboardOpen(insets)]).toEqual([280, true]);
    viewport.height = 730;
    viewport.offsetTop = 0;
    viewport.dispatchEvent(new Event('resize'));
    // 800 - 730 = 70 counts as closed, yet it differs from 280, so listeners are still told.
    expect([insets.bottom, keyboardOpen(insets)]).toEqual([70, false]);
    stop();
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    expect(told).toEqual([280, 70]);
  });

  it('is always 0 on a desktop with a fine pointer', () => {
    const viewport = new FakeViewport();
    install(viewport, true);
    // Without the fine pointer match this height would give 800 - 300 = 500.
    viewport.height = 300;
    expect(new VisualViewportInsets().bottom).toBe(0);
  });

  it('the memory fake tells each change once', () => {
    const insets = new MemoryKeyboardInsets();
    const told: number[] = [];
    insets.onChange((bottom) => told.push(bottom));
    insets.set(300);
    insets.set(300);
    insets.set(0);
    expect(told).toEqual([300, 0]);
  });
});
