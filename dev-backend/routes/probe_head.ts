// Connectivity probe of the shells: HEAD on the API base answers with headers only.
import { reply, type Router } from '../router';

export default function registerProbeHeadRoutes(router: Router): void {
  router.on('api', 'HEAD', '/api', () => reply(200, Buffer.alloc(0)));
}
