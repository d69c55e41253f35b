// One error shape on both sides of the wire. `code` is what callers tell apart:
// documents use bare codes ("permission-denied"), accounts "auth/…", callables "functions/…".
export class BackendError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }

  toWire(): WireError {
    return { code: this.code, message: this.message, ...(this.details !== undefined ? { details: this.details } : {}) };
  }

  static fromWire(e: WireError): BackendError {
    return new BackendError(e.code, e.message, e.details);
  }
}

export type WireError = { code: string; message: string; details?: unknown };

export function isBackendError(e: unknown): e is BackendError {
  return e instanceof BackendError;
}
