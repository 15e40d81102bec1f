import { afterAll } from 'vitest';
import { startedLoadsSettled } from '../core/utils/started_loads';

// A file that used the session started its stored-user load, which imports a module of its own,
// and its screens and services may have started module loads of their own (`startedLoad`): they
// end before the file's environment goes, even on a loaded machine.
afterAll(async () => {
  const { AuthService } = await import('../core/services/auth_service');
  await AuthService.whenLoaded().catch(() => undefined);
  await startedLoadsSettled();
});
