import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactElement, useState } from 'react';
import { useShownT } from '../../ui/textsContext';
import { buildAppBar } from '../../ui/widgets';
import { frameSandbox } from './frameSandbox';
import { productWebsiteUrl, webShopLoginUrl } from './webShop';

export { webShopLoginUrl };

export interface ProductsWebPageProps {
  /** A page of the configured web site; any other address opens the shop's login page. */
  address?: string;
  title?: string;
}

function originOf(address: string): string | null {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return null;
  }
}

/** The address to show: the given one only when it lies on the configured web site. */
export function allowedWebAddress(address: string | undefined): string {
  if (address && originOf(address) === originOf(productWebsiteUrl)) return address;
  return webShopLoginUrl;
}

/**
 * The frame's sandbox: scripts and forms run; the page keeps its own origin
 * only when that is not the app's, so a page served beside the app cannot reach
 * the app's storage or session.
 */
export function webPageSandbox(address: string): string {
  return frameSandbox(address, ['allow-scripts', 'allow-forms', 'allow-popups']);
}

/**
 * The web back office's page in a frame, with a thin bar over its top edge
 * while it loads (a frame reports no progress, so the bar runs until it is
 * loaded).
 */
export function ProductsWebPage({ address, title = 'ផលិតផល' }: ProductsWebPageProps): ReactElement {
  const t = useShownT();
  const [progress, setProgress] = useState(0);
  const shown = allowedWebAddress(address);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(title)}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <Box
          component="iframe"
          title={title}
          src={shown}
          sandbox={webPageSandbox(shown)}
          referrerPolicy="no-referrer"
          data-testid="web_page_frame"
          onLoad={() => setProgress(1)}
          sx={{ flex: 1, border: 0, width: '100%', backgroundColor: 'transparent' }}
        />
        {progress < 1 && (
          <LinearProgress
            data-testid="web_page_progress"
            aria-label={t('loading')}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3 }}
          />
        )}
      </Box>
    </Box>
  );
}
