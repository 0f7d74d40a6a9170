/**
 * The contract calls: the templates of a party type with the allowed
 * statuses, one contract, and creating a contract from a template. Each
 * completes with an `ApiResult`; none raises.
 */
import { ApiResult, responseErrorMessage } from '../../api/api';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { contactCall, contactGetJson } from './contactRequests';

const CONTRACT_TIMEOUT_MS = 40_000;
export const CONTRACT_STATUSES: readonly string[] = Object.freeze([
  'draft',
  'active',
  'expired',
  'cancelled',
]);

/**
 * The keys are the same four codes as `CONTRACT_STATUSES`. A code added there without a label here
 * is shown as the raw code.
 */
const contractStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  draft: 'ព្រាង',
  active: 'សកម្ម',
  expired: 'ផុតកំណត់',
  cancelled: 'បានបោះបង់',
});

/**
 * Looks only at the map's own keys, so a status such as "constructor" does not pick up an
 * inherited property. A code without a label comes back unchanged: "active" gives its Khmer label,
 * "paused" stays "paused" and "" stays "".
 */
export function contractStatusLabel(status: string): string {
  return Object.hasOwn(contractStatusLabels, status) ? contractStatusLabels[status] : status;
}

export interface ContractTemplates {
  readonly templates: readonly JsonMap[];
  readonly statuses: readonly string[];
}

export class ContractService {
  /** Posts the map as JSON to the path under the API prefix; the data is the answer's "data" map. */
  saveContract(path: string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return contactCall({
      method: 'POST',
      path,
      json: body,
      timeoutMs: CONTRACT_TIMEOUT_MS,
      rule: {
        success: [200, 201],
        write: true,
        // A 200 or 201 without a "data" map still succeeds, with an empty map, because the
        // contract was accepted. Callers must therefore expect any field to be absent.
        data: (answer) => (isJsonMap(answer.data) ? { ...answer.data } : {}),
        error: responseErrorMessage,
      },
    });
  }

  createContract(contactId: number, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.saveContract(`/contacts/${contactId}/contracts/create`, body);
  }

  /**
   * Stricter than saving: an answer without a "data" map is a failure here, since there is no
   * contract to show.
   */
  async fetchContract(contractId: number): Promise<ApiResult<JsonMap>> {
    const result = await contactGetJson(`/contracts/${contractId}`);
    if (result.unsupported) return ApiResult.unsupported();
    if (result.error != null) return ApiResult.failure(result.error);
    const data = result.data?.data;
    return isJsonMap(data) ? ApiResult.success({ ...data }) : ApiResult.failure('No data');
  }

  async fetchTemplates(partyType: string): Promise<ApiResult<ContractTemplates>> {
    const result = await contactGetJson('/contracts/templates', { party_type: partyType });
    if (result.unsupported) return ApiResult.unsupported();
    if (result.error != null || result.data == null) {
      return ApiResult.failure(result.error ?? 'No data');
    }
    const body = result.data;
    // Entries that are not maps are dropped and the rest are shallow copies. A "data" that is not
    // a list gives no templates, which is still a success.
    const templates = Array.isArray(body.data)
      ? body.data.filter(isJsonMap).map((t) => ({ ...t }))
      : [];
    // A missing or empty status list falls back to a fresh copy of the built-in four, so the form
    // has something to offer.
    const statuses =
      Array.isArray(body.statuses) && body.statuses.length > 0
        ? body.statuses.map((s) => textForm(s))
        : [...CONTRACT_STATUSES];
    return ApiResult.success({ templates, statuses });
  }
}
