// The one error type of service calls: every failure on the way to and from the service ends
// up here, so screens handle exactly one shape.

export const OFFLINE_MESSAGE = 'No connection. Check your internet and try again.';
export const FAILED_MESSAGE = 'Something went wrong. Please try again.';

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export class ApiException extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly errors: FieldErrors;

  constructor(message: string, status: number, code: string | null = null, errors: FieldErrors = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
    this.errors = errors;
  }

  static offline(): ApiException {
    return new ApiException(OFFLINE_MESSAGE, 0, 'offline');
  }

  static failed(): ApiException {
    return new ApiException(FAILED_MESSAGE, -1, 'no_message');
  }

  /** The first message the service gave for a form field, or null. */
  field(name: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.errors, name) ? (this.errors[name]?.[0] ?? null) : null;
  }

  /** The message came from the service and is worth showing unchanged. */
  get hasServerMessage(): boolean {
    return this.status !== 0 && this.code !== 'no_message';
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code ?? '-'}): ${this.message}`;
  }
}
