// What the assistant's data layer reports: the remote source's exception and the
// four failures the repository returns, each with the French text the page shows.

export class AiRemoteException extends Error {
  override readonly name = 'AiRemoteException';
  constructor(
    message: string,
    readonly isNetwork = false,
    readonly isUnauthorized = false,
  ) {
    super(message);
  }
}

export abstract class AiFailure {
  constructor(readonly message: string) {}

  /** Same kind and same message. */
  equals(other: AiFailure): boolean {
    return other.constructor === this.constructor && other.message === this.message;
  }
}

export const networkFailureMessage = 'Pas de connexion réseau';
export const unauthorizedFailureMessage = 'Session expirée';
export const unknownFailureMessage = 'Erreur inattendue';

export class AiNetworkFailure extends AiFailure {
  constructor(message = networkFailureMessage) {
    super(message);
  }
}

export class AiUnauthorizedFailure extends AiFailure {
  constructor(message = unauthorizedFailureMessage) {
    super(message);
  }
}

export class AiServerFailure extends AiFailure {}

export class AiUnknownFailure extends AiFailure {
  constructor(message = unknownFailureMessage) {
    super(message);
  }
}
