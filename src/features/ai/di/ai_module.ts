// Start-up registers the assistant here once the first screen is up. The
// assistant's classes stay out of the first screen's bundle: their chunk loads
// when `setupAiModule` is first called.
import { logLine } from '../../../core/utils/log';
import { errorMessage } from '../../../core/utils/error_message';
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

/** Registers the assistant and logs it; a failed load logs its failure instead and gives false. */
export async function setupAiModule(locator: ServiceLocator, load: () => Promise<Pick<AiRegistrations, 'registerAiModule'>> = loadRegistrations): Promise<boolean> {
  try {
    (await load()).registerAiModule(locator);
    logLine('[Boot] Module IA (AUVRA) enregistré dans le localisateur de services');
    return true;
  } catch (error) {
    logLine(`[Boot] Module IA non chargé: ${errorMessage(error)}`);
    return false;
  }
}
