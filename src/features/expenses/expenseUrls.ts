import { apiUrl } from '../../api/api';

/** The expenses address: the server, "/api" and "/expenses". */
export function expensesUrl(): string {
  return apiUrl('/expenses');
}
