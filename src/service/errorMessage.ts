/** The message of a failure as the user sees it. */
export function errorMessage(error: unknown): string {
  // Errors thrown by another realm (a browser frame, Node's fetch under test) fail instanceof.
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}
