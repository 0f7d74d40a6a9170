import type { CustomerFormArgs } from './customerForm/CustomerFormScreen';
import type { CustomerListArgs } from './customerList/CustomerListScreen';
import type { FollowUpDetailArgs } from './followUps/FollowUpDetailSheet';
import type { FollowUpFormArgs } from './followUps/followUpFormState';
import type { LocationPickerArgs } from './locationPicker/CustomerLocationMapScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    customerList: CustomerListArgs;
    customerForm: CustomerFormArgs;
    /** The map position picker of the contact forms; answers the chosen position. */
    locationPicker: LocationPickerArgs;
    followUpList: Record<string, never>;
    /** A bottom sheet; closes with true after the follow-up was changed. */
    followUpDetail: FollowUpDetailArgs;
    /** Closes with true after a follow-up was saved. */
    followUpForm: FollowUpFormArgs;
  }
}
