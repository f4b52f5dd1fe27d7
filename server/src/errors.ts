/**
 * Input the caller got wrong. Domain modules throw it for a request they refuse; the HTTP layer
 * answers it with `fail(message)` and HTTP 200.
 */
export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}
