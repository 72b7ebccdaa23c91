/** The app's debug log: one line per call, no levels. */
export function debugLog(line: string): void {
  console.log(line);
}
