// The contact screens that open by name; the app's screen table loads this on first use.
export { CustomerFormScreen } from './customerForm/CustomerFormScreen';
export { CustomerListScreen } from './customerList/CustomerListScreen';
export { FollowUpDetailSheet } from './followUps/FollowUpDetailSheet';
export { FollowUpFormScreen } from './followUps/FollowUpFormScreen';
export { FollowUpListScreen } from './followUps/FollowUpListScreen';
export { CustomerLocationMapScreen } from './locationPicker/CustomerLocationMapScreen';
