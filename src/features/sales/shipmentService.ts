/**
 * The shipment of a sale on the server: read it, accept it, pack its lines, move
 * its shipping status one step with an optional delivery photo, and tell the
 * user how it went.
 */

import { apiErrorMessage, isApiSuccess, tryDecodeJson } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { showTypedAlert } from '../../ui/alerts';
import { shownErrorText, shownText } from '../../ui/shownErrors';
import { ShipmentState } from './saleDetail/shipmentState';
import { SaleColors } from './saleStatus';
import type { ScreenContext } from './screenContext';

const SHIPMENT_TIMEOUT_MS = 15_000;
const ALL_SHIPMENTS_TIMEOUT_MS = 20_000;

/** The path of the shipments under the API prefix. */
const SHIPMENTS_PATH = '/shipments';

/**
 * Logs the failure (as `logged`, the message unless told) and, while the
 * screen is still shown, opens the "Error" dialog. Gives false.
 */
function reportShippingStatusError(
  context: ScreenContext,
  message: string,
  logged: string = message,
): false {
  log(`Failed to update shipping status: ${logged}`);
  if (context.mounted) {
    void showTypedAlert(context.navigator, {
      kind: 'error',
      title: 'Error',
      text: `Failed to update: ${message}`,
      confirmText: 'OK',
    });
  }
  return false;
}

/** The success alert with the message and an "Okay" button. */
function showSuccessToast(context: ScreenContext, message: string): void {
  void showTypedAlert(context.navigator, {
    kind: 'success',
    text: message,
    confirmText: 'Okay',
    confirmColor: SaleColors.navy,
  });
}

/** The picked photo: a file (or any blob) and, when known, its name. */
export interface ShipmentPhotoFile {
  readonly data: Blob;
  readonly name?: string;
}

function photoPart(photo: Blob | ShipmentPhotoFile): { data: Blob; name: string } {
  const data = photo instanceof Blob ? photo : photo.data;
  const fileName =
    (photo instanceof Blob ? (photo as Partial<File>).name : photo.name) ?? 'photo.jpg';
  // The part is always typed as a JPEG, whatever the picked file is.
  return { data: new Blob([data], { type: 'image/jpeg' }), name: fileName || 'photo.jpg' };
}

/** A shipping status change of one sale. */
export interface ShippingStatusUpdate {
  saleId: number;
  /** The new shipping status. */
  status: string;
  /** Who took the goods; not sent when blank. */
  recipient: string;
  /** The screen that asked: the error dialog and the success alert show on it. */
  context: ScreenContext;
  /** The delivery photo to upload once the status is saved. */
  photo?: Blob | ShipmentPhotoFile | null;
}

/** The answer as it came; the caller sorts it. */
const wholeAnswer = (answer: ApiAnswer): ApiAnswer => answer;

/** Any answer but one with status 200 ends a shipment read with nothing. */
class NoShipment extends Error {}

/** A gateway's time-out or bad gateway: the server behind it may have done the work. */

export class ShipmentService {
  /**
   * Whether a request of the last status change lost its answer: the change
   * may have been made, so the caller loads the sale or the list again.
   */
  answerLost = false;

  /** The shipment of a sale, or null for any problem (nothing is shown). */
  async fetchShipment(saleId: number): Promise<ShipmentState | null> {
    try {
      const body = await apiRequest({
        path: `${SHIPMENTS_PATH}/${saleId}`,
        jsonHeaders: 'accept',
        timeoutMs: SHIPMENT_TIMEOUT_MS,
        success: '200',
        refused: () => new NoShipment(),
        decode: (answer) => tryDecodeJson(answer.body),
      });
      if (!isJsonMap(body) || !isJsonMap(body.data)) return null;
      return ShipmentState.fromJson(body.data);
    } catch {
      return null;
    }
  }

  /**
   * The shipments of many sales in one call, by sale id; empty for any problem,
   * so cards fall back to the sale's own shipping status.
   */
  async fetchAllShipments(): Promise<Map<number, ShipmentState>> {
    const lookup = new Map<number, ShipmentState>();
    try {
      const body = await apiRequest({
        path: SHIPMENTS_PATH,
        query: { limit: '400', offset: '0' },
        jsonHeaders: 'accept',
        timeoutMs: ALL_SHIPMENTS_TIMEOUT_MS,
        success: '200',
        refused: () => new NoShipment(),
        decode: (answer) => tryDecodeJson(answer.body),
      });
      if (!isJsonMap(body) || !Array.isArray(body.data)) return lookup;
      for (const element of body.data) {
        if (!isJsonMap(element)) continue;
        const id = element.id;
        if (typeof id !== 'number' || !Number.isFinite(id)) continue;
        lookup.set(Math.trunc(id), ShipmentState.fromJson(element));
      }
      return lookup;
    } catch {
      return new Map();
    }
  }

