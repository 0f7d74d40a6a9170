/**
 * The product barcode scanner page as this version has it: the scanner's
 * title over the not-ready notice. Closing it returns no code.
 */
import type { ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../../ui/FeatureNotReadyScreen';

export const PRODUCT_SCANNER_TITLE = 'ស្កេនបាកូដទំនិញ';

export function ProductBarcodeScannerScreen(): ReactElement {
  return <FeatureNotReadyScreen titleKey={PRODUCT_SCANNER_TITLE} />;
}
