/** A customer group the contact form offers: an integer id and a trimmed name. */

import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { safeIntegerOrNull } from '../../store/records/json';

export class CustomerGroup {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** None when the entry has no usable id (an integer, or a text holding one). */
  static fromJson(json: unknown): CustomerGroup | null {
    if (!isJsonMap(json)) return null;
    const id = safeIntegerOrNull(json.id);
    if (id == null) return null;
    return new CustomerGroup(id, json.name == null ? '' : textForm(json.name).trim());
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
