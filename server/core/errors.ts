export type ErrorKind =
  | 'business'
  | 'auth'
  | 'not_found'
  | 'forbidden'
  | 'bad_request'
  | 'missing'
  | 'too_large'
  | 'unsupported'
  | 'internal';

/** A refusal with the message the user reads; each server turns it into its own envelope. */
export class ApiError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const fail = (kind: ErrorKind, message: string): never => {
  throw new ApiError(kind, message);
};
