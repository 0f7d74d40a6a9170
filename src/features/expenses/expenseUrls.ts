import { apiUrl } from '../../api/api';

/** The expenses address: the server, "/api" and "/expenses". */
export function expensesUrl(): string {
  return apiUrl('/expenses');
}

/** The delete address; the id follows after "/". */
export function expensesDeleteUrl(): string {
  return apiUrl('/expenses/delete');
}
