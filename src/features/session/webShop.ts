import { apiBaseUrl } from '../../api/api';

/** The product's web site; the same server unless the build names another. */
export const productWebsiteUrl: string = (() => {
  const configured = String(import.meta.env.VITE_PRODUCT_WEBSITE_URL ?? '').trim();
  return (configured !== '' ? configured : apiBaseUrl).replace(/\/+$/, '');
})();

/** The web shop's login page that the login and home screens open. */
export const webShopLoginUrl = `${productWebsiteUrl}/shop/brisko/login`;
