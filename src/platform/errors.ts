/** An error the host raised while answering a channel call. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? 'null');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
    this.hostMessage = message;
  }

  /** The host's own message; absent when it gave none. */
  readonly hostMessage: string | undefined;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage ?? 'null'}, ${String(this.details ?? 'null')})`;
  }
}

/** The other side has no handler for the channel (or the method). */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'No implementation found');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
