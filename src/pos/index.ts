export { type CartLine, CartProvider } from './cartProvider';

// ---------------------------------------------------------------------------
// Screens other features open. Until the point-of-sale screens are built, each
// opens the not-ready page under the title of the entry that leads to it.

import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../app/FeatureNotReadyScreen';
import type { SessionUser } from '../store/sessionUser';

export interface CreateSellScreenProps {
  locationId: number | null;
  locationName: string | null;
  onDone: () => void;
  user: SessionUser | null;
}

/** The create-sell page of the point of sale. */
export function CreateSellScreen(_props: CreateSellScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'create_invoice' });
}

/** The product stock list. */
export function ProductStockScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'nav_stock' });
}
