/** What a failure log carries: the error's message, or the thrown value itself when it has none. */
export function errorDetail(error: unknown): unknown {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && error.message) {
    return error.message;
  }
  return error;
}
