/** The real services of the two contact forms. */
import { getFilePicker } from '../../platform/filePicker';
import { getImagePicker } from '../../platform/imagePicker';
import { ContactFormService } from './contactFormService';
import { ContactService } from './contactService';
import { CrmService } from './crmService';
import type { CustomerFormServices } from './customerForm/customerFormScreenState';
import { CustomerGroupService } from './customerGroupService';
import type { ContactDocumentFormServices } from './documentForm/contactDocumentFormScreenState';
import { loadGeoDataOnce } from './geoData';

/**
 * Each call builds new service objects. The methods are wrapped in arrows so that each runs on its
 * own object; handing over a bare method would lose its `this`.
 */
export function defaultCustomerFormServices(): CustomerFormServices {
  const contactService = new ContactService();
  const crm = new CrmService();
  const form = new ContactFormService();
  const groups = new CustomerGroupService();
  // The form sees one contacts object, though its calls go to two services: creating and verifying
  // to one, the customer groups to the other.
  return {
    contacts: {
      createContact: (payload) => form.createContact(payload),
      verifyStoredFields: (id, payload) => form.verifyStoredFields(id, payload),
      fetchCustomerGroups: () => groups.fetchCustomerGroups(),
    },
    uploadPhoto: (id, file) => contactService.uploadPhoto(id, file),
    fetchCrmOptions: () => crm.fetchOptions(),
    loadGeoData: loadGeoDataOnce,
    imagePicker: getImagePicker(),
  };
}

/**
 * Both pickers are looked up when this is called, so the returned services keep the pickers that
 * were current at that moment.
 */
export function defaultContactDocumentFormServices(): ContactDocumentFormServices {
  const contactService = new ContactService();
  return {
    createDocument: (input) => contactService.createDocument(input),
    imagePicker: getImagePicker(),
    filePicker: getFilePicker(),
  };
}
