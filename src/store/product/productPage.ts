/**
 * One page of the products endpoint: the products under `data`, the `links`
 * block and the `meta` block, read strictly (missing keys are null).
 */
import { BoxObject } from '../../platform/boxStore';
import {
  any,
  bool,
  decodeList,
  decodeRecord,
  encodeRecord,
  type FieldSpec,
  f,
  int,
  list,
  text,
} from './fields';
import { type JsonMap, ProductFormatError, requireMap } from './json';
import { Product } from './records';

export class ProductPageLinks extends BoxObject {
  first: string | null = null;
  last: string | null = null;
  prev: unknown = null;
  next: string | null = null;

  static fromJson(json: unknown): ProductPageLinks {
    return ProductPageLinks.decode(json, 'ProductPageLinks');
  }
  static decode(json: unknown, path: string): ProductPageLinks {
    return decodeRecord(ProductPageLinks, PRODUCT_PAGE_LINKS_FIELDS, json, path);
  }
  toJson(): JsonMap {
    return encodeRecord(this, PRODUCT_PAGE_LINKS_FIELDS);
  }
}

export const PRODUCT_PAGE_LINKS_FIELDS: readonly FieldSpec<ProductPageLinks>[] = [
  f('first', text),
  f('last', text),
  f('prev', any),
  f('next', text),
];

export class ProductPageMeta extends BoxObject {
  current_page: number | null = null;
  from: number | null = null;
  last_page: number | null = null;
  links: ProductPageLinks[] | null = null;
  path: string | null = null;
  per_page: number | null = null;
  to: number | null = null;
  total: number | null = null;

  static fromJson(json: unknown): ProductPageMeta {
    return ProductPageMeta.decode(json, 'ProductPageMeta');
  }
  static decode(json: unknown, path: string): ProductPageMeta {
    return decodeRecord(ProductPageMeta, PRODUCT_PAGE_META_FIELDS, json, path);
  }
  toJson(): JsonMap {
    return encodeRecord(this, PRODUCT_PAGE_META_FIELDS);
  }
}

export const PRODUCT_PAGE_META_FIELDS: readonly FieldSpec<ProductPageMeta>[] = [
  f('current_page', int),
  f('from', int),
  f('last_page', int),
  f('links', list(ProductPageLinks)),
  f('path', text),
  f('per_page', int),
  f('to', int),
  f('total', int),
];

/** A navigation link of a page; only ever made by its box adapter. */
export class ProductPageLink extends BoxObject {
  url: string | null = null;
  label: string | null = null;
  active: boolean | null = null;

  toJson(): JsonMap {
    return encodeRecord(this, PRODUCT_PAGE_LINK_FIELDS);
  }
}

export const PRODUCT_PAGE_LINK_FIELDS: readonly FieldSpec<ProductPageLink>[] = [
  f('url', text),
  f('label', text),
  f('active', bool),
];

export class ProductPage extends BoxObject {
  data: Product[] | null = null;
  links: ProductPageLinks | null = null;
  meta: ProductPageMeta | null = null;

  static fromJson(json: unknown): ProductPage {
    const map = requireMap(json, 'ProductPage');
    const page = new ProductPage();
    if (map.data != null) {
      if (!Array.isArray(map.data)) {
        throw new ProductFormatError('ProductPage.data', 'a list or null', map.data);
      }
      page.data = decodeList(Product, map.data, 'ProductPage.data');
    }
    if (map.links != null) page.links = ProductPageLinks.decode(map.links, 'ProductPage.links');
    if (map.meta != null) page.meta = ProductPageMeta.decode(map.meta, 'ProductPage.meta');
    return page;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.data) out.data = this.data.map((p) => p.toJson());
    if (this.links) out.links = this.links.toJson();
    if (this.meta) out.meta = this.meta.toJson();
    return out;
  }
}

/**
 * The address with one more query parameter: an empty value changes nothing;
 * otherwise the key is set to the value (replacing an earlier value of that
 * key, in its place) and the other parameters stay as they were.
 */
export function mergeQueryParameter(address: string, key: string, value: string): string {
  if (value === '') return address;
  const url = new URL(address);
  url.searchParams.set(key, value);
  return url.toString();
}
