/** The storage engine's own error: one message text; its text form is "QuilloError: " + message. */
export class QuilloError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuilloError';
  }

  override toString(): string {
    return `QuilloError: ${this.message}`;
  }
}
