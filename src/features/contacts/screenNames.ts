import type { CustomerFormArgs } from './customerForm/CustomerFormScreen';
import type { CustomerListArgs } from './customerList/CustomerListScreen';
import type { LocationPickerArgs } from './locationPicker/CustomerLocationMapScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    customerList: CustomerListArgs;
    customerForm: CustomerFormArgs;
    /** The map position picker of the contact forms; answers the chosen position. */
    locationPicker: LocationPickerArgs;
  }
}
