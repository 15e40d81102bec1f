// Push handling of the signed-in user. Push on the web is not wired yet:
// setting it up fails with the reason, which callers only log.

export class FcmService {
  private constructor() {}

  static async init(): Promise<void> {
    throw new Error('push non disponible sur le web pour le moment');
  }
}
