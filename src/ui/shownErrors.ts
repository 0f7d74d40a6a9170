/**
 * What a user is shown of a failure. A transport failure (no connection, a
 * dropped one, a server that went silent) and an answer that arrived but
 * could not be read are told in plain sentences of the app's language, never
 * with a class name, a time-out figure, an address or a decoder's field path;
 * any other failure reads as its own text. Log lines keep `errorText`.
 */
import { isUnreadableAnswer } from '../api/unreadableAnswer';
import { ClientException, errorText, TimeoutException } from '../platform/http';
import { log } from '../platform/logger';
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

/**
 * The sentence for a transport failure or an unreadable answer in the
 * language on screen, or the failure's own text.
 */
export function shownErrorText(error: unknown): string {
  if (error instanceof TimeoutException)
    return shownStrings.t(error.bodyCut ? 'transport_upload_cut' : 'transport_timed_out');
  if (error instanceof ClientException) return shownStrings.t('transport_failed');
  if (isUnreadableAnswer(error)) {
    logUnreadableOnce(error as object);
    return shownStrings.t('answer_unreadable');
  }
  return errorText(error);
}

/** The unreadable answers whose full text is in the log already. */
const loggedUnreadable = new WeakSet<object>();

/**
 * The sentence a user sees hides what could not be read, and a service may
 * carry on only the sentence: the log keeps the full text, once per failure.
 */
function logUnreadableOnce(error: object): void {
  if (loggedUnreadable.has(error)) return;
  loggedUnreadable.add(error);
  log(`The server's answer could not be read: ${errorText(error)}`);
}
