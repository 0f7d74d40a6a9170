/*
 * Checks what the contact, CRM and customer-assigning services send and how they read the answers,
 * with a fake transport in place of the network. `ContactService` and `CrmService` hand back a
 * result carrying data, error and unsupported. `AssignContactService` returns plain values instead
 * and leaves the reason for a failure in `lastError` and `answerLost`, so its tests read those
 * fields after the call has finished.
 */
import { describe, expect, it } from 'vitest';
import { ClientException, TimeoutException } from '../../platform/http';
import { startLanguageStrings } from '../../ui/texts';
import { AssignContactService, PickedCustomer } from './assignContactService';
import { installFakeServer, pathOf } from './contactRequests.testing';
import { ContactService } from './contactService';
import { CrmService } from './crmService';

/**
 * The hooks cover the whole file, so tests can share a service instance and still start with a
 * stored token and no recorded requests.
 */
const server = installFakeServer();
/**
 * The upload's file name comes from the last segment of `path` and its type from the blob; the
 * tests below check both.
 */
const photo = {
  path: '/storage/DCIM/IMG_20240105.jpg',
  data: new Blob(['jpg'], { type: 'image/jpeg' }),
};

describe('ContactService requests', () => {
  const service = new ContactService();
  // Each row holds a function, not a started call, because the table is built while tests are
  // collected, before `beforeEach` has stored the token and installed the transport. The last
  // column is the limit in milliseconds: 25 s for the reads, 20 s for the conversion, 60 s for a
  // photo and 120 s for a document.
  it.each([
    ['fetchContact', () => service.fetchContact(7), 'GET', '/api/contacts/7', 25_000],
    [
      'fetchLedger',
      () => service.fetchLedger(7, '2024-01-01', '2024-01-31'),
      'GET',
      '/api/contacts/7/ledger?from=2024-01-01&to=2024-01-31',
      25_000,
    ],
    [
      'fetchRewardPoints',
      () => service.fetchRewardPoints(7),
      'GET',
      '/api/contacts/7/reward-points?limit=100&offset=0',
      25_000,
    ],
    [
      'convertToCustomer',
      () => service.convertToCustomer(7),
      'POST',
      '/api/contacts/7/convert-to-customer',
      20_000,
    ],
    ['uploadPhoto', () => service.uploadPhoto(7, photo), 'POST', '/api/contacts/7/photo', 60_000],
    [
      'createDocument',
      () =>
        service.createDocument({
          contactId: 7,
          description: 'd',
          files: [],
          heading: 'h',
          isPrivate: true,
        }),
      'POST',
      '/api/contacts/7/documents/create',
      120_000,
    ],
  ] as const)('%s: %s %s within its time limit', async (_name, run, method, path, limit) => {
    // One answer that suits reads and writes alike; the results are ignored, since this test is
    // about the request.
    server.answer = () => ({ json: { success: true, data: {} } });
    await run();
    expect([server.last.method, pathOf(server.last), server.last.timeoutMs]).toEqual([
      method,
      path,
      limit,
    ]);
    expect(server.last.headers?.Authorization).toBe('Bearer tok-1');
  });

  it('reads "data" of a GET, and "No data" when it is not a map', async () => {
    server.answer = () => ({ json: { data: { id: 7, name: 'Dara' } } });
    expect((await service.fetchContact(7)).data).toEqual({ id: 7, name: 'Dara' });
    // A list under "data" fails the call despite the 200, so callers never get a non-map as a
    // contact.
    server.answer = () => ({ json: { data: [1] } });
    expect((await service.fetchContact(7)).error).toBe('No data');
  });

  it('converts with the JSON body {} and accepts 200 and 201, not "success": false', async () => {
    // The answer carries no "data": the `true` comes from its acceptance, not from the body.
    server.answer = () => ({ status: 201, json: { success: true } });
    expect((await service.convertToCustomer(3)).data).toBe(true);
    expect(server.last.body).toBe('{}');
    expect(server.last.headers?.['Content-Type']).toBe('application/json');
    // Status 200 alone is not enough for a write; `success: false` turns it into a refusal whose
    // message becomes the error.
    server.answer = () => ({ json: { success: false, message: 'Not a lead' } });
    expect((await service.convertToCustomer(3)).error).toBe('Not a lead');
  });

  it('uploads the photo under its own name and type; no "data" gives an empty text', async () => {
    server.answer = () => ({ status: 201, json: { success: true } });
    const result = await service.uploadPhoto(7, photo);
    // An empty text with a null error is still a success, so success has to be told by the error,
    // not by whether the address is filled.
    expect([result.data, result.error]).toEqual(['', null]);
    const [part] = server.last.files ?? [];
    expect([part.field, part.filename, part.data.type]).toEqual([
      'photo',
      'IMG_20240105.jpg',
      'image/jpeg',
    ]);
    // A multipart "Content-Type" must name the boundary made along with the body, so the service
    // sets none itself.
    expect(server.last.headers?.['Content-Type']).toBeUndefined();
    server.answer = () => ({ json: { success: true, data: { image_url: '/u/7.jpg' } } });
    expect((await service.uploadPhoto(7, photo)).data).toBe('/u/7.jpg');
  });

  it('sends a document with its text parts and one "files" part per file, in order', async () => {
    server.answer = () => ({ json: { success: true, data: { id: 3 } } });
    // The Khmer file name must arrive unchanged, neither escaped nor replaced.
    const pdf = { path: '/docs/ស្នើសុំ.pdf', data: new Blob(['%PDF'], { type: 'application/pdf' }) };
    const result = await service.createDocument({
      contactId: 7,
      description: 'Contract',
      files: [photo, pdf],
      heading: 'កិច្ចសន្យា',
      isPrivate: false,
    });
    expect(result.data).toEqual({ id: 3 });
    // Form parts are texts, so `isPrivate: false` travels as "0".
    expect(server.last.fields).toEqual({
      heading: 'កិច្ចសន្យា',
      description: 'Contract',
      is_private: '0',
    });
    // Both files repeat the same field name, without an index, so their order is the only thing
    // that tells the parts apart by position.
    expect(server.last.files?.map((f) => [f.field, f.filename, f.data.type])).toEqual([
      ['files', 'IMG_20240105.jpg', 'image/jpeg'],
      ['files', 'ស្នើសុំ.pdf', 'application/pdf'],
    ]);
  });

  // Uploads follow the same sorting as the JSON calls: a 404 with an HTML page means the endpoint
  // is lacking, a 404 with a JSON message is a refusal about this contact. The time-out is thrown
  // by the transport and comes back as a screen sentence.
  it.each([
    [{ status: 404, text: '<html>404</html>' }, 'unsupported'],
    [{ status: 404, json: { message: 'Contact not found' } }, 'Contact not found'],
    [{ status: 403, text: '' }, 'unsupported'],
    [{ status: 405, json: { message: 'x' } }, 'unsupported'],
    [new TimeoutException(60_000), startLanguageStrings.t('transport_timed_out')],
  ])('an upload answered %j is %s', async (answer, outcome) => {
    server.answer = () => answer;
    const result = await service.uploadPhoto(7, photo);
    expect(result.unsupported ? 'unsupported' : result.error).toBe(outcome);
  });
});

