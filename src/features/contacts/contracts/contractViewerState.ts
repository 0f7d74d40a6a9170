/**
 * The contract viewer's state: the contract, and its page, cleaned and
 * wrapped for a sandboxed frame whose relative addresses resolve against
 * the server (`contractPage`).
 */
import { DateTime } from 'luxon';
import type { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import { yieldBehind } from '../../../platform/pacing';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { backOfficeDomain, isUsable } from '../contactRequests';
import { CONTRACT_FORM_TEXTS } from './contractCreateState';
import { buildContractHtml } from './contractPage';
import { contractFits } from './contractShape';

export interface ContractViewerArgs {
  contractId: number;
  title: string;
}

export interface ContractViewerServices {
  fetchContract(contractId: number): Promise<ApiResult<JsonMap>>;
}

export function formatContractDate(value: unknown): string {
  const text = value == null ? '' : textForm(value).trim();
  if (text === '') return '';
  let parsed = DateTime.fromISO(text);
  if (!parsed.isValid) parsed = DateTime.fromSQL(text);
  return parsed.isValid ? parsed.toFormat('dd/MM/yyyy') : text;
}

export class ContractViewerState extends ScreenState {
  loading = true;
  contract: JsonMap | null = null;
  html: string | null = null;
  /** The contract's page is past the bounds a phone can lay out at once: it is not shown. */
  tooLarge = false;
  error: string | null = null;
  override mounted = true;

  constructor(
    readonly contractId: number,
    private readonly services: ContractViewerServices,
    private readonly baseHref: string,
  ) {
    super();
  }

  close(): void {
    this.mounted = false;
  }

  async load(): Promise<void> {
    const result = await this.services.fetchContract(this.contractId);
    if (!this.mounted) return;
    this.loading = false;
    if (isUsable(result)) {
      this.contract = result.data;
      const content = result.data.content == null ? '' : textForm(result.data.content);
      // measured from the text: a page past the bounds is never parsed at all
      this.tooLarge = !contractFits(content);
      this.redraw();
      if (this.tooLarge) return;
      // the header is drawn first; the page is cleaned in a task of its own
      await yieldBehind();
      if (!this.mounted) return;
      this.html = buildContractHtml(content, this.baseHref);
    } else {
      this.error = result.unsupported
        ? CONTRACT_FORM_TEXTS.unsupported(backOfficeDomain())
        : (result.error ?? 'No data');
    }
    this.redraw();
  }
}
