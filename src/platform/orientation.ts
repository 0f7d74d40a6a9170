/** The screen's orientation, kept upright where the browser lets the app. */

/** Asks to keep the screen upright; an ordinary browser tab may refuse, which is fine. */
export async function lockPortrait(): Promise<string> {
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return 'unsupported';
  try {
    await lock.call(orientation, 'portrait');
    return 'locked';
  } catch (error) {
    return `refused (${error instanceof Error ? error.message : String(error)})`;
  }
}