  /** POSTs "{}" to a shipment action (a path under the shipments); null on success, else the error text. */
  async postAction(path: string): Promise<string | null> {
    try {
      const response = await apiRequest({
        method: 'POST',
        path: `${SHIPMENTS_PATH}/${path}`,
        json: {},
        timeoutMs: SHIPMENT_TIMEOUT_MS,
        success: 'any',
        decode: wholeAnswer,
      });
      if (isApiSuccess(response.status, response.body)) return null;
      if (isGatewayLoss(response.status)) this.answerLost = true;
      return apiErrorMessage(response.status, response.body);
    } catch (error) {
      if (answerMayBeLost(error)) this.answerLost = true;
      return shownErrorText(error);
    }
  }

  /** Accepts the shipment of a sale; null on success, else the error text. */
  acceptShipment(saleId: number): Promise<string | null> {
    return this.postAction(`${saleId}/accept`);
  }

  /**
   * Moves a sale's shipment to a new status, preparing it first when the new
   * status is packed (accept, then pack each unpacked line), and uploads the
   * photo when one is given. True when the status was saved; every failure
   * ends in the error dialog (or only a log line once the screen has closed).
   * A recipient of blanks is not sent.
   */
  async updateShippingStatus(update: ShippingStatusUpdate): Promise<boolean> {
    const { saleId, status, recipient, context, photo = null } = update;
    this.answerLost = false;
    try {
      if (status === 'packed') {
        const shipment = await this.fetchShipment(saleId);
        if (shipment && shipment.acceptedAt == null) {
          const error = await this.acceptShipment(saleId);
          if (error != null) {
            return reportShippingStatusError(context, `Could not accept the shipment: ${error}`);
          }
        }
        for (const item of shipment?.items ?? []) {
          if (item.packed) continue;
          const error = await this.postAction(`${saleId}/lines/${item.id}/pack`);
          if (error != null) {
            return reportShippingStatusError(context, `Could not pack an item: ${error}`);
          }
        }
      }

      const payload: Record<string, string> = { shipping_status: status, status };
      const deliveredTo = recipient.trim();
      if (deliveredTo !== '') payload.delivered_to = deliveredTo;
      const response = await apiRequest({
        method: 'POST',
        path: `${SHIPMENTS_PATH}/${saleId}/status`,
        json: payload,
        success: 'any',
        decode: wholeAnswer,
      });
      if (!isApiSuccess(response.status, response.body)) {
        if (isGatewayLoss(response.status)) {
          this.answerLost = true;
          return reportShippingStatusError(
            context,
            shownText('change_maybe_saved'),
            apiErrorMessage(response.status, response.body),
          );
        }
        let message = apiErrorMessage(response.status, response.body);
        if (response.status === 409) {
          const current = await this.fetchShipment(saleId);
          message +=
            `\n\nThis shipment is "${current?.shippingStatus ?? ''}" now. ` +
            'It moves one step at a time: ordered → packed → audited → shipped → delivered.';
        }
        return reportShippingStatusError(context, message);
      }

      if (photo != null) {
        const before = (await this.fetchShipment(saleId))?.photos.length ?? null;
        const part = photoPart(photo);
        const upload = await apiRequest({
          method: 'POST',
          path: `${SHIPMENTS_PATH}/${saleId}/photo`,
          form: { files: [{ field: 'photo', filename: part.name, data: part.data }] },
          jsonHeaders: 'accept',
          success: 'any',
          decode: wholeAnswer,
        });
        if (!isApiSuccess(upload.status, upload.body)) {
          const after = (await this.fetchShipment(saleId))?.photos.length ?? null;
          const arrived = before != null && after != null && after > before;
          if (!arrived) {
            return reportShippingStatusError(
              context,
              `The status was saved, but the photo was not: ${apiErrorMessage(upload.status, upload.body)}`,
            );
          }
        }
      }

      log(`Shipping status updated to ${status} for sale ${saleId}`);
      if (context.mounted) showSuccessToast(context, 'Update Status Successfully');
      return true;
    } catch (error) {
      if (answerMayBeLost(error)) {
        this.answerLost = true;
        return reportShippingStatusError(
          context,
          shownText('change_maybe_saved'),
          errorText(error),
        );
      }
      return reportShippingStatusError(context, shownErrorText(error), errorText(error));
    }
  }
}
