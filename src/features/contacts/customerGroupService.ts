/** The customer groups the customer form offers. */
import { tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { isJsonMap } from '../../store/records/fields';
import { ContactsException, TOKEN_NOT_FOUND } from './contactRequests';
import { CustomerGroup } from './customerGroup';

const CUSTOMER_GROUPS_TIMEOUT_MS = 15_000;

/** The groups of a list (the body's "data", or the body itself); none when it is no list. */
function groupsOf(bodyText: string): CustomerGroup[] | null {
  const decoded = tryDecodeJson(bodyText);
  const list = isJsonMap(decoded) ? decoded.data : decoded;
  if (!Array.isArray(list)) return null;
  const groups: CustomerGroup[] = [];
  for (const entry of list) {
    const group = CustomerGroup.fromJson(entry);
    if (group) groups.push(group);
  }
  return groups;
}

export class CustomerGroupService {
  /** The groups of a 200 answer's list; none on any other outcome. */
  async fetchCustomerGroups(): Promise<CustomerGroup[] | null> {
    try {
      return await apiRequest({
        path: '/customer-groups',
        timeoutMs: CUSTOMER_GROUPS_TIMEOUT_MS,
        missingToken: () => new ContactsException(TOKEN_NOT_FOUND),
        success: '200',
        decode: ({ body }) => groupsOf(body),
      });
    } catch {
      return null;
    }
  }
}
