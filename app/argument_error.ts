/**
 * Input from outside (the page, a link) that the app refuses. Its message is a short lower-case English text,
 * such as "invalid key", that may be handed back to the sender as it stands.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
