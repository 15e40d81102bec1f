/*
 * Checks the free-amount rules against tables of literal inputs and results. The same typed text
 * goes through the reader and through the plus and minus steps, and small hand-made packs cover
 * the price lookup and the bonus.
 */
import { describe, expect, it } from 'vitest';
import { PellixPack } from '../services/pellix_payment_service';
import { computeFreeAmount, largestBonus, minusAmount, pellixFor, plusAmount } from './free_amount';

describe('the free amount', () => {
  it.each([
    ['', 0, null],
    ['199', 0, 'Minimum 200 FCFA'],
    ['200', 200, null],
    ['20000', 20000, null],
    ['20001', 0, 'Maximum 20 000 FCFA'],
    ['1234', 0, 'Multiple de 50 FCFA (ex. 1 250)'],
    ['19990', 0, 'Multiple de 50 FCFA (ex. 20 000)'],
    ['0500', 500, null],
    ['0', 0, 'Minimum 200 FCFA'],
    ['1 5a00', 1500, null],
  ])('"%s" reads %i with %s', (text, amount, error) => {
    expect(computeFreeAmount(text)).toEqual({ amount, error });
  });

  // For "1234" plus takes floor(1234 / 50) + 1 = 25 steps, so 1250; minus works from a - 1,
  // floor(1233 / 50) = 24 steps, so 1200. "25000" lies above the maximum, and both steps come back
  // to 20000.
  it.each([
    ['1234', 1250, 1200],
    ['250', 300, 200],
    ['200', 250, 200],
    ['', 200, 200],
    ['19980', 20000, 19950],
    ['20000', 20000, 19950],
    ['25000', 20000, 20000],
    ['150', 200, 200],
  ])('from "%s" plus gives %i and minus %i', (text, plus, minus) => {
    expect(plusAmount(text)).toBe(plus);
    expect(minusAmount(text)).toBe(minus);
  });

  it('an exact pack price gives the first such pack\'s Pellix, else 5 per FCFA; the largest bonus', () => {
    const offers = [new PellixPack('a', 1000, 5500, 10), new PellixPack('b', 1000, 9999, 20)];
    expect(pellixFor(offers, 1000)).toBe(5500);
    expect(pellixFor(offers, 200)).toBe(1000);
    expect(largestBonus(offers)).toBe(20);
    expect(largestBonus([])).toBe(0);
  });
});
