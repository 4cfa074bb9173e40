/**
 * A failure whose message is the text the user sees. Its text form is the bare
 * message, so `String(error)` and `error.message` both give it.
 */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }

  override toString(): string {
    return this.message;
  }
}
