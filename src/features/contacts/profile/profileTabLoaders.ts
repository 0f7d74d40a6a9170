/** The page loaders of the profile's record tabs: 30 rows of one contact at an offset. */
import type { ApiResult } from '../../../api/api';
import { apiGetPaged, type PagedRows, pageQuery } from '../contactRequests';
import { PROFILE_PAGE_SIZE } from './pagedTabListState';

/**
 * The size asked for must be the one PagedTabListState compares with, because it takes a page of
 * fewer rows as the last.
 */
const page = (offset: number) => pageQuery(offset, PROFILE_PAGE_SIZE);

/**
 * Sales and follow-ups name the contact in the query, as text, next to the paging values: contact
 * 7 at offset 30 asks /sells with contact_id=7.
 */
export function fetchSalesByContact(
  contactId: number,
  offset: number,
): Promise<ApiResult<PagedRows>> {
  return apiGetPaged('/sells', { contact_id: String(contactId), ...page(offset) });
}

/**
 * Payments, documents and contracts carry the contact in the path, so the query holds only the
 * paging.
 */
export function fetchPaymentsByContact(
  contactId: number,
  offset: number,
): Promise<ApiResult<PagedRows>> {
  return apiGetPaged(`/contacts/${contactId}/payments`, page(offset));
}

export function fetchDocumentsByContact(
  contactId: number,
  offset: number,
): Promise<ApiResult<PagedRows>> {
  return apiGetPaged(`/contacts/${contactId}/documents`, page(offset));
}

export function fetchContractsByContact(
  contactId: number,
  offset: number,
): Promise<ApiResult<PagedRows>> {
  return apiGetPaged(`/contacts/${contactId}/contracts`, page(offset));
}

export function fetchFollowUpsByContact(
  contactId: number,
  offset: number,
): Promise<ApiResult<PagedRows>> {
  return apiGetPaged('/follow-ups', { contact_id: String(contactId), ...page(offset) });
}
