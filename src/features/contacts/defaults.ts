/** The real services of the two contact forms. */
import { getFilePicker } from '../../platform/filePicker';
import { getImagePicker } from '../../platform/imagePicker';
import { ContactFormService } from './contactFormService';
import { buildJsonAuthHeaders } from './contactRequests';
import { ContactService } from './contactService';
import { CrmService } from './crmService';
import type { CustomerFormServices } from './customerForm/customerFormScreenState';
import type { ContactDocumentFormServices } from './documentForm/contactDocumentFormScreenState';
import { loadGeoDataOnce } from './geoData';

export function defaultCustomerFormServices(): CustomerFormServices {
  const contactService = new ContactService();
  const crm = new CrmService();
  return {
    contacts: new ContactFormService(),
    uploadPhoto: (id, file) => contactService.uploadPhoto(id, file),
    fetchCrmOptions: () => crm.fetchOptions(),
    loadGeoData: loadGeoDataOnce,
    headers: buildJsonAuthHeaders,
    imagePicker: getImagePicker(),
  };
}

export function defaultContactDocumentFormServices(): ContactDocumentFormServices {
  const contactService = new ContactService();
  return {
    createDocument: (input) => contactService.createDocument(input),
    imagePicker: getImagePicker(),
    filePicker: getFilePicker(),
  };
}
