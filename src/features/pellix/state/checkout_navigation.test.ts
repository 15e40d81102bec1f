/*
 * Pins the navigation rule with tables of addresses: `decide` picks its outcome from the scheme
 * that `lenientScheme` returns.
 */
import { describe, expect, it } from 'vitest';
import { decide, lenientScheme } from './checkout_navigation';

describe('the payment page navigation rule', () => {
  it.each([
    ['https://pay.example.com/step/2', 'navigate'],
    ['HTTP://x', 'navigate'],
    ['about:blank', 'navigate'],
    ['data:text/html,<p>ok</p>', 'navigate'],
    ['blob:https://pay.example.com/1', 'navigate'],
    ['/relative', 'navigate'],
    ['', 'navigate'],
    ['momo://pay?ref=1', 'hand-over'],
    ['tel:+237600000000', 'hand-over'],
    ['intent://pay#Intent;end', 'hand-over'],
    ['javascript:alert(1)', 'drop'],
    ['JavaScript:alert(1)', 'drop'],
    [' \tjava\nscript:alert(1)', 'drop'],
    ['file:///etc/passwd', 'drop'],
  ])('%j: %s', (url, outcome) => {
    expect(decide(url)).toBe(outcome);
  });

  // A scheme must start with a letter and end with a colon, so '1tel:123' and 'pay.example.com/x'
  // give ''. `decide` keeps such addresses in the view.
  it.each([
    ['Momo+Pay.v2://x', 'momo+pay.v2'],
    ['1tel:123', ''],
    ['pay.example.com/x', ''],
  ])('the scheme of %j is %j', (url, scheme) => {
    expect(lenientScheme(url)).toBe(scheme);
  });
});
