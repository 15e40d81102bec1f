import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { e2eEnv } from './support/env';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens its first screen against the local back end', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('first-screen').waitFor();
    expect(await page.title()).toBe('Tavilo Orbis');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reaches the API probe from the page origin (CORS)', async () => {
    const page = await browser.newPage();
    await page.goto(e2eEnv.appUrl);
    const reply = await page.evaluate(async (base) => {
      const response = await fetch(`${base}/`);
      return { status: response.status, body: (await response.json()) as unknown };
    }, e2eEnv.apiBase);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true });
    await page.close();
  });
});
