// Bench page of the end-to-end build: the review drill-down in the root application,
// on a scroller as the staff home gives it, its first level's reply handed in by the
// bench through the page's fetch, so that the time from the reply to the first frame
// of the cards can be measured.
import Box from '@mui/material/Box';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { hierarchyPath } from '../src/features/preinscriptions_management/data/preinscription_hierarchy_remote_data_source';
import { PreinscriptionHierarchyController } from '../src/features/preinscriptions_management/state/preinscription_hierarchy_controller';
import { PreinscriptionHierarchySection } from '../src/features/preinscriptions_management/widgets/preinscription_hierarchy_section';
import { getKeyValueStore } from '../src/platform/key_value_store';

export interface PreinscriptionHierarchyBench {
  /** Answers the pending level request with `count` universities: ms from the reply to the cards in the DOM and to the next frame, and how many cards were drawn. */
  answer(count: number): Promise<{ commitMs: number; frameMs: number; cards: number }>;
}

declare global {
  interface Window {
    preinscriptionHierarchyBench: PreinscriptionHierarchyBench;
  }
}

let pending: ((response: Response) => void) | null = null;
const realFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.endsWith(hierarchyPath)) return realFetch(input, init);
  return new Promise<Response>((resolve) => (pending = resolve));
};

function replyText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Université ${i + 1}`,
    short_name: `U${i + 1}`,
    total: (i * 7) % 40,
    to_process: i % 5,
    accepted: i % 4,
    rejected: i % 3,
  }));
  return JSON.stringify({ success: true, data });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

window.preinscriptionHierarchyBench = {
  async answer(count) {
    const text = replyText(count);
    while (pending === null) await new Promise((r) => setTimeout(r, 5));
    const start = performance.now();
    pending(new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    pending = null;
    while (document.querySelector('[data-testid="level_card"]') === null) await new Promise((r) => setTimeout(r, 0));
    const commitMs = performance.now() - start;
    const frameMs = (await nextFrame()) - start;
    return { commitMs, frameMs, cards: document.querySelectorAll('[data-testid="level_card"]').length };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  const controller = new PreinscriptionHierarchyController();
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp
        home={
          <Box data-scroll-root sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <Box sx={{ p: 2 }}>
              <PreinscriptionHierarchySection controller={controller} isDark={false} onChanged={() => {}} />
            </Box>
          </Box>
        }
      />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
