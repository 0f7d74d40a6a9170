/*
 * Drives the contact create, the read-back comparison and the customer group list through a fake
 * server. A test sets server.answer, calls the service, then checks the result and the request
 * kept in server.last. One server and one form service are shared, so a test that sends something
 * sets its own answer first.
 */
import { describe, expect, it } from 'vitest';
import { ContactFormService, unsavedFieldLabels } from './contactFormService';
import { installFakeServer, pathOf } from './contactRequests.testing';
import { CustomerGroupService } from './customerGroupService';

const server = installFakeServer();
const service = new ContactFormService();

describe('creating a contact', () => {
  // A number is the id the create gives; a text is the error it raises. The id may arrive as text
  // ('43' gives 43), a success without an id is an error, and field messages win over an empty
  // message and "error".
  it.each([
    [{ status: 201, json: { data: { id: 42 } } }, 42],
    [{ status: 200, json: { data: { id: '43' } } }, 43],
    [
      { status: 200, json: { success: true, data: {} } },
      'Exception: មិនបានទទួលលេខសម្គាល់អតិថិជន — អតិថិជនប្រហែលជាត្រូវបានបង្កើតរួចហើយ។ សូមស្វែងរកមុននឹងបង្កើតម្ដងទៀត។',
    ],
    [
      {
        status: 422,
        json: {
          message: '',
          error: 'x',
          errors: { mobile: ['The mobile has already been taken.'] },
        },
      },
      'Exception: លេខទូរស័ព្ទ: The mobile has already been taken.',
    ],
    [{ status: 500, text: '<html></html>' }, 'Exception: មិនបានបង្កើតអតិថិជនទេ (500)'],
  ])('answered %j gives %j', async (answer, outcome) => {
    server.answer = () => answer;
    // Turns success and failure into one plain value, so a single comparison serves both kinds of
    // row.
    const got = await service.createContact({ type: 'customer', name: 'Dara' }).then(
      (id) => id,
      (error: Error) => error.toString(),
    );
    expect(got).toEqual(outcome);
    expect([server.last.method, pathOf(server.last), server.last.timeoutMs]).toEqual([
      'POST',
      '/api/contacts/create',
      20_000,
    ]);
  });
  it('writes the amounts in plain digits, the rest as JSON writes it', async () => {
    server.answer = () => ({ json: { data: { id: 42 } } });
    await service.createContact({ type: 'customer', name: 'Dara', opening_balance: 1250.5 });
    expect(server.last.body).toBe('{"type":"customer","name":"Dara","opening_balance":1250.5}');
    // JSON.stringify writes numbers from 1e21 up in exponent form, so this amount shows that the
    // body is written with all its digits instead.
    await service.createContact({ type: 'customer', opening_balance: 1.1111111111111111e24 });
    expect(server.last.body).toBe(
      '{"type":"customer","opening_balance":1111111111111111100000000}',
    );
  });
});

describe('reading the contact back', () => {
  const sent = {
    type: 'lead',
    name: 'Dara',
    first_name: 'Dara',
    email: 'dara@example.com',
    crm_source: 'Facebook',
    customer_group_id: 2,
    latitude: 11.5564321,
    longitude: 104.9282,
    opening_balance: 0,
  };

  // The latitudes differ by 0.0000001, under the 0.00001 tolerance, so that one is kept; the
  // location label comes from the absent longitude. A null group does not match 2, while '0.0000'
  // equals 0.
  it('names what the server did not keep, each label once', () => {
    expect(
      unsavedFieldLabels(sent, {
        first_name: 'Dara',
        email: ' dara@example.com ',
        customer_group_id: null,
        latitude: '11.5564320',
        opening_balance: '0.0000',
      }),
    ).toEqual(['ប្រភព', 'ក្រុមអតិថិជន', 'ទីតាំងលើផែនទី']);
    // both coordinates missing: one note; e-mail missing: not one of the keys expected back
    expect(
      unsavedFieldLabels(sent, {
        first_name: 'Dara',
        crm_source: 'Facebook',
        customer_group_id: '2.0',
      }),
    ).toEqual(['ទីតាំងលើផែនទី']);
  });

  it('reports nothing when the read-back fails, and reads "/contacts/<id>" within 15 s', async () => {
    server.answer = () => ({ status: 500, json: { message: 'x' } });
    expect(await service.verifyStoredFields(9, sent)).toEqual([]);
    expect([pathOf(server.last), server.last.timeoutMs]).toEqual(['/api/contacts/9', 15_000]);
    // Only crm_source comes back. The absent group and coordinates are reported, but first_name,
    // email and opening_balance are not, since their absence alone is ignored.
    server.answer = () => ({ json: { data: { crm_source: 'Facebook' } } });
    expect(await service.findUnsavedFields(9, sent)).toEqual(['ក្រុមអតិថិជន', 'ទីតាំងលើផែនទី']);
  });
});

describe('customer groups', () => {
  it('reads the list under "data", skipping entries without an id', async () => {
    server.answer = () => ({
      json: { data: [{ id: 1, name: ' Wholesale ' }, { id: '2' }, { name: 'x' }, 'y'] },
    });
    const groups = await new CustomerGroupService().fetchCustomerGroups();
    expect(groups?.map((g) => [g.id, g.name])).toEqual([
      [1, 'Wholesale'],
      [2, ''],
    ]);
    expect(server.last.timeoutMs).toBe(15_000);
    // A failed read gives null rather than an empty list, so a caller can tell it from a business
    // without groups.
    server.answer = () => ({ status: 404, text: '' });
    expect(await new CustomerGroupService().fetchCustomerGroups()).toBeNull();
  });
});
