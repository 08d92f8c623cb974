/** The one failure of a backend call; `message` may be shown to the user as it is. */
export class ApiException extends Error {
  /** The backend's status code; present only when the backend answered with an error code. */
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  override toString(): string {
    return `ApiException(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}
