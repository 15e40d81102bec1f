// Runs axe-core in the page and reports what assistive technologies would trip on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** CSS selectors of the offending elements. */
  readonly targets: readonly string[];
}

/**
 * The serious and critical violations on the page as it is now. Colour contrast
 * is left out: the palettes are fixed by design.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging protocol, which the page's script policy does not cover.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      }));
  });
}

/**
 * Every violation on the page with every axe rule on (best practices and AAA
 * included), whatever its impact, except the rules named in `except` and the
 * elements matching `exclude` (with their descendants).
 */
export async function everyRuleViolations(page: Page, except: readonly string[] = [], options: { readonly exclude?: readonly string[] } = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ({ skipped, excluded }) => {
    const axe = (window as unknown as {
      axe: {
        getRules(): { ruleId: string }[];
        run(context: Document | object, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }>;
      };
    }).axe;
    const rules = Object.fromEntries(axe.getRules().map((rule) => [rule.ruleId, { enabled: !skipped.includes(rule.ruleId) }]));
    const context = excluded.length === 0 ? document : { include: document, exclude: excluded.map((selector) => [selector]) };
    const result = await axe.run(context, { rules, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  }, { skipped: [...except], excluded: [...(options.exclude ?? [])] });
}

/**
 * Marks the elements whose text is drawn in one of `colours` ("#RRGGBB", or "#RRGGBB on #RRGGBB"
 * for text over a given fill) so that axe can leave them out; gives the selector that names them.
 * With `ignoreAlpha`, a colour matches whatever its opacity.
 */
export async function markDesignColours(page: Page, colours: readonly string[], { ignoreAlpha = false } = {}): Promise<string[]> {
  if (colours.length === 0) return [];
  await page.evaluate(
    ({ pairs, ignoreAlpha }) => {
      const channels = (colour: string) => (ignoreAlpha ? (colour.match(/[\d.]+/g) ?? []).slice(0, 3).join(',') : colour);
      const probe = document.createElement('span');
      document.body.append(probe);
      const rgb = (hex: string) => {
        probe.style.color = hex;
        return channels(getComputedStyle(probe).color);
      };
      const rules = pairs.map((pair) => {
        const [text, fill] = pair.split(' on ');
        return { text: rgb(text), fill: fill === undefined ? null : rgb(fill) };
      });
      probe.remove();
      const fillBehind = (element: Element | null): string => {
        for (let node = element; node !== null; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return channels(colour);
        }
        return '';
      };
      for (const element of document.body.querySelectorAll('*')) {
        const colour = channels(getComputedStyle(element).color);
        if (rules.some((rule) => rule.text === colour && (rule.fill === null || rule.fill === fillBehind(element)))) element.setAttribute('data-design-colour', '');
      }
    },
    { pairs: colours, ignoreAlpha },
  );
  return ['[data-design-colour]'];
}

/**
 * What `read` gives on a page that held still while it ran. It runs once no finite
 * animation or transition runs (endless ones, such as spinners, aside). If one began
 * meanwhile (rows that arrived during the read and fade in), the page is read again
 * once that has played, at most four times.
 */
export async function readWhenStill<T>(page: Page, read: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    // the page's time when it was still, read in the same task as the check
    const still = await page.waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity) && { at: Number(document.timeline.currentTime) },
      undefined,
      { timeout: 20_000 },
    );
    const since = ((await still.jsonValue()) as { at: number }).at;
    const result = await read();
    const moved = await page.evaluate(
      (from) =>
        document.getAnimations().some((animation) => animation.effect?.getComputedTiming().endTime !== Infinity && animation.playState !== 'paused' && (animation.startTime === null || Number(animation.startTime) >= from)),
      since,
    );
    if (!moved || attempt === 4) return result;
  }
}
