import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactElement, useState } from 'react';
import { buildAppBar } from '../app/widgets';
import { apiBaseUrl } from './api';

/** The product's web site; the same server unless the build names another. */
export const productWebsiteUrl: string = (() => {
  const configured = String(import.meta.env.VITE_PRODUCT_WEBSITE_URL ?? '').trim();
  return (configured !== '' ? configured : apiBaseUrl).replace(/\/+$/, '');
})();

/** The web shop's login page that the login and home screens open. */
export const webShopLoginUrl = `${productWebsiteUrl}/shop/brisko/login`;

export interface ProductsWebPageProps {
  address: string;
  title?: string;
}

/** An in-app web page with a progress bar while it loads. */
export function ProductsWebPage({ address, title = 'ផលិតផល' }: ProductsWebPageProps): ReactElement {
  const [progress, setProgress] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(title)}
      {progress < 1 && <LinearProgress data-testid="web_page_progress" />}
      <Box
        component="iframe"
        title={title}
        src={address}
        onLoad={() => setProgress(1)}
        sx={{ flex: 1, border: 0, width: '100%', backgroundColor: 'transparent' }}
      />
    </Box>
  );
}
