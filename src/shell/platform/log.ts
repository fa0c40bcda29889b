/** The debug log: plain free-form lines, no levels. Never shown to the player. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** A short, safe description of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
