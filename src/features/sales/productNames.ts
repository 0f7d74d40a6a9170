/** The shown name of a sold product's variation, read from the products list of the server. */
import { apiRequest } from '../../api/request';
import { errorText } from '../../platform/http';
import { isJsonMap, type JsonMap, parseIntLoose } from '../../store/records';
import { textOrEmpty } from './sellAnswer';
import { firstDataObject, SaleException, tokenNotFound } from './sellDetailService';
import { jsonBody } from './sellService';

function isDummyVariation(name: string): boolean {
  return name === '' || name.toUpperCase() === 'DUMMY';
}

function variationsOf(product: JsonMap): JsonMap[] {
  const direct = product.variations;
  if (Array.isArray(direct)) return direct.filter(isJsonMap);
  const groups = product.product_variations;
  if (!Array.isArray(groups)) return [];
  return groups.filter(isJsonMap).flatMap((g) => (Array.isArray(g.variations) ? g.variations : []));
}

/**
 * The shown name of a product's variation: the product's name, with the
 * variation's own name after it when it has a real one. Raised failures read
 * "Failed to fetch product details: " and the cause.
 */
export async function fetchProductName(productId: number, variationId: number): Promise<string> {
  try {
    const body = await apiRequest({
      path: `/products/${productId}`,
      missingToken: tokenNotFound,
      success: '200',
      refused: ({ status }) => new SaleException(`Failed to load product: ${status}`),
      decode: jsonBody,
    });
    const product = isJsonMap(body) ? firstDataObject(body.data) : null;
    if (!product) throw new SaleException('Unexpected response format!');
    const name = textOrEmpty(product.name).trim();
    const variation = variationsOf(product).find((v) => parseIntLoose(v.id) === variationId);
    const variationName = variation ? textOrEmpty(variation.name).trim() : '';
    if (variation && !isDummyVariation(variationName)) {
      return name === '' ? variationName : `${name} - ${variationName}`;
    }
    return name;
  } catch (error) {
    throw new SaleException(`Failed to fetch product details: ${errorText(error)}`);
  }
}
