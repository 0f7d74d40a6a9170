/**
 * What the sales list's cards show beside the sale itself: this device's
 * audit marks, and each sale's shipment, looked up in a queue (all shipments
 * once, then the sales not found, six at a time, one run at a time).
 */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { Sell } from '../../../store/records/sell';
import type { ShipmentState } from '../saleDetail/shipmentState';
import type { AuditMark } from '../sellAuditService';
import { resolveAuditStatus } from '../sellService';
import type { ShipmentService } from '../shipmentService';

/** Shipments fetched one by one at the same time. */
const SHIPMENT_BATCH = 6;

export interface SaleCardLookupServices {
  shipmentLookups: Pick<ShipmentService, 'fetchShipment' | 'fetchAllShipments'>;
  loadAuditMarks: () => Promise<Map<number, AuditMark>>;
}

/** The list the lookups serve: whether it is still shown, and its redraw. */
export interface SaleCardLookupHost {
  readonly mounted: boolean;
  changed(): void;
}

export class SaleCardLookups {
  readonly shipmentLookup = new Map<number, ShipmentState>();
  readonly requestedShipmentIds = new Set<number>();
  pendingShipmentIds: number[] = [];
  isShipmentQueueRunning = false;
  shipmentsBulkLoaded = false;
  auditMarks = new Map<number, AuditMark>();
  auditMarksRequested = false;

  constructor(
    private readonly host: SaleCardLookupHost,
    private readonly services: SaleCardLookupServices,
  ) {}

  /** Everything is looked up again from the next card drawn (pull to refresh). */
  clear(): void {
    this.shipmentLookup.clear();
    this.requestedShipmentIds.clear();
    this.pendingShipmentIds = [];
    this.shipmentsBulkLoaded = false;
    this.auditMarksRequested = false;
  }

  /** The sale's shipment is looked up again when its card is next drawn. */
  forget(saleId: number): void {
    this.shipmentLookup.delete(saleId);
    this.requestedShipmentIds.delete(saleId);
  }

  /**
   * The audit status a card shows. The first call loads this device's audit
   * marks; a sale not looked up yet is queued for its shipment.
   */
  auditStatusOf(sale: Sell): string {
    if (!this.auditMarksRequested) {
      this.auditMarksRequested = true;
      void this.loadAuditMarks();
    }
    if (!this.shipmentLookup.has(sale.id) && !this.requestedShipmentIds.has(sale.id)) {
      this.requestedShipmentIds.add(sale.id);
      this.pendingShipmentIds.push(sale.id);
      if (!this.isShipmentQueueRunning) void this.runShipmentQueue();
    }
    return resolveAuditStatus(
      sale.auditStatus,
      this.auditMarks.get(sale.id) ?? null,
      this.shipmentLookup.get(sale.id) ?? null,
    ).status;
  }

  private async loadAuditMarks(): Promise<void> {
    const marks = await this.services.loadAuditMarks().catch(() => new Map<number, AuditMark>());
    if (!this.host.mounted) return;
    this.auditMarks = marks;
    this.host.changed();
  }

  /** The shipping status a card shows: the looked-up shipment's, else the sale's own. */
  shippingStatusOf(sale: Sell): string {
    return this.shipmentLookup.get(sale.id)?.shippingStatus ?? sale.shippingStatus;
  }

  /** Looks up the shipments of the queued sales, six at a time, one run at a time. */
  async runShipmentQueue(): Promise<void> {
    if (this.isShipmentQueueRunning) return;
    this.isShipmentQueueRunning = true;
    try {
      while (this.pendingShipmentIds.length > 0 && this.host.mounted) {
        if (!this.shipmentsBulkLoaded) {
          this.shipmentsBulkLoaded = true;
          const all = await this.services.shipmentLookups.fetchAllShipments();
          if (!this.host.mounted) return;
          for (const [id, shipment] of all) this.shipmentLookup.set(id, shipment);
        }
        const taken: number[] = [];
        for (const id of this.pendingShipmentIds) {
          if (taken.length >= SHIPMENT_BATCH) break;
          if (!this.shipmentLookup.has(id) && !taken.includes(id)) taken.push(id);
        }
        this.pendingShipmentIds = this.pendingShipmentIds.filter(
          (id) => !this.shipmentLookup.has(id) && !taken.includes(id),
        );
        const found = await Promise.all(
          taken.map((id) => this.services.shipmentLookups.fetchShipment(id)),
        );
        if (!this.host.mounted) return;
        taken.forEach((id, i) => {
          const shipment = found[i];
          if (shipment) this.shipmentLookup.set(id, shipment);
        });
        this.host.changed();
      }
    } catch (error) {
      log(`Error looking up shipments: ${errorText(error)}`);
    } finally {
      this.isShipmentQueueRunning = false;
    }
  }
}
