/** The addresses of the marketing-material request endpoints, and of their pictures. */
import { apiBaseUrl } from '../../api/api';
import { apiRequestUrl } from '../../api/request';

/** The paths under the API that the marketing requests ask. */
export const marketingRequestsPath = '/marketing-material-requests';
export const marketingProductsPath = `${marketingRequestsPath}/products`;
export const contactsPath = '/contacts';
export const locationsPath = '/locations';

/** The customers the form offers: the query of `contactsPath`. */
export const customerPickerQuery = Object.freeze({ type: 'customer', limit: 500 });

export const customerPickerUrl = (): string => apiRequestUrl(contactsPath, customerPickerQuery);

/**
 * A server picture path as a full address: a path, with a leading slash or
 * without, is read against the server's base address; a full address stays
 * as it is. A text that is no address at all comes back unchanged.
 */
export function absoluteServerUrl(path: string, base: string = apiBaseUrl): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  try {
    return new URL(path, `${base}/`).toString();
  } catch {
    return path;
  }
}

/** Whether an address may be shown as a picture: http and https only. */
export function isShowableImageUrl(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
