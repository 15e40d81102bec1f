/*
 * Compares muiFrFR with MUI's own frFR, component by component, then checks when the number
 * formatter is built. Plain texts are compared as values, functions by their results for the
 * inputs in `calls`.
 */
import { frFR } from '@mui/material/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spyOnNumberFormat } from '../test/number_format_spy';
import { muiFrFR } from './mui_locale_fr';

type Props = Record<string, unknown>;
const propsOf = (locale: typeof frFR, component: string) =>
  (locale.components as Record<string, { defaultProps: Props }>)[component].defaultProps;

// Inputs each text function is called with; the results must be MUI's French ones.
const calls: Record<string, readonly (readonly unknown[])[]> = {
  labelDisplayedRows: [[{ from: 1, to: 10, count: 125 }], [{ from: 1001, to: 2000, count: -1 }], [{ from: 0, to: 0, count: 0 }]],
  getItemAriaLabel: [['first'], ['last'], ['next'], ['previous'], ['page', 3, false], ['page', 3, true]],
  getLabelText: [[1], [2.5], [0]],
};

describe('French component texts', () => {
  afterEach(() => {
    // The module reset makes the import in the last test evaluate mui_locale_fr again, with its
    // formatter back to null.
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each(Object.keys(frFR.components!))('%s has MUI French texts', (component) => {
    const ours = propsOf(muiFrFR, component);
    const theirs = propsOf(frFR, component);
    // Sorted key lists catch a text missing on our side as well as one MUI does not have.
    expect(Object.keys(ours).sort()).toEqual(Object.keys(theirs).sort());
    for (const [name, value] of Object.entries(theirs)) {
      if (typeof value !== 'function') {
        expect(ours[name], name).toEqual(value);
        continue;
      }
      // A function with no entry in `calls` makes this loop throw, so a new one cannot pass
      // unchecked.
      for (const args of calls[name]) {
        expect((ours[name] as (...a: unknown[]) => unknown)(...args), `${name}(${JSON.stringify(args)})`).toBe(value(...args));
      }
    }
  });

  it('builds no number formatter until a number is shown', async () => {
    // Installed before the import, so a formatter built while the module loads would be counted.
    const numberFormat = spyOnNumberFormat();
    const { muiFrFR: fresh } = await import('./mui_locale_fr');
    expect(numberFormat).not.toHaveBeenCalled();
    const labelDisplayedRows = propsOf(fresh, 'MuiTablePagination').labelDisplayedRows as (rows: object) => string;
    labelDisplayedRows({ from: 1, to: 2, count: 3 });
    labelDisplayedRows({ from: 4, to: 5, count: 6 });
    // Six numbers were formatted over the two calls, all by one shared formatter.
    expect(numberFormat).toHaveBeenCalledTimes(1);
  });
});
