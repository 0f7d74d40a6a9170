/**
 * What the product detail adds for the stock screens: the product's pictures
 * (thirteen for the first product, two for every fifth, the product's own
 * picture for the rest), the full picture address, the category name and the
 * variations with their prices.
 */
type Json = Record<string, unknown>;

/** The product whose gallery holds thirteen pictures. */
export const GALLERY_PRODUCT_ID = 1;

function picture(base: string, n: number): string {
  return `${base}/api/images/products/${n}.svg`;
}

export function productDetailExtras(product: Json, base: string): Json {
  const id = Number(product.id);
  const variations = (product.product_variations as Json[]).flatMap((g) => g.variations as Json[]);
  const count = id === GALLERY_PRODUCT_ID ? 13 : id % 5 === 0 ? 2 : 0;
  const images: Json[] = [];
  for (let i = 0; i < count; i++) {
    const n = ((id + i * 7) % 300) + 1;
    const variation = variations.length > 1 ? variations[i % variations.length].name : null;
    images.push({
      id: id * 100 + i,
      url: `/api/images/products/${n}.svg`,
      thumb_url: i % 2 === 0 ? picture(base, n) : null,
      variation: i % 3 === 0 ? (variation ?? 'DUMMY') : variation,
    });
  }
  const category = product.category as Json | null;
  const sub = product.sub_category as Json | null;
  return {
    images,
    image_full_url: picture(base, id),
    category_name: [category?.name, sub?.name].filter(Boolean).join(' › '),
    variations,
  };
}
