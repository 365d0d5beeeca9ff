// Diagnostic lines for the debug console. Nothing depends on them, so they go
// through one place that tests can silence or read. A line is cut after a few
// thousand characters: an answer or a map logged whole can be megabytes.
const MAX_LINE_LENGTH = 4000;

export function debugPrint(line: string): void {
  console.debug(line.length > MAX_LINE_LENGTH ? `${line.slice(0, MAX_LINE_LENGTH)}…（截断，共${line.length}字符）` : line);
}
