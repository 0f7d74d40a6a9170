/*
 * Gives the shared screen table the argument types of three field screens.
 */
import type { CustomersNearMeArgs } from './nearMe/CustomersNearMeScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    qrScanner: Record<string, never>;
    productBarcodeScanner: Record<string, never>;
    customersNearMe: CustomersNearMeArgs;
  }
}
