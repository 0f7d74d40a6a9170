// The contact screens that open by name; the app's screen table loads this on first use.

export { ContractCreateScreen } from './contracts/ContractCreateScreen';
export { ContractViewer } from './contracts/ContractViewer';
export { CustomerFormScreen } from './customerForm/CustomerFormScreen';
export { CustomerListScreen } from './customerList/CustomerListScreen';
export { ContactDocumentFormScreen } from './documentForm/ContactDocumentFormScreen';
export { FollowUpDetailSheet } from './followUps/FollowUpDetailSheet';
export { FollowUpFormScreen } from './followUps/FollowUpFormScreen';
export { FollowUpListScreen } from './followUps/FollowUpListScreen';
export { CustomerLocationMapScreen } from './locationPicker/CustomerLocationMapScreen';
export { CustomerProfileScreen } from './profile/CustomerProfileScreen';
export {
  CustomerLoginScreen,
  ScannedCustomerScreen,
  SupportTicketDetail,
} from './scanned/ScannedCustomerScreen';
