// After a shell's first frame, its likely next pages are fetched while the browser is idle.
import { useEffect } from 'react';
import { prefetchWhenIdle } from '../../core/navigation/lazy_page';

export function usePrefetchPages(pages: readonly { preload(): Promise<void> }[]): void {
  // Once per shell: the list is fixed for its life.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => prefetchWhenIdle(pages), []);
}
