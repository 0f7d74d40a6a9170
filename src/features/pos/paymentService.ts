/**
 * The payment requests of one sale: add a payment, change one, delete one.
 * The sale detail holds one service for its payment sheets; the checkout makes
 * one to post the payments that follow a new sale with a proof picture.
 *
 * Each operation answers true or false and never throws; the text of the last
 * failure stays in `lastError` for the caller's message. A 429 answer is tried
 * again, up to three attempts in all, after the wait the server asks for in
 * "retry-after" (or 2, 4, 6 seconds); a delete answered 405 is sent again as
 * DELETE within the same attempt.
 */

import { apiErrorMessage, isApiSuccess } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { errorText, type MultipartFile } from '../../platform/http';
import { log } from '../../platform/logger';
import { isTransportFailure, shownErrorText } from '../../ui/shownErrors';

/** A proof picture sent with a payment. */
export interface PaymentProofImage {
  readonly data: Blob;
  /** The picture's path (its file name in a browser); the last segment names the part. */
  readonly path: string;
}

/** What a payment form sends, for a new payment and for a change alike. */
interface PaymentFields {
  /** The payment account; none sends no account (a change sends it empty). */
  readonly accountId: number | null;
  /** The amount as number text. */
  readonly amount: string;
  readonly image: PaymentProofImage | null;
  /** The payment method key. */
  readonly method: string;
  readonly note: string;
  readonly paidOn: string;
}

/** A new payment of a sale. */
export interface NewPayment extends PaymentFields {
  readonly saleId: number;
}

/** A change of a recorded payment. */
export interface PaymentChange extends PaymentFields {
  readonly paymentId: number;
}

/** What the screens ask of a payment service (tests hand in fakes). */
export interface PaymentRequests {
  readonly lastError: string | null;
  /**
   * Whether the last operation's answer was lost (a time-out, a connection
   * dropped after the request went out, a gateway's 502 or 504): the payment
   * may have been recorded all the same.
   */
  readonly answerLost?: boolean;
  /**
   * Whether the last operation failed before its request reached the server
   * (no connection): nothing can have changed there.
   */
  readonly unsent?: boolean;
  submitPayment(payment: NewPayment): Promise<boolean>;
  updatePayment(payment: PaymentChange): Promise<boolean>;
  deletePayment(paymentId: number): Promise<boolean>;
}

/** The path of a sale's payments, under the API prefix. */
const salePaymentsPath = (saleId: number): string => `/sells/${saleId}/payments`;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

/** The MIME type of a file by its name; none when the extension is unknown. */
export function mimeTypeForFile(path: string): string | null {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null;
}

export type MimeLookup = (path: string) => string | null;

/**
 * The "document" part of a proof picture: its type from the file name (JPEG
 * when unknown); a type that does not split into a type and a subtype drops
 * the picture, with a log line.
 */
function proofPart(
  image: PaymentProofImage,
  addedLog: string,
  lookup: MimeLookup = mimeTypeForFile,
): MultipartFile | null {
  const type = lookup(image.path) ?? 'image/jpeg';
  const pieces = type.split('/');
  if (pieces.length !== 2) {
    log(`Could not determine MIME type for file: ${image.path}`);
    return null;
  }
  const filename = lastSegment(image.path);
  log(`${addedLog}${filename}, MIME type: ${pieces.join('/')}`);
  return { field: 'document', filename, data: new Blob([image.data], { type }) };
}

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const ATTEMPTS = 3;

