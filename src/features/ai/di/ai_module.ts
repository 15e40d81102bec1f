// Start-up registers the assistant here once the first screen is up. The
// assistant's classes stay out of the first screen's bundle: their chunk loads
// when `setupAiModule` is first called.
import { logLine } from '../../../core/utils/log';
import { errorMessage } from '../../../core/utils/error_cause';
import type { ServiceLocator } from './service_locator';

type AiRegistrations = typeof import('./ai_registrations');

let loading: Promise<AiRegistrations> | null = null;

function loadRegistrations(): Promise<AiRegistrations> {
  if (loading === null) {
    const started = import('./ai_registrations');
    // A failed load is tried again by the next call (the assistant's page registers itself too).
    started.catch(() => {
      if (loading === started) loading = null;
    });
    loading = started;
  }
  return loading;
}

export async function setupAiModule(locator: ServiceLocator): Promise<void> {
  try {
    (await loadRegistrations()).registerAiModule(locator);
  } catch (error) {
    logLine(`[Boot] Module IA non chargé: ${errorMessage(error)}`);
  }
}
