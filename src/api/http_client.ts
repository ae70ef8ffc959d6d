// The HTTP client of one assistant turn. Streamed answers run on it so that
// the stop button can end the turn by closing it; plain operations never use it.

/** The turn's client was closed: its request or its reading stopped. Not an ApiException. */
export class ClientClosedError extends Error {
  constructor(message = 'Permintaan dihentikan') {
    super(message);
    this.name = 'ClientClosedError';
  }
}

export class HttpClient {
  private readonly abort = new AbortController();

  get isClosed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Aborted once the client is closed; every request sent on the client listens to it. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Aborts whatever runs on the client; later sends on it fail at once. Closing twice is harmless. */
  close(): void {
    if (!this.isClosed) this.abort.abort();
  }

  /** Throws ClientClosedError once the client is closed. */
  checkOpen(): void {
    if (this.isClosed) throw new ClientClosedError();
  }
}
