/** The names of the staff users that a sale shows. */
import { apiRequest } from '../../api/request';
import { isJsonMap, parseIntLoose } from '../../store/records';
import { textOrEmpty } from './sellAnswer';
import { SaleException } from './sellDetailService';
import { jsonBody } from './sellService';

/** The first and last name of one staff user; fails when the user is not in the list. */
export async function fetchUsers(
  userId: number,
): Promise<{ first_name: string; last_name: string }> {
  const body = await apiRequest({
    path: '/users',
    success: '200',
    refused: ({ status }) => new SaleException(`Failed to load users: ${status}`),
    decode: jsonBody,
  });
  const data = isJsonMap(body) ? body.data : null;
  if (!Array.isArray(data)) throw new SaleException('The users answer has no list.');
  const user = data.find((u) => isJsonMap(u) && u.id != null && parseIntLoose(u.id) === userId);
  if (!isJsonMap(user)) throw new SaleException('User not found');
  return { first_name: textOrEmpty(user.first_name), last_name: textOrEmpty(user.last_name) };
}
