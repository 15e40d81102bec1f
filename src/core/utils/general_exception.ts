// The error of the data layers that carries a message. Its text form
// (`String(error)`) is "Exception: " followed by the message, so a failure
// wrapped in another reads as a chain of them.

export class GeneralException extends Error {
  override readonly name = 'Exception';
}
