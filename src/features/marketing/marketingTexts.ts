/** How the list and the detail write a request's products and quantities. */
import type { MarketingRequest } from './marketingRecords';
import { formatQuantityShown } from './marketingRecords';

/** The card's name: with two or more items, the name, " +" and the other items' count. */
export function cardProductName(request: MarketingRequest): string {
  const n = request.items.length;
  return n >= 2 ? `${request.productName} +${n - 1}` : request.productName;
}

/** The card's amount: "x2.50" with fewer than two items, else "3 " and the products word. */
export function cardQuantityText(request: MarketingRequest, productsWord: string): string {
  const n = request.items.length;
  return n >= 2 ? `${n} ${productsWord}` : `x${formatQuantityShown(request.quantity)}`;
}

/** The detail's title: the product with exactly one item, else the count and the products word. */
export function detailTitle(request: MarketingRequest, productsWord: string): string {
  return request.items.length === 1
    ? request.productName
    : `${request.items.length} ${productsWord}`;
}
