// Diagnostic lines for the debug console. Nothing depends on them, so they go
// through one place that tests can silence or read.
export function debugPrint(line: string): void {
  console.debug(line);
}
