/**
 * The two small queries of one user by id: the detail record for the employee
 * screen, and the photo address for the account tab.
 */

import { apiBaseUrl, apiUrl, extractDataList, jsonHeaders, readAccessToken } from '../../api/api';
import { get } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { UserDetail } from '../../store/sessionUser';
import { absoluteLogoUrl } from './userService';

export const USER_QUERY_TIMEOUT_MS = 30_000;

export const usersUrl = (): string => apiUrl('/users');

function userQueryUrl(base: string, id: number): string {
  return `${base}?id=${encodeURIComponent(String(id))}`;
}

/** The users list answers one user of the business by id. */
export class UserDetailService {
  /**
   * The user with this id, or null when the list answers none. A status other
   * than 200 is raised (the screen shows it), as are transport and decoding
   * failures.
   */
  async fetchUserDetail(userId: number): Promise<UserDetail | null> {
    const token = await readAccessToken();
    const response = await get(
      userQueryUrl(usersUrl(), userId),
      { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      USER_QUERY_TIMEOUT_MS,
    );
    if (response.status !== 200) {
      log('Failed to load user');
      throw new Error(`Failed to load user (HTTP ${response.status})`);
    }
    const list = extractDataList(JSON.parse(response.body) as unknown);
    if (list.length === 0) return null;
    return UserDetail.fromJson(list[0]);
  }
}

/** The address of a user's photo, against a server address. */
export class UserPhotoService {
  constructor(readonly serverAddress: string = apiBaseUrl) {}

  async fetchUserPhotoUrl(userId: number): Promise<string> {
    const url = userQueryUrl(`${this.serverAddress}/api/users`, userId);
    const token = await readAccessToken();
    if (!token) throw new Error('Token not found');
    const response = await get(url, jsonHeaders(token), USER_QUERY_TIMEOUT_MS);
    if (response.status !== 200) {
      throw new Error(`Failed to load user profile, status code: ${response.status}`);
    }
    const body: unknown = JSON.parse(response.body);
    const data = isJsonMap(body) ? body.data : null;
    if (!Array.isArray(data) || data.length === 0) {
      throw new Error('User data not found in response');
    }
    const first: unknown = data[0];
    const media = isJsonMap(first) ? first.media : null;
    const displayUrl = isJsonMap(media) ? media.display_url : null;
    // only a usable http(s) address counts as a photo
    const address =
      typeof displayUrl === 'string' ? absoluteLogoUrl(displayUrl.trim(), this.serverAddress) : '';
    if (address === '') throw new Error('No media information found for the user');
    return address;
  }
}
