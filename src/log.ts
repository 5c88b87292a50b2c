/**
 * The app's report of failures that nobody handles: one log line each, and the app carries on.
 * Never pass secrets here.
 */
export function logUnhandled(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[unhandled] ${where}: ${text}`);
}
