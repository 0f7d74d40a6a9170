/**
 * The two small queries of one user by id: the detail record for the employee
 * screen, and the photo address for the account tab.
 */

import { apiBaseUrl, extractDataList } from '../../api/api';
import { apiRequest } from '../../api/request';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { UserDetail } from '../../store/sessionUser';
import { absoluteLogoUrl } from './userService';

const USER_QUERY_TIMEOUT_MS = 30_000;

const USERS_PATH = '/users';

/** The users list answers one user of the business by id. */
export class UserDetailService {
  /**
   * The user with this id, or null when the list answers none. A status other
   * than 200 is raised (the screen shows it), as are transport and decoding
   * failures.
   */
  fetchUserDetail(userId: number): Promise<UserDetail | null> {
    return apiRequest({
      path: USERS_PATH,
      query: { id: userId },
      jsonHeaders: 'contentType',
      timeoutMs: USER_QUERY_TIMEOUT_MS,
      success: '200',
      refused: ({ status }) => {
        log('Failed to load user');
        return new Error(`Failed to load user (HTTP ${status})`);
      },
      decode: (answer) => {
        const list = extractDataList(JSON.parse(answer.body) as unknown);
        return list.length === 0 ? null : UserDetail.fromJson(list[0]);
      },
    });
  }
}

/** The address of a user's photo, against a server address. */
export class UserPhotoService {
  constructor(readonly serverAddress: string = apiBaseUrl) {}

  fetchUserPhotoUrl(userId: number): Promise<string> {
    return apiRequest({
      server: this.serverAddress,
      path: USERS_PATH,
      query: { id: userId },
      timeoutMs: USER_QUERY_TIMEOUT_MS,
      missingToken: 'Token not found',
      success: '200',
      refused: ({ status }) => new Error(`Failed to load user profile, status code: ${status}`),
      decode: (answer) => this.photoUrlOf(JSON.parse(answer.body) as unknown),
    });
  }

  private photoUrlOf(body: unknown): string {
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
