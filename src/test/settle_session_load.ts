import { afterAll } from 'vitest';

// A file that used the session started its stored-user load, which imports a module of its own:
// it ends before the file's environment goes, even on a loaded machine.
afterAll(async () => {
  const { AuthService } = await import('../core/services/auth_service');
  await AuthService.whenLoaded().catch(() => undefined);
});
