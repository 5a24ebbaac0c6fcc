/** The text form of a caught error, as it goes into a log entry. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
