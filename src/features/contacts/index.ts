/**
 * Contacts and CRM: the request conventions of the contact calls, the contact
 * service, the hand-over sheet's customer calls, the CRM options, the
 * customer groups, the province-to-village data, the state of the
 * customer and document forms, and the follow-up service and records.
 */
export { AssignContactService } from './assignContactService';
export { CONTACT_FORM_TEXTS } from './contactFormService';
export { apiGetPaged } from './contactRequests';
