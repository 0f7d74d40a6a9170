/** The reward points tab's state: one summary with its history, and its load. */
import type { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { isUsable } from '../contactRequests';

export interface RewardPointsServices {
  fetchRewardPoints(contactId: number): Promise<ApiResult<JsonMap>>;
}

/**
 * Each entry lists the server's spellings that share one label. No spelling appears twice, so the
 * order of the entries does not matter.
 */
const LABELS: ReadonlyArray<[readonly string[], string]> = [
  [['adjustment'], 'កែតម្រូវដោយបុគ្គលិក'],
  [['earned', 'earn', 'sale', 'purchase'], 'ទទួលពីការទិញ'],
  [['redeem', 'redeemed', 'used'], 'បានប្រើ'],
  [['expire', 'expired'], 'ផុតកំណត់'],
  [['reset'], 'កំណត់ឡើងវិញ'],
];

/**
 * An unlisted type is returned trimmed, so the history shows the server's own word rather than
 * nothing.
 */
export function rewardEntryLabel(type: string): string {
  const t = type.trim();
  for (const [types, label] of LABELS) if (types.includes(t)) return label;
  return t;
}

export class RewardPointsState extends ScreenState {
  data: JsonMap | null = null;
  /**
   * True from the start, so the state reads as loading even before the first load is called.
   */
  loading = true;
  unsupported = false;
  error: string | null = null;
  override mounted = true;

  constructor(
    readonly contactId: number,
    private readonly services: RewardPointsServices,
  ) {
    super();
  }

  close(): void {
    this.mounted = false;
  }

  async loadRewardPoints(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.redraw();
    const result = await this.services.fetchRewardPoints(this.contactId);
    // An answer that comes after close changes no field and draws nothing.
    if (!this.mounted) return;
    this.loading = false;
    this.unsupported = result.unsupported;
    // Only a usable answer replaces data, so a failed reload keeps the earlier summary beside its
    // error.
    if (isUsable(result)) this.data = result.data;
    else if (!result.unsupported) this.error = result.error ?? 'No data';
    this.redraw();
  }
}
