// The base of the models whose fields are listed once, in their fields type.

/** A base class whose instances hold the given fields as read-only properties. */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
