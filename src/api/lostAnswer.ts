/**
 * Which failures of writes lost their answer: the server may have done the
 * work, so the write is not sent again by itself. A module of its own, so the
 * holders that start with the app can ask without the request code.
 */

/**
 * Whether a status is a gateway's time-out or bad-gateway page: the server
 * behind it may have done the work, so to a write it is a lost answer.
 */
export function isGatewayLoss(status: number): boolean {
  return status === 502 || status === 504;
}

/** The failures of writes whose answer was lost. */
const lostAnswers = new WeakSet<object>();

/** A failure that stands for a lost answer; kept as it is when it is an object. */
class LostAnswer extends Error {
  constructor(readonly original: unknown) {
    super(typeof original === 'string' ? original : String(original));
    this.name = 'LostAnswer';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * Marks a failure as a write whose answer was lost, and gives it back (a
 * failure that is no object is wrapped). A service that turns such a failure
 * into one of its own marks the new one too.
 */
export function markAnswerLost<E>(error: E): E | LostAnswer {
  const marked = typeof error === 'object' && error !== null ? error : new LostAnswer(error);
  lostAnswers.add(marked);
  return marked;
}

/**
 * Whether a failed write may have been carried out by the server: the request
 * went out and its answer was lost (a time-out, a connection dropped, an
 * answer that could not be read). Such a write is never sent again without
 * the user's say or a fresh look at the record.
 */
export function answerMayBeLost(error: unknown): boolean {
  return typeof error === 'object' && error !== null && lostAnswers.has(error);
}
