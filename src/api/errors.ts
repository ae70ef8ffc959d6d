/** A failed backend answer, or a failure the client detects itself (401 "Belum login"). */
export class ApiException extends Error {
  readonly statusCode: number;
  override readonly message: string;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.message = message;
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** A deadline passed; the request was abandoned. Not an ApiException. */
export class TimeoutError extends Error {
  constructor(message = 'Waktu habis') {
    super(message);
    this.name = 'TimeoutError';
  }
}

export { DecodingError } from '../json/decoding_error';
