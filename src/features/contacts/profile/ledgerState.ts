/**
 * The ledger tab's state: the period (1 January of this year to the moment
 * it is first needed), the last good answer, and the unsupported and error
 * flags of the last load.
 */
import { DateTime } from 'luxon';
import type { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { shopNow } from '../../../ui/format';
import { isUsable } from '../contactRequests';

export interface LedgerPeriod {
  start: DateTime;
  end: DateTime;
}

export interface LedgerServices {
  fetchLedger(contactId: number, from: string, to: string): Promise<ApiResult<JsonMap>>;
  /** The range picker: answers the picked range, or none when dismissed. */
  pickRange(initial: LedgerPeriod, first: DateTime, last: DateTime): Promise<LedgerPeriod | null>;
}

/** The range picker's first day, made on first use so that loading this module makes no date. */
let ledgerFirstDay: DateTime | null = null;
function firstLedgerDay(): DateTime {
  ledgerFirstDay ??= DateTime.local(2015, 1, 1);
  return ledgerFirstDay;
}

function defaultLedgerPeriod(now: DateTime = shopNow()): LedgerPeriod {
  return { start: now.startOf('year'), end: now };
}

export function ledgerPeriodText(period: LedgerPeriod): string {
  return `${period.start.toFormat('dd/MM/yyyy')} – ${period.end.toFormat('dd/MM/yyyy')}`;
}

export class LedgerState extends ScreenState {
  period: LedgerPeriod;
  data: JsonMap | null = null;
  loading = false;
  unsupported = false;
  error: string | null = null;
  override mounted = true;

  constructor(
    readonly contactId: number,
    private readonly services: LedgerServices,
    private readonly now: () => DateTime = shopNow,
  ) {
    super();
    this.period = defaultLedgerPeriod(now());
  }

  close(): void {
    this.mounted = false;
  }

  async loadLedger(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.redraw();
    const result = await this.services.fetchLedger(
      this.contactId,
      this.period.start.toFormat('yyyy-MM-dd'),
      this.period.end.toFormat('yyyy-MM-dd'),
    );
    if (!this.mounted) return;
    this.loading = false;
    this.unsupported = result.unsupported;
    if (isUsable(result)) this.data = result.data;
    else if (!result.unsupported) this.error = result.error ?? 'No data';
    this.redraw();
  }

  async pickPeriod(): Promise<void> {
    const picked = await this.services.pickRange(
      this.period,
      firstLedgerDay(),
      this.now().plus({ hours: 24 }),
    );
    if (picked == null || !this.mounted) return;
    this.period = picked;
    await this.loadLedger();
  }
}

/**
 * An amount of a movement: a number, or a numeric text; 0 when missing or
 * blank. One the server sent that cannot be read ("NaN", "Infinity", another
 * kind) is unknown (null), so the card never passes it off as no amount.
 */
export function movementAmount(value: unknown, parse: (t: string) => number | null): number | null {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? 0 : parse(value);
  return null;
}
