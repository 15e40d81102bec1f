/*
 * Feeds one variable to the settings reader and checks that an http or https address is cut to its
 * origin while missing, unparsable or other-scheme values give empty text.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('build settings', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['http://127.0.0.1:8000/gateway/', 'http://127.0.0.1:8000'],
    [' https://pay.example.com ', 'https://pay.example.com'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['pas une adresse', ''],
  ])('the payment page origin of %j is %j', (value, origin) => {
    expect(readBuildSettings({ VITE_PAYMENT_PAGE_ORIGIN: value }).paymentPageOrigin).toBe(origin);
  });
});
