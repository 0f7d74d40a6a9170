/**
 * Which failures are answers that arrived but could not be read: a record
 * that refused the server's JSON, or a decoder that tripped over an answer of
 * a shape it did not expect. A user is told such a failure in a sentence of
 * the app's language; the log keeps its own text.
 */
import { ProductFormatError } from '../store/product/json';
import { RecordFormatError } from '../store/records/json';

/** The failures that a decoder raised while reading an answer. */
const unreadableAnswers = new WeakSet<object>();

/** Whether a decoder's failure is one of reading the answer, not a refusal the service chose. */
function isReadingSlip(error: unknown): error is object {
  return (
    error instanceof RecordFormatError ||
    error instanceof TypeError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/**
 * Marks a failure raised while decoding an answer as an unreadable answer,
 * when it is one of reading (a service's own refusal, such as "No data found",
 * keeps its text); gives the failure back.
 */
export function markIfUnreadable<E>(error: E): E {
  if (isReadingSlip(error)) unreadableAnswers.add(error);
  return error;
}

/** Whether a failure is an answer of the server that could not be read. */
export function isUnreadableAnswer(error: unknown): boolean {
  if (error instanceof RecordFormatError || error instanceof ProductFormatError) return true;
  return typeof error === 'object' && error !== null && unreadableAnswers.has(error);
}