class RetryAfterError extends Error {
  constructor(value: string) {
    super(`Invalid retry-after header: ${value}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The seconds to wait after a 429 answer: the "retry-after" header read as a
 * whole number, or 2 seconds times the attempt number without one. A header
 * that is not a whole number throws.
 */
export function retryDelaySeconds(
  headers: Readonly<Record<string, string>>,
  attempt: number,
): number {
  const header = headers['retry-after'];
  if (header == null) return 2 * attempt;
  const t = header.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new RetryAfterError(header);
  return Math.max(0, Number(t));
}

type Operation = 'submit' | 'update' | 'delete';

/** Every answer goes to the attempt loop, which tells success, back-off and refusal apart. */
const wholeAnswer = (answer: ApiAnswer): ApiAnswer => answer;

const ERROR_LOG: Record<Operation, string> = {
  submit: 'Error submitting payment: ',
  update: 'Error updating payment: ',
  delete: 'Error deleting payment: ',
};

/** The payment requests; `lastError` belongs to this instance. */
export class PaymentService implements PaymentRequests {
  lastError: string | null = null;
  answerLost = false;
  unsent = false;

  constructor(
    private readonly sleep: Sleep = realSleep,
    private readonly mimeLookup: MimeLookup = mimeTypeForFile,
  ) {}

  /** Posts a payment's form fields, with the proof picture as its "document" part. */
  private sendForm(form: {
    path: string;
    fields: Record<string, string>;
    image: PaymentProofImage | null;
    /** The log line of an added picture, before its name. */
    addedLog: string;
  }): Promise<ApiAnswer> {
    const { path, fields, image, addedLog } = form;
    const files: MultipartFile[] = [];
    if (image) {
      const part = proofPart(image, addedLog, this.mimeLookup);
      if (part) files.push(part);
    }
    return apiRequest({
      method: 'POST',
      path,
      form: { fields, files },
      jsonHeaders: 'accept',
      success: 'any',
      decode: wholeAnswer,
    });
  }

  /** Runs the attempts of one operation; `request` sends one attempt. */
  private async attempt(
    operation: Operation,
    request: () => Promise<ApiAnswer>,
    onFailedStatus: (answer: ApiAnswer) => void,
  ): Promise<boolean> {
    this.answerLost = false;
    this.unsent = false;
    try {
      for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
        const answer = await request();
        // a gateway's time-out or bad gateway: the server behind it may have done the work
        this.answerLost = isGatewayLoss(answer.status);
        if (isApiSuccess(answer.status, answer.body)) {
          this.lastError = null;
          if (operation === 'update') log('Payment updated successfully');
          if (operation === 'delete') log('Payment deleted successfully');
          return true;
        }
        this.lastError = apiErrorMessage(answer.status, answer.body);
        if (answer.status === 429) {
          const seconds = retryDelaySeconds(answer.headers, attempt);
          log(`Too many requests. Retrying in ${seconds} seconds...`);
          await this.sleep(seconds * 1000);
          continue;
        }
        onFailedStatus(answer);
        return false;
      }
      return false;
    } catch (error) {
      this.answerLost = answerMayBeLost(error);
      this.unsent = !this.answerLost && isTransportFailure(error);
      this.lastError = shownErrorText(error);
      log(`${ERROR_LOG[operation]}${errorText(error)}`);
      return false;
    }
  }

  async submitPayment(payment: NewPayment): Promise<boolean> {
    const { accountId, amount, image, method, note, paidOn, saleId } = payment;
    return this.attempt(
      'submit',
      async () => {
        const fields: Record<string, string> = { amount, paid_on: paidOn, method };
        if (accountId != null) fields.account_id = String(accountId);
        fields.note = note;
        return this.sendForm({
          path: salePaymentsPath(saleId),
          fields,
          image,
          addedLog: 'File added: ',
        });
      },
      () => log(`Failed to submit payment: ${this.lastError ?? ''}`),
    );
  }

  async updatePayment(change: PaymentChange): Promise<boolean> {
    const { accountId, amount, image, method, note, paidOn, paymentId } = change;
    return this.attempt(
      'update',
      async () => {
        log(`Updating payment with ID: ${paymentId}`);
        const fields: Record<string, string> = {
          _method: 'PUT',
          amount,
          method,
          paid_on: paidOn,
          note,
          account_id: accountId == null ? '' : String(accountId),
        };
        if (!image) fields.document = '';
        return this.sendForm({
          path: `/payments/${paymentId}`,
          fields,
          image,
          addedLog: 'File added for update: ',
        });
      },
      () => log(`Failed to update payment: ${this.lastError ?? ''}`),
    );
  }

  async deletePayment(paymentId: number): Promise<boolean> {
    return this.attempt(
      'delete',
      async () => {
        log(`Deleting payment with ID: ${paymentId}`);
        const path = `/payments/${paymentId}/delete`;
        const answer = await apiRequest({
          method: 'POST',
          path,
          success: 'any',
          decode: wholeAnswer,
        });
        if (answer.status !== 405) return answer;
        return apiRequest({ method: 'DELETE', path, success: 'any', decode: wholeAnswer });
      },
      (answer) => {
        if (answer.status === 404) log(`Payment not found with ID: ${paymentId}`);
        else if (answer.status === 403) {
          log(`Permission denied to delete payment with ID: ${paymentId}`);
        } else {
          log(`Failed to delete payment. Status code: ${answer.status}`);
          log(`Response body: ${answer.body}`);
        }
      },
    );
  }
}
