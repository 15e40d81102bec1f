// Connectivity probe of the API host.
import type { Router } from '../router';

export default function registerProbeRoutes(router: Router): void {
  router.api.get('/api/', (_req, ctx) => ({
    success: true,
    message: 'API Tavilo Orbis opérationnelle',
    server_time: new Date(ctx.now()).toISOString(),
  }));
}
