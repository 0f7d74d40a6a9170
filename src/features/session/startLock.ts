/**
 * The app lock's check at start, whose code (the device's own authentication)
 * comes only when a stored session is there to unlock, never with the login.
 */
export async function unlockAtStart(): Promise<boolean> {
  return (await import('./biometric')).unlockAtStart();
}
