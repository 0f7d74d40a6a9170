import { apiUrl } from '../../platform/serverAddress';

/** The products endpoint: the server address, the API prefix and "/products". */
export function productsUrl(): string {
  return apiUrl('/products');
}
