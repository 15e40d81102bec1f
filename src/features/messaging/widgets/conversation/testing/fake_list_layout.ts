// happy-dom lays nothing out: for the suites that call this, the message list
// gets an 800 px view and every row 40 px, so the virtualiser builds the rows.
import { afterAll, beforeAll } from 'vitest';

export function fakeListLayout(): void {
  const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'message-list' ? 800 : 0; } });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 40 : 0; } });
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
