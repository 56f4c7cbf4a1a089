export type BackendErrorKind = 'transport' | 'media-type' | 'decode' | 'json' | 'shape';

/**
 * Every failure of a backend request or of a reading of its reply. Messages name the
 * operation and the kind of fault only: never a URL, a header, a body or a transport's own
 * message, since the login and verify URLs carry the password and the one-time code.
 */
export class BackendError extends Error {
  readonly kind: BackendErrorKind;

  constructor(kind: BackendErrorKind, message: string) {
    super(message);
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BackendError';
    this.kind = kind;
  }
}
