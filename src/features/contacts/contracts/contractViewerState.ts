/**
 * The contract viewer's state: the contract, and its page, cleaned and
 * wrapped for a sandboxed frame whose relative addresses resolve against
 * the server.
 */
import { DateTime } from 'luxon';
import type { ApiResult } from '../../../api/api';
import { ChangeNotifier } from '../../../platform/notifier';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { AppColors } from '../../../ui/theme';
import { backOfficeDomain, isUsable } from '../contactRequests';
import { CONTRACT_FORM_TEXTS } from './contractCreateState';

export interface ContractViewerArgs {
  contractId: number;
  title: string;
}

export interface ContractViewerServices {
  fetchContract(contractId: number): Promise<ApiResult<JsonMap>>;
}

const PAGE_HEAD = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:-apple-system,"Khmer OS Battambang",sans-serif;padding:12px;color:${AppColors.nearBlack};word-wrap:break-word;}img{max-width:100%;height:auto;}table{max-width:100%;}</style>`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const DROPPED_ELEMENTS = 'script,iframe,frame,frameset,object,embed,base,meta,link,form,noscript';

/**
 * The contract's HTML without scripts, frames, forms, event handlers or
 * script addresses; links open outside the frame.
 */
export function cleanContractHtml(html: string): string {
  if (typeof DOMParser === 'undefined') return '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll(DROPPED_ELEMENTS))) el.remove();
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const value = attr.value.trim().toLowerCase().replace(/\s+/g, '');
      if (name.startsWith('on') || name === 'srcdoc') el.removeAttribute(attr.name);
      else if (
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'background', 'poster'].includes(
          name,
        ) &&
        (value.startsWith('javascript:') ||
          value.startsWith('vbscript:') ||
          value.startsWith('data:text'))
      ) {
        el.removeAttribute(attr.name);
      }
    }
    if (el.tagName === 'A') {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  }
  return doc.body.innerHTML;
}

/** The contract page: the app's page around the cleaned content, based at the server. */
export function buildContractHtml(content: string, baseHref: string): string {
  return `${PAGE_HEAD}<base href="${escapeAttribute(baseHref)}" target="_blank"></head><body>${cleanContractHtml(content)}</body></html>`;
}

export function formatContractDate(value: unknown): string {
  const text = value == null ? '' : textForm(value).trim();
  if (text === '') return '';
  let parsed = DateTime.fromISO(text);
  if (!parsed.isValid) parsed = DateTime.fromSQL(text);
  return parsed.isValid ? parsed.toFormat('dd/MM/yyyy') : text;
}

export class ContractViewerState extends ChangeNotifier {
  loading = true;
  contract: JsonMap | null = null;
  html: string | null = null;
  error: string | null = null;
  mounted = true;

  constructor(
    readonly contractId: number,
    private readonly services: ContractViewerServices,
    private readonly baseHref: string,
  ) {
    super();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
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
      this.html = buildContractHtml(content, this.baseHref);
    } else {
      this.error = result.unsupported
        ? CONTRACT_FORM_TEXTS.unsupported(backOfficeDomain())
        : (result.error ?? 'No data');
    }
    this.changed();
  }
}
