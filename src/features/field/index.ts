import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

// Screens other features open. Until the map and scanner screens are built,
// each opens the not-ready page under the title of the entry that leads to it.

/** The QR code scanner. */
export function QrScannerScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'scan' });
}

/** Customers near the device. */
export function CustomersNearMeScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'customers_near_me' });
}
