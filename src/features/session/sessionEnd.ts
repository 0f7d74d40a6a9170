/**
 * The end of a session, whichever way it comes: the user logs out, or the
 * server refuses the token mid-work. Either way the session keys go and every
 * app-wide holder is emptied, so whoever signs in next on this page finds
 * nothing of the previous user. The app registers the emptying of the holders
 * it makes; a holder made on first use registers its own.
 */
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { removeSessionKeys } from './sessionStore';

const holderResets = new Set<() => void>();

/** Adds a step that empties a holder at every session end; gives its removal. */
export function onSessionEnd(reset: () => void): () => void {
  holderResets.add(reset);
  return () => {
    holderResets.delete(reset);
  };
}

/** Empties every registered holder; one that fails does not keep the others full. */
export function resetSessionHolders(): void {
  for (const reset of [...holderResets]) {
    try {
      reset();
    } catch (error) {
      log(`A holder could not be emptied: ${errorText(error)}`);
    }
  }
}

/**
 * Ends the session: removes the session keys and the cached logos (the
 * remembered login stays), then empties every app-wide holder. A failure to
 * remove the keys reaches the caller, with the holders as they were.
 */
export async function endSession(): Promise<void> {
  await removeSessionKeys();
  resetSessionHolders();
}
