/**
 * Contacts and CRM: the request conventions of the contact calls, the contact
 * service, the hand-over sheet's customer calls, the CRM options, the
 * customer groups, the province-to-village data, the state of the
 * customer and document forms, and the follow-up service and records.
 */
export {
  ASSIGN_CREATE_TIMEOUT_MS,
  ASSIGN_SEARCH_TIMEOUT_MS,
  AssignContactService,
  PhoneSearch,
  PickedCustomer,
} from './assignContactService';
export {
  CONTACT_FORM_TEXTS,
  ContactFormService,
  type ContactPayload,
  fieldsExpectedBack,
  storedValueMatches,
  unsavedFieldLabels,
} from './contactFormService';
export {
  type AnswerRule,
  ApiResult,
  absoluteImageUrl,
  apiGetPaged,
  backOfficeDomain,
  buildJsonAuthHeaders,
  buildRequestHeaders,
  ContactsException,
  classifyAnswer,
  contactDisplayName,
  contactFieldLabel,
  contactFieldLabels,
  contactGetJson,
  contactsCreateUrl,
  contactsUrl,
  customerGroupsUrl,
  FollowUpApiResult,
  isUnsupportedAnswer,
  isUsable,
  PagedRows,
  pageQuery,
  parseApiErrorMessage,
  parseFollowUpErrorMessage,
  requireAccessToken,
  TOKEN_NOT_FOUND,
} from './contactRequests';
export { type ContactFile, ContactService, filePart } from './contactService';
export {
  CONTRACT_STATUSES,
  ContractService,
  type ContractTemplates,
  contractStatusLabel,
  contractStatusLabels,
} from './contractService';
export { type CrmOptions, CrmService, parseCrmOptionList } from './crmService';
export {
  type ContactType,
  type CountryCode,
  CUSTOMER_FORM_KEYS,
  CUSTOMER_FORM_TEXTS,
  type CustomerFormKey,
  CustomerFormScreenState,
  type CustomerFormServices,
  type CustomerFormUi,
  type MapPosition,
  type PayTermType,
} from './customerForm/customerFormScreenState';
export { CustomerGroup } from './customerGroup';
export { CustomerGroupService } from './customerGroupService';
export {
  type CachedContactPage,
  CUSTOMER_LIST_TEXTS,
  CUSTOMER_PAGE_SIZE,
  CustomerListCache,
  type CustomerListServices,
  CustomerListState,
} from './customerList/customerListState';
export { defaultContactDocumentFormServices, defaultCustomerFormServices } from './defaults';
export {
  ContactDocumentFormScreenState,
  type ContactDocumentFormServices,
  type ContactDocumentFormUi,
  DOCUMENT_FORM_TEXTS,
  type DocumentAttachment,
} from './documentForm/contactDocumentFormScreenState';
export {
  FOLLOW_UP_COLORS,
  FollowUpOption,
  FollowUpOptions,
  followUpContactName,
  followUpOptionLists,
  followUpStatusColor,
  isFollowUpClosed,
  lookupLabel,
  PickedFollowUpCustomer,
} from './followUpRecords';
export { type FollowUpPhoto, FollowUpService, followUpsUrl } from './followUpService';
export type { FollowUpFormArgs } from './followUps/followUpFormState';
export {
  GEO_ASSET_PATH,
  GeoData,
  GeoDataFormatError,
  GeoPlace,
  loadGeoDataOnce,
  readGeoAsset,
} from './geoData';
export {
  CustomerLocationMapState,
  type CustomerLocationMapUi,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  LOCATE_FAILED_TEXT,
  LOCATE_ZOOM,
} from './locationPicker/customerLocationMapState';
export type { CustomerProfileArgs } from './profile/CustomerProfileScreen';
export type { ScannedCustomerArgs, ScannedTicketArgs } from './scanned/ScannedCustomerScreen';
export { CONTACT_COLORS, type SnackMessage } from './snack';
