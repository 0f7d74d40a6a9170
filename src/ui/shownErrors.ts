/**
 * What a user is shown of a failure. A transport failure (no connection, a
 * dropped one, a server that went silent) reads as a plain sentence of the
 * app's language, never a class name, a time-out figure or an address; any
 * other failure reads as its own text. Log lines keep `errorText`.
 */
import { ClientException, errorText, TimeoutException } from '../platform/http';
import { type AppStrings, startLanguageStrings } from './texts';

let shownStrings: AppStrings = startLanguageStrings;

/** The table of the language on screen; the app's text provider keeps it current. */
export function publishShownStrings(strings: AppStrings): void {
  shownStrings = strings;
}

/** The text of a key in the language on screen, for a state that builds its own messages. */
export function shownText(key: string): string {
  return shownStrings.t(key);
}

/** Whether a failure is the transport's (no answer, or an answer cut off) rather than the server's. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof ClientException || error instanceof TimeoutException;
}

/** The sentence for a transport failure in the language on screen, or the failure's own text. */
export function shownErrorText(error: unknown): string {
  if (error instanceof TimeoutException)
    return shownStrings.t(error.bodyCut ? 'transport_upload_cut' : 'transport_timed_out');
  if (error instanceof ClientException) return shownStrings.t('transport_failed');
  return errorText(error);
}
