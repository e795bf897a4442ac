/** A failure that reaches the caller as `{ isError: true, message }` with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiReply<T> {
  data: T;
  message: string;
}

export interface ApiFailure {
  isError: true;
  message: string;
  data: null;
}

export function ok<T>(data: T, message: string): ApiReply<T> {
  return { data, message };
}

export function failure(message: string): ApiFailure {
  return { isError: true, message, data: null };
}

export const badRequest = (message: string) => new ApiError(400, message);
