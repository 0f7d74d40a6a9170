import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactElement, useState } from 'react';
import { buildAppBar } from '../../ui/widgets';
import { productWebsiteUrl, webShopLoginUrl } from './webShop';

export { productWebsiteUrl, webShopLoginUrl };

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
