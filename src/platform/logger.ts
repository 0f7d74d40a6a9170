/**
 * Plain-text log lines, some with an area tag such as "[login] ". Lines are kept
 * in a small ring so tests and a support screen can read what happened.
 */
const MAX_LINES = 500;
const lines: string[] = [];
let sink: ((line: string) => void) | null = (line) => console.log(line);

export function log(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  sink?.(line);
}

export function recentLogLines(): readonly string[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

/** Replaces where log lines go besides the ring (null: keep them only in the ring). */
export function setLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}
