import type { ContractCreateArgs } from './contracts/contractCreateState';
import type { ContractViewerArgs } from './contracts/contractViewerState';
import type { CustomerFormArgs } from './customerForm/CustomerFormScreen';
import type { CustomerListArgs } from './customerList/CustomerListScreen';
import type { ContactDocumentFormArgs } from './documentForm/ContactDocumentFormScreen';
import type { FollowUpDetailArgs } from './followUps/FollowUpDetailSheet';
import type { FollowUpFormArgs } from './followUps/followUpFormState';
import type { LocationPickerArgs } from './locationPicker/CustomerLocationMapScreen';
import type { CustomerProfileArgs } from './profile/CustomerProfileScreen';
import type { ScannedCustomerArgs, ScannedTicketArgs } from './scanned/ScannedCustomerScreen';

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
    /** One contact's profile, opened with its id and, when the opener holds it, its map. */
    customerProfile: CustomerProfileArgs;
    /** Closes with true after a document was saved. */
    contactDocumentForm: ContactDocumentFormArgs;
    /** Closes with true after a contract was created. */
    contractCreate: ContractCreateArgs;
    contractViewer: ContractViewerArgs;
    /** What a scanned customer code holds; nothing is asked of the server. */
    scannedCustomer: ScannedCustomerArgs;
    /** A scanned customer-login code. */
    customerLogin: Record<string, never>;
    /** What a scanned support-ticket code holds; nothing is asked of the server. */
    supportTicketDetail: ScannedTicketArgs;
  }
}
