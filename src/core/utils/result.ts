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

/** Each operation `N` of `R`, answering a Result whose failure is what the operation threw, as text. */
export type ResultOperations<R, N extends keyof R> = {
  readonly [K in N]: R[K] extends (...args: infer A) => Promise<infer V> ? (...args: A) => Promise<Result<V, string>> : never;
};

/**
 * A repository class over a data source: each of `names` calls the data source's operation of that name
 * through `resultWithErrorText`. Its instances take the data source to use, else `make()`'s.
 */
export function resultRepositoryClass<R extends object, N extends keyof R>(make: () => R, names: readonly N[]): new (remote?: R) => ResultOperations<R, N> {
  class Repository {
    constructor(remote: R = make()) {
      for (const name of names) {
        Object.defineProperty(this, name, {
          enumerable: true,
          value: (...args: unknown[]) => resultWithErrorText(() => (remote[name] as (...args: unknown[]) => Promise<unknown>).apply(remote, args)),
        });
      }
    }
  }
  return Repository as unknown as new (remote?: R) => ResultOperations<R, N>;
}