describe('CrmService.fetchOptions', () => {
  // The two shapes treat blanks differently. In the list, '' and the entry without a name are left
  // out, so only the trimmed "Facebook" remains; in the map, ' ' is trimmed to '' but keeps its
  // place.
  it('reads a list of names and a map of values', async () => {
    server.answer = () => ({
      json: {
        data: {
          sources: [{ name: '  Facebook ' }, '', { id: 2 }],
          life_stages: { a: 'New', b: ' ' },
        },
      },
    });
    const result = await new CrmService().fetchOptions();
    expect(result.data).toEqual({ sources: ['Facebook'], life_stages: ['New', ''] });
    expect(pathOf(server.last)).toBe('/api/crm/options');
  });

  it('reads the body itself when "data" is no map', async () => {
    // With no "data" map the options are read from the top level, and a value that is neither list
    // nor map, such as 5, gives an empty list.
    server.answer = () => ({ json: { sources: ['TikTok'], life_stages: 5 } });
    expect((await new CrmService().fetchOptions()).data).toEqual({
      sources: ['TikTok'],
      life_stages: [],
    });
  });
});

describe('AssignContactService', () => {
  // Row 4 shows that `is_default` excludes a customer even as the text '1'. Row '3' falls out
  // because its id is a text, and 'x' because it is no map. Row 5 stays, with empty texts for its
  // missing name and mobile.
  it('searches customers by phone and leaves out the walk-in customer and bad rows', async () => {
    server.answer = () => ({
      json: {
        data: [
          { id: 1, name: 'Walk-In Customer', is_default: 1 },
          { id: 2, name: ' Dara ', mobile: ' 012 345 678 ', is_default: 0 },
          { id: '3', name: 'text id' },
          { id: 4, name: 'Default as text', is_default: '1' },
          'x',
          { id: 5 },
        ],
      },
    });
    const service = new AssignContactService();
    const found = await service.searchCustomers(' 012 ');
    expect(found).toEqual([
      new PickedCustomer(2, 'Dara', '012 345 678'),
      new PickedCustomer(5, '', ''),
    ]);
    expect(pathOf(server.last)).toBe('/api/contacts?type=customer&search=012&limit=20');
    expect(server.last.timeoutMs).toBe(20_000);
    // A blank search returns at once; the request count stays at 1 from the search before.
    expect(await service.searchCustomers('   ')).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  // An empty list alone could also mean that nobody matched, so `lastError` is what marks the
  // search as failed.
  it('tells a failed search by its last error', async () => {
    server.answer = () => new TimeoutException(20_000);
    const service = new AssignContactService();
    expect(await service.searchCustomers('012')).toEqual([]);
    expect(service.lastError).toBe(
      `Could not search customers: ${startLanguageStrings.t('transport_timed_out')}`,
    );
  });

  // `success` may be 1 as well as true, and an id sent as '6' is read as 6, unlike in the search.
  // A missing name falls back to the phone number. Id 0 is no usable customer, so that answer
  // fails although it says success.
  it.each([
    [{ success: true, data: { id: 5, name: 'Dara' } }, new PickedCustomer(5, 'Dara', '012345')],
    [{ success: 1, data: { id: '6' } }, new PickedCustomer(6, '012345', '012345')],
    [{ success: true, data: { id: 0 } }, 'The customer was not created.'],
    [{ success: false, message: 'Mobile taken' }, 'Mobile taken'],
  ])('creates a quick customer from %j', async (json, outcome) => {
    server.answer = () => ({ json });
    const service = new AssignContactService();
    const created = await service.createQuickCustomer(' 012345 ', ' ');
    // Folds both outcomes into one value: the error is looked at only when no customer was
    // returned.
    expect(created ?? service.lastError).toEqual(outcome);
    // The blank name ' ' is replaced by the trimmed phone number in both name fields.
    expect(JSON.parse(server.last.body ?? '')).toEqual({
      type: 'customer',
      name: '012345',
      first_name: '012345',
      mobile: '012345',
      opening_balance: '0',
    });
    expect(server.last.timeoutMs).toBe(25_000);
  });

  // The phone check comes before any request, so a blank number leaves the request list empty. The
  // HTML 502 has no message to show, so the text carries the status instead.
  it('asks for a phone number before sending anything, and names a non-JSON refusal', async () => {
    const service = new AssignContactService();
    expect(await service.createQuickCustomer(' ', '')).toBeNull();
    expect(service.lastError).toBe('Enter a phone number.');
    expect(server.requests).toEqual([]);
    server.answer = () => ({ status: 502, text: '<html>Bad gateway</html>' });
    await service.createQuickCustomer('012', '');
    expect(service.lastError).toBe('The customer was not created (502).');
  });

  // Each case returns null, so `answerLost` alone separates a customer who may already exist on
  // the server from one who was refused; sending again after a lost answer could create a second
  // one.
  it.each<[string, () => ReturnType<typeof server.answer>, boolean]>([
    ['a dropped connection', () => new ClientException('Failed to fetch', 'http://h/api'), true],
    ['a gateway time-out', () => ({ status: 504, text: '<html>' }), true],
    ['a 200 that is no JSON', () => ({ status: 200, text: '<html>' }), true],
    ['a refusal', () => ({ status: 422, json: { message: 'Mobile taken' } }), false],
  ])('a quick customer after %s tells whether its answer was lost', async (_, answer, lost) => {
    server.answer = answer;
    const service = new AssignContactService();
    expect(await service.createQuickCustomer('012345', '')).toBeNull();
    expect(service.answerLost).toBe(lost);
    expect(service.lastError).not.toMatch(/ClientException|uri=/);
  });
});
