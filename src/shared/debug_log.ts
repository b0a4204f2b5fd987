// The app's debug lines go out through here alone: one place to find, filter or quiet them.

/** Writes one debug line to the console. */
export function debugLog(line: string): void {
  console.debug(line);
}
