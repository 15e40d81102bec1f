/*
 * Checks the text a sheet puts into the document head and when it does so. Style elements outlive
 * a test because nothing here clears the head, so each test takes its own prefix and looks up its
 * sheet by it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { classSheet } from './class_sheet';

describe('class sheet', () => {
  it('writes its rules into the page once, and again after the page lost them', () => {
    const sheet = classSheet('t1', { box: 'display:flex;padding-top:3px', chip: 'font-size:12px' }, { grow: 'from{opacity:0}to{opacity:1}' });
    const styles = () => document.head.querySelectorAll('style[data-class-sheet="t1"]');
    // Building the sheet writes nothing; the first call of the returned function does.
    expect(styles()).toHaveLength(0);
    const cls = sheet();
    expect(cls).toEqual({ box: 't1-box', chip: 't1-chip' });
    sheet();
    expect(styles()).toHaveLength(1);
    expect(styles()[0].textContent).toBe('.t1-box{display:flex;padding-top:3px}\n.t1-chip{font-size:12px}\n@keyframes t1-grow{from{opacity:0}to{opacity:1}}');
    const { container } = render(<div className={cls.box} />);
    expect(getComputedStyle(container.firstElementChild!).paddingTop).toBe('3px');

    // The sheet still holds the detached element, so it has to notice `isConnected` turning false
    // and append a new one.
    styles()[0].remove();
    sheet();
    expect(styles()).toHaveLength(1);
  });

  // Both `.t2-card` rules have the same specificity, so the later one wins: placed first,
  // `animation:none` would lose to the plain rule.
  it('writes rules under a media query after the others', () => {
    const sheet = classSheet('t2', { card: 'animation:t2-in 1s' }, { in: 'from{opacity:0}' }, {}, { '(prefers-reduced-motion: reduce)': { card: 'animation:none' } });
    sheet();
    expect(document.head.querySelector('style[data-class-sheet="t2"]')!.textContent).toBe('.t2-card{animation:t2-in 1s}\n@keyframes t2-in{from{opacity:0}}\n@media (prefers-reduced-motion: reduce){.t2-card{animation:none}}');
  });
});
