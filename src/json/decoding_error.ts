/** A successful answer that is not valid UTF-8, not JSON, or of the wrong shape. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}
