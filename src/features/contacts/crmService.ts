/**
 * The CRM options of leads: the allowed sources ("crm_source") and life stages
 * ("crm_life_stage") that the server offers.
 */
import { ApiResult } from '../../api/api';
import { isJsonMap, textForm } from '../../store/records/fields';
import { contactGetJson } from './contactRequests';

export interface CrmOptions {
  sources: string[];
  life_stages: string[];
}

function optionText(value: unknown): string {
  return value == null ? '' : textForm(value).trim();
}

/**
 * One option list: a list gives each entry's "name" (a map) or itself, trimmed,
 * without empty texts; a map gives every value, trimmed (empty ones kept);
 * anything else nothing.
 */
function parseCrmOptionList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (isJsonMap(entry) ? optionText(entry.name) : optionText(entry)))
      .filter((text) => text !== '');
  }
  if (isJsonMap(value)) return Object.values(value).map(optionText);
  return [];
}

export class CrmService {
  /** GET "/crm/options": the "data" map (else the body) read into the two lists. */
  async fetchOptions(): Promise<ApiResult<CrmOptions>> {
    const result = await contactGetJson('/crm/options');
    if (result.unsupported) return ApiResult.unsupported();
    if (result.error != null || result.data == null) {
      return ApiResult.failure(result.error ?? 'No data');
    }
    const body = result.data;
    const source = isJsonMap(body.data) ? body.data : body;
    return ApiResult.success({
      sources: parseCrmOptionList(source.sources),
      life_stages: parseCrmOptionList(source.life_stages),
    });
  }
}
