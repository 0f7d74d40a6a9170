import { apiUrl } from '../../api/api';

/** The products endpoint: the server address, the API prefix and "/products". */
export function productsUrl(): string {
  return apiUrl('/products');
}
