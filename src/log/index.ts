/**
 * The app's report of failures that nobody handles: one log line each, and the app carries on.
 * Never pass secrets here.
 */
export function logUnhandled(where: string, error: unknown, trail?: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // The trail (a component stack) says where it happened, which the message alone seldom does.
  const more = trail === undefined || trail.trim() === '' ? '' : `\n${trail.trim()}`;
  console.warn(`[unhandled] ${where}: ${text}${more}`);
}
