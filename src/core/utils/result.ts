// Two-sided result of repositories: a failure or a value.

export class Failure {
  constructor(
    readonly message: string,
    readonly cause?: unknown,
  ) {}
}

export abstract class Result<T, F = Failure> {
  abstract readonly isSuccess: boolean;
  get isFailure(): boolean {
    return !this.isSuccess;
  }

  static ok<T, F = Failure>(value: T): Result<T, F> {
    return new Ok<T, F>(value);
  }

  static fail<T, F = Failure>(failure: F): Result<T, F> {
    return new Err<T, F>(failure);
  }

  abstract fold<R>(onFailure: (failure: F) => R, onValue: (value: T) => R): R;

  map<U>(transform: (value: T) => U): Result<U, F> {
    return this.fold<Result<U, F>>((f) => Result.fail<U, F>(f), (v) => Result.ok<U, F>(transform(v)));
  }

  /** The value, or `fallback` on failure. */
  getOrElse(fallback: T): T {
    return this.fold(() => fallback, (v) => v);
  }

  /** The value, or undefined on failure. */
  get valueOrUndefined(): T | undefined {
    return this.fold<T | undefined>(() => undefined, (v) => v);
  }

  /** The failure, or undefined on success. */
  get failureOrUndefined(): F | undefined {
    return this.fold<F | undefined>((f) => f, () => undefined);
  }
}

class Ok<T, F> extends Result<T, F> {
  readonly isSuccess = true;
  constructor(readonly value: T) {
    super();
  }
  fold<R>(_onFailure: (failure: F) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

class Err<T, F> extends Result<T, F> {
  readonly isSuccess = false;
  constructor(readonly failure: F) {
    super();
  }
  fold<R>(onFailure: (failure: F) => R, _onValue: (value: T) => R): R {
    return onFailure(this.failure);
  }
}

/** Runs `work`; its value, or the text form of what it threw (`String(error)`). Never throws. */
export async function resultWithErrorText<T>(work: () => Promise<T>): Promise<Result<T, string>> {
  try {
    return Result.ok<T, string>(await work());
  } catch (error) {
    return Result.fail<T, string>(String(error));
  }
}
