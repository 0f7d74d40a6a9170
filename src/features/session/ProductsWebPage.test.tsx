/*
 * Checks which address the web page frame opens and which sandbox rights it gets.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebAddress, webPageSandbox } from './ProductsWebPage';
import { productWebsiteUrl, webShopLoginUrl } from './webShop';

describe('ProductsWebPage', () => {
  // A missing address, another origin and a script address all fall back to the login page.
  it.each<[string | undefined, string]>([
    [undefined, webShopLoginUrl],
    [`${productWebsiteUrl}/shop/brisko/products`, `${productWebsiteUrl}/shop/brisko/products`],
    ['https://elsewhere.example.com/shop', webShopLoginUrl],
    ['javascript:alert(1)', webShopLoginUrl],
  ])('opens %s as %s', (address, shown) => {
    expect(allowedWebAddress(address)).toBe(shown);
  });

  it('keeps a page beside the app out of the app origin, and lets another site keep its own', () => {
    // Splitting at blanks compares whole sandbox tokens, not parts of words.
    expect(webPageSandbox(`${location.origin}/shop`).split(' ')).not.toContain('allow-same-origin');
    expect(webPageSandbox('https://backoffice.example.com/shop').split(' ')).toContain(
      'allow-same-origin',
    );
  });
});
