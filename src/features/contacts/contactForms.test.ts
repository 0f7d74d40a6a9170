/*
 * Exercises the contact screens' state objects without drawing anything: the customer or lead
 * form, the document form, the contract form and the location map. Each state gets fake services
 * and UI callbacks that record what was sent, asked, shown or closed, and the tests set fields,
 * run an action and compare those records with the state's own fields. The forms share one rule
 * tested across all three: a send whose answer was lost keeps the entries and is repeated only
 * after the user agrees.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../api/api';
import { markAnswerLost } from '../../api/request';
import { FakeFilePicker } from '../../platform/filePicker.testing';
import { ClientException } from '../../platform/http';
import { FakeImagePicker } from '../../platform/imagePicker.testing';
import { shownText } from '../../ui/shownErrors';
import type { ContactPayload } from './contactFormService';
import type { ContactDocumentInput } from './contactService';
import { ContractCreateState } from './contracts/contractCreateState';
import {
  CustomerFormScreenState,
  type CustomerFormServices,
  type CustomerFormUi,
} from './customerForm/customerFormScreenState';
import { ContactDocumentFormScreenState } from './documentForm/contactDocumentFormScreenState';
import { GeoData } from './geoData';
import {
  CustomerLocationMapState,
  LOCATE_FAILED_TEXT,
} from './locationPicker/customerLocationMapState';
import type { SnackMessage } from './snack';

/**
 * One place at each level, linked by id: after its own id, each row below the provinces names its
 * parent, so 12 leads to 1204, 120401 and 12040101. Option 0 is therefore the right pick at each
 * level.
 */
const geo = GeoData.fromJson({
  provinces: [[12, 'រាជធានីភ្នំពេញ', 'Phnom Penh']],
  districts: [[1204, 12, 'ខណ្ឌទួលគោក', 'Tuol Kouk']],
  communes: [[120401, 1204, 'សង្កាត់បឹងកក់ទី១', 'Boeng Kak 1']],
  villages: [[12040101, 120401, 'ភូមិ១', 'Phum 1']],
});

/**
 * Builds a form on fakes that succeed by default. Overrides are spread last and replace whole
 * members, so a test that passes "contacts" has to give all three of its methods.
 */
function customerForm(
  type: 'customer' | 'lead' = 'customer',
  over: Partial<CustomerFormServices> = {},
  uiOver: Partial<CustomerFormUi> = {},
) {
  const calls: string[] = [];
  const closed: { id: number; message: SnackMessage }[] = [];
  const sent: ContactPayload[] = [];
  const picker = new FakeImagePicker();
  const services: CustomerFormServices = {
    contacts: {
      // Keeps each payload, so a test can tell that nothing was sent from an empty list.
      createContact: async (payload) => {
        sent.push(payload);
        return 42;
      },
      verifyStoredFields: async () => [],
      fetchCustomerGroups: async () => {
        calls.push('groups');
        return [];
      },
    },
    uploadPhoto: async () => ApiResult.success(''),
    fetchCrmOptions: async () => {
      calls.push('crm');
      return ApiResult.success({ sources: ['Facebook'], life_stages: [] });
    },
    loadGeoData: async () => {
      calls.push('geo');
      return geo;
    },
    imagePicker: picker,
    ...over,
  };
  const ui: CustomerFormUi = {
    blurFocus: () => {},
    // The latitude has more decimals than the body carries: 11.55643219 goes out as 11.5564322.
    pickLocation: async () => ({ latitude: 11.55643219, longitude: 104.92821 }),
    closeWithId: (id, message) => closed.push({ id, message }),
    // Refuses a repeat send unless a test replaces it.
    confirmResend: async () => false,
    ...uiOver,
  };
  const form = new CustomerFormScreenState(type, services, ui);
  return { form, calls, closed, sent, picker };
}

/**
 * Waits for a timer turn. start() is not awaited, so this lets the promise callbacks of the fake
 * loads run before the state is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CustomerFormScreenState', () => {
  it('loads groups and places on opening, and CRM options only for a lead', async () => {
    const customer = customerForm('customer');
    customer.form.start();
    await settle();
    // Sorted because the loads may begin in either order; only which ones ran matters.
    expect(customer.calls.sort()).toEqual(['geo', 'groups']);
    expect(customer.form.customerGroupsLoaded).toBe(true);
    const lead = customerForm('lead');
    lead.form.start();
    await settle();
    expect(lead.calls).toContain('crm');
    expect(lead.form.crmChoices('crm_source')).toEqual(['Facebook']);
  });

  // An empty place list and a failed read end differently: the first moves the form to 'OTHER',
  // the second leaves 'KH' selected with no place data.
  it('falls back to another country when the places hold no province, and stays without them on failure', async () => {
    const empty = customerForm('customer', {
      loadGeoData: async () =>
        GeoData.fromJson({ provinces: [], districts: [], communes: [], villages: [] }),
    });
    await empty.form.loadGeoData();
    expect(empty.form.countryCode).toBe('OTHER');
    const failing = customerForm('customer', {
      loadGeoData: async () => Promise.reject(new Error('x')),
    });
    await failing.form.loadGeoData();
    expect([failing.form.geoData, failing.form.countryCode]).toEqual([null, 'KH']);
  });

  // With no first or last name, the trimmed mobile also serves as the name. The free-text city
  // gives way to the district's name, and '1,250.50' becomes the number 1250.5.
  it('builds a Cambodian body: places by id and name, commune and village as line 2, numbers as numbers', async () => {
    const { form } = customerForm();
    await form.loadGeoData();
    form.setField('mobile', ' 012 345 678 ');
    form.setField('city', 'hidden free text');
    form.setField('opening_balance', '1,250.50');
    form.setField('pay_term_number', '30');
    form.setPayTermType('months');
    form.setCustomerGroup(2);
    // Set from the top down, since the choices at each level depend on the one above it.
    form.setProvince(form.provinceOptions[0]);
    form.setDistrict(form.districtOptions[0]);
    form.setCommune(form.communeOptions[0]);
    form.setVillage(form.villageOptions[0]);
    await form.pickMapPosition();
    expect(form.buildPayload()).toEqual({
      type: 'customer',
      name: '012 345 678',
      mobile: '012 345 678',
      customer_group_id: 2,
      latitude: 11.5564322,
      longitude: 104.92821,
      country: 'Cambodia',
      province_id: 12,
      state: 'រាជធានីភ្នំពេញ',
      district_id: 1204,
      city: 'ខណ្ឌទួលគោក',
      commune_id: 120401,
      village_id: 12040101,
      address_line_2: 'សង្កាត់បឹងកក់ទី១, ភូមិ១',
      opening_balance: 1250.5,
      pay_term_number: 30,
      pay_term_type: 'months',
    });
    // a new province clears the levels under it
    form.setProvince(form.provinceOptions[0]);
    expect([form.district, form.commune, form.village]).toEqual([null, null, null]);
  });

  // The name joins the trimmed first and last names. The blank opening balance still goes out as
  // 0, while other fields left empty are not in the body.
  it("builds another country's body from the free fields, without empty ones", () => {
    const { form } = customerForm();
    form.setCountry('OTHER');
    form.setField('first_name', ' Sophea ');
    form.setField('last_name', 'Chan');
    form.setField('mobile', '+66 81 234');
    form.setField('city', 'Bangkok');
    expect(form.buildPayload()).toEqual({
      type: 'customer',
      name: 'Sophea Chan',
      first_name: 'Sophea',
      last_name: 'Chan',
      mobile: '+66 81 234',
      city: 'Bangkok',
      opening_balance: 0,
    });
  });

  // Each row pairs typed fields with the errors expected, and an empty object means the form
  // passes. 'a@b' fails for want of a dot after the @, outer spaces are allowed, and '1.5' is
  // refused because a pay term has to be a whole number.
  it.each([
    [{ mobile: '   ' }, { mobile: 'សូមបញ្ចូលលេខទូរស័ព្ទ' }],
    [{ mobile: '1', email: 'a@b' }, { email: 'អ៊ីមែលមិនត្រឹមត្រូវ' }],
    [{ mobile: '1', email: ' a@b.c ', opening_balance: '1,000.25', pay_term_number: '30' }, {}],
    [
      { mobile: '1', credit_limit: '12a', pay_term_number: '1.5' },
      { credit_limit: 'ចំនួនមិនត្រឹមត្រូវ', pay_term_number: 'ចំនួនគត់' },
    ],
  ])('checks %j', (fields, errors) => {
    const { form } = customerForm();
    // The cast is needed because Object.entries gives plain string keys, wider than the field
    // names setField takes.
    for (const [key, value] of Object.entries(fields)) form.setField(key as never, value);
    expect(form.validate()).toBe(Object.keys(errors).length === 0);
    expect(form.fieldErrors).toEqual(errors);
  });

  // Khmer digits and thousands commas are read like ordinary ones. The refused texts are ones that
  // JavaScript's Number() would accept, such as '0x10' as 16 and '1e3' as 1000, so a switch to
  // plain Number() would fail here.
  it.each<[string, number | null]>([
    ['១,២៥០.៥០', 1250.5],
    [' ៣០០ ', 300],
    ['0x10', null],
    ['0b11', null],
    ['1e3', null],
    ['Infinity', null],
  ])('reads the amount %j as %j', (typed, value) => {
    const { form } = customerForm();
    form.setField('mobile', '1');
    form.setField('opening_balance', typed);
    form.setField('credit_limit', typed);
    expect(form.validate()).toBe(value != null);
    // A field that passes has no entry in fieldErrors, hence undefined rather than an empty text.
    const refused = value == null ? 'ចំនួនមិនត្រឹមត្រូវ' : undefined;
    expect([form.fieldErrors.opening_balance, form.fieldErrors.credit_limit]).toEqual([
      refused,
      refused,
    ]);
    if (value != null) {
      expect(form.buildPayload()).toMatchObject({ opening_balance: value, credit_limit: value });
    }
  });

  // Number() reads both '0x1e' and '3e1' as 30, the same value as the accepted rows, so it is the
  // notation that is refused and not the size.
  it.each<[string, number | null]>([
    ['៣០', 30],
    ['30', 30],
    ['0x1e', null],
    ['3e1', null],
  ])('reads the pay term %j as %j', (typed, term) => {
    const { form } = customerForm();
    form.setField('mobile', '1');
    form.setField('pay_term_number', typed);
    expect(form.validate()).toBe(term != null);
    expect(form.fieldErrors.pay_term_number).toBe(term == null ? 'ចំនួនគត់' : undefined);
    if (term != null) expect(form.buildPayload().pay_term_number).toBe(term);
  });

  // The form is untouched, so the missing mobile fails the check and createContact is not reached.
  it('sends nothing when a check fails', async () => {
    const { form, sent } = customerForm();
    await form.submit();
    expect(sent).toEqual([]);
  });

  // Both halves create the contact. What differs is whether the read-back or the photo upload
  // reports something as not kept, which changes the colour, the text and how long the message
  // stays.
  it('closes with the id and a green message, or an orange one naming what was not kept', async () => {
    const ok = customerForm();
    ok.form.setField('first_name', 'Dara');
    ok.form.setField('mobile', '012');
    await ok.form.submit();
    expect(ok.closed).toEqual([
      { id: 42, message: { text: 'បានបង្កើតអតិថិជន Dara', color: '#15803D', durationMs: 3000 } },
    ]);

    // The create succeeds with id 7, but the read-back names the group and the upload is
    // unsupported. Both have to appear in the one closing message, which stays for 8000 ms instead
    // of 3000.
    const partial = customerForm('customer', {
      contacts: {
        createContact: async () => 7,
        verifyStoredFields: async () => ['ក្រុមអតិថិជន'],
        fetchCustomerGroups: async () => [],
      },
      uploadPhoto: async () => ApiResult.unsupported(),
    });
    // The fake picker hands out queued images in turn, so the image has to be queued before the
    // pick.
    partial.picker.queue.push(FakeImagePicker.image('me.jpg'));
    await partial.form.pickPhoto('camera');
    expect(partial.picker.calls[0]).toEqual({
      source: 'camera',
      maxWidth: 1200,
      quality: 85,
      jpeg: true,
    });
    partial.form.setField('first_name', 'Dara');
    partial.form.setField('mobile', '012');
    await partial.form.submit();
    const { message } = partial.closed[0];
    expect(message.color).toBe('#B45309');
    expect(message.durationMs).toBe(8000);
    // The wording in front of "not yet supported" is left open by .+, while the order, group first
    // and photo second, is fixed.
    expect(message.text).toMatch(
      /^បានបង្កើតអតិថិជន Dara ប៉ុន្តែម៉ាស៊ីនមេមិនទាន់រក្សាទុក៖ ក្រុមអតិថិជន, រូបថត \(.+ មិនទាន់គាំទ្រ\)$/,
    );
  });

  // A plain error is shown after the general prefix. The saving flag has to drop back to false and
  // the mobile stay in place, so that the user can try again without retyping.
  it('stays open with the failure, the entries kept', async () => {
    const { form, closed } = customerForm('customer', {
      contacts: {
        createContact: async () => Promise.reject(new TypeError('boom')),
        verifyStoredFields: async () => [],
        fetchCustomerGroups: async () => [],
      },
    });
    form.setField('mobile', '012');
    await form.submit();
    expect([form.saving, form.error, form.fields.mobile, closed]).toEqual([
      false,
      'មានបញ្ហា៖ TypeError: boom',
      '012',
      [],
    ]);
  });
});

describe('ContactDocumentFormScreenState', () => {
  // Builds a document form for contact 7 whose create gives the same result each time, and hands
  // back the fakes together with the lists of sent inputs and closing messages.
  function documentForm(result: ApiResult<Record<string, unknown>>) {
    const images = new FakeImagePicker();
    const files = new FakeFilePicker();
    const saved: SnackMessage[] = [];
    const sent: ContactDocumentInput[] = [];
    const form = new ContactDocumentFormScreenState(
      7,
      'Dara',
      {
        createDocument: async (input) => {
          sent.push(input);
          return result;
        },
        imagePicker: images,
        filePicker: files,
      },
      {
        blurFocus: () => {},
        closeWithSaved: (m) => saved.push(m),
        confirmResend: async () => false,
      },
    );
    return { form, images, files, saved, sent };
  }

  it('needs a title, then sends the trimmed texts and attachments and closes with a green message', async () => {
    const { form, files, images, saved, sent } = documentForm(ApiResult.success({}));
    // Submitted before a title is set: the title error appears and the sent list stays empty.
    await form.submit();
    expect([form.titleError, sent]).toEqual(['សូមបញ្ចូលចំណងជើង', []]);
    // The second file has no path and does not become an attachment, so the list below holds
    // 'a.pdf' and the camera image only.
    files.fileQueue.push([
      { name: 'a.pdf', path: 'a.pdf', data: new Blob(['a']) },
      { name: 'cloud.pdf', path: null, data: new Blob(['b']) },
    ]);
    await form.pickFiles();
    await form.pickImages('gallery'); // cancelled: nothing changes
    images.queue.push(FakeImagePicker.image('cam.jpg'));
    await form.pickImages('camera');
    expect(form.attachments.map((a) => a.name)).toEqual(['a.pdf', 'cam.jpg']);
    // The first recorded call is the camera one although the gallery was opened before it, so
    // index 0 is right here. Document images are limited to 2000 px, wider than the 1200 px of a
    // contact's photo.
    expect(images.calls[0]).toEqual({ source: 'camera', maxWidth: 2000, quality: 85 });
    form.setTitle(' កិច្ចសន្យា ');
    form.setDescription(' note ');
    form.setPrivate(true);
    await form.submit();
    expect([sent[0].contactId, sent[0].description]).toEqual([7, 'note']);
    expect([sent[0].heading, sent[0].isPrivate]).toEqual(['កិច្ចសន្យា', true]);
    expect(saved).toEqual([
      { text: 'បានរក្សាទុកឯកសារ «កិច្ចសន្យា»', color: '#15803D', durationMs: 4000 },
    ]);
  });

  // An unsupported answer is told in the form's own sentence, while a failure shows its text
  // unchanged, which the anchors on /^HTTP 500$/ pin down. Neither closes the form.
  it.each([
    [ApiResult.unsupported<Record<string, unknown>>(), /មិនទាន់អនុញ្ញាតឱ្យបង្កើតឯកសារពីកម្មវិធីទេ។$/],
    [ApiResult.failure<Record<string, unknown>>('HTTP 500'), /^HTTP 500$/],
  ])('keeps the form open on %j', async (result, text) => {
    const { form, saved } = documentForm(result);
    form.setTitle('x');
    await form.submit();
    expect([form.saving, saved]).toEqual([false, []]);
    expect(form.error).toMatch(text);
  });
});

describe('a contact create whose answer was lost', () => {
  /** One create form, driven alike: its first send loses its answer, the next ones are taken. */
  interface LostCase {
    /**
     * The small part the three forms have in common, which lets one test body drive them all.
     */
    form: { submit(): Promise<void>; error: string | null };
    /** What was typed, as the form holds it. */
    typed(): string;
  }
  /** The sends and the closes of a case's form, counted. */
  class Counts {
    sends = 0;
    closed = 0;
    /** Counts a send; true for the first, whose answer is lost. */
    readonly lostSend = () => ++this.sends === 1;
    /**
     * An arrow field keeps its "this" when it is handed over on its own as a close callback; a
     * normal method would lose it and fail on the count.
     */
    readonly close = () => {
      this.closed += 1;
    };
  }
  // The customer form learns of a lost answer from a thrown error, so the error has to carry the
  // lost mark. The other two forms get ApiResult.lost as a returned value.
  const lost = () => markAnswerLost(new ClientException('Failed to fetch', 'http://h/api'));
  // Read when the question is asked, not when the form is built, so the test can change the user's
  // answer between two submits.
  let yes = false;
  const asked: string[] = [];
  const confirmResend = async () => {
    asked.push('asked');
    return yes;
  };
  // Each case is a function that builds its form from the counts it is given, so no form or count
  // is carried from one case to the next.
  const cases: [string, (counts: Counts) => Promise<LostCase>][] = [
    [
      'the customer form',
      async (counts) => {
        const { form } = customerForm(
          'customer',
          {
            contacts: {
              createContact: async () => {
                // The first send throws. The second, reached only after the user agrees, gives id
                // 42 and lets the form close.
                if (counts.lostSend()) throw lost();
                return 42;
              },
              verifyStoredFields: async () => [],
              fetchCustomerGroups: async () => [],
            },
          },
          { closeWithId: counts.close, confirmResend },
        );
        form.setField('first_name', 'Dara');
        form.setField('mobile', '012345678');
        return { form, typed: () => `${form.fields.first_name} ${form.fields.mobile}` };
      },
    ],
    [
      'the document form',
      async (counts) => {
        const form = new ContactDocumentFormScreenState(
          7,
          'Dara',
          {
            // The text 'ignored' must not reach the user: the test expects the shared "maybe
            // saved" text as the error.
            createDocument: async () =>
              counts.lostSend() ? ApiResult.lost('ignored') : ApiResult.success({}),
            imagePicker: new FakeImagePicker(),
            filePicker: new FakeFilePicker(),
          },
          { blurFocus: () => {}, closeWithSaved: counts.close, confirmResend },
        );
        form.setTitle('Lease');
        return { form, typed: () => form.title };
      },
    ],
    [
      'the contract form',
      async (counts) => {
        const form = new ContractCreateState(
          { contactId: 4, contactType: 'customer', contactName: 'Dara' },
          {
            fetchTemplates: async () =>
              ApiResult.success({
                templates: [{ id: 1, name: 'Rent', is_default: true }],
                statuses: [],
              }),
            createContract: async () =>
              counts.lostSend() ? ApiResult.lost('ignored') : ApiResult.success({}),
            pickDate: async () => null,
          },
          { blur: () => {}, closeWithCreated: counts.close, confirmResend },
        );
        // Awaited before the title is noted, so a load still running cannot change it between the
        // two readings.
        await form.loadTemplates();
        return { form, typed: () => form.title };
      },
    ],
  ];

  it.each(cases)(
    '%s keeps what was typed, says it may be saved, and asks before sending again',
    async (_, make) => {
      yes = false;
      // Emptied in place because confirmResend writes to this same array; entries from the case
      // before would upset the counts.
      asked.length = 0;
      const counts = new Counts();
      const { form, typed } = await make(counts);
      // Noted before the send, so the comparison shows that a lost answer leaves the entries as
      // they were.
      const before = typed();
      await form.submit();
      expect([form.error, typed(), counts.sends, counts.closed]).toEqual([
        shownText('record_maybe_saved'),
        before,
        1,
        0,
      ]);
      // A first send needs no question; only a repeat after a lost answer does.
      expect(asked).toEqual([]);
      // The user is asked and says no, so the number of sends stays at 1.
      await form.submit();
      expect([asked.length, counts.sends]).toEqual([1, 1]);
      yes = true;
      // Asked a second time and now agreed: the second send goes out, is answered, and the form
      // closes once.
      await form.submit();
      expect([asked.length, counts.sends, counts.closed]).toEqual([2, 2, 1]);
    },
  );
});

describe('CustomerLocationMapState.locateMe', () => {
  // Without a position the map stays put and a message shows for 4000 ms. With one, the map moves
  // there at zoom 17 and nothing is said.
  it.each([
    [null, [`message ${LOCATE_FAILED_TEXT} 4000`]],
    [{ latitude: 11.5, longitude: 104.9 }, ['move 11.5,104.9 17']],
  ])('with the position %j', async (position, seen) => {
    const events: string[] = [];
    const state = new CustomerLocationMapState({
      currentPosition: async () => position,
      moveMap: (p, zoom) => events.push(`move ${p.latitude},${p.longitude} ${zoom}`),
      showMessage: (text, ms) => events.push(`message ${text} ${ms}`),
    });
    // Not awaited yet, so the locating flag can be seen while the search runs. This needs locateMe
    // to set the flag before its first await.
    const run = state.locateMe();
    expect(state.locating).toBe(true);
    await run;
    expect([state.locating, events]).toEqual([false, seen]);
  });
});

describe('CustomerFormScreenState place data and photo', () => {
  it('offers to read the places again after a failed read', async () => {
    // The loader checks this on each call, so the same form can fail once and then succeed on a
    // second try.
    let fail = true;
    const { form } = customerForm('customer', {
      loadGeoData: async () => {
        if (fail) throw new Error('offline');
        return geo;
      },
    });
    await form.loadGeoData();
    expect(form.geoDataFailed).toBe(true);
    expect(form.geoData).toBeNull();
    fail = false;
    await form.loadGeoData();
    // A successful read has to clear the failure flag as well as fill the places; otherwise the
    // offer to read again would stay.
    expect(form.geoDataFailed).toBe(false);
    expect(form.provinceOptions.map((p) => p.id)).toEqual([12]);
  });

  it('takes pictures only, at 1200 px and quality 85', async () => {
    const { form, picker } = customerForm();
    // Gives the blob a type of its own, so a file that is no picture can come out of the image
    // picker.
    const file = (type: string, name: string) => ({
      data: new Blob(['x'], { type }),
      name,
      path: name,
      previewUrl: `blob:${name}`,
    });
    // Handed out in this order: the gallery pick gets the PDF, which leaves the photo null, and
    // the camera pick gets the JPEG, which is kept.
    picker.queue.push(file('application/pdf', 'bill.pdf'), file('image/jpeg', 'face.jpg'));
    await form.pickPhoto('gallery');
    expect(form.photo).toBeNull();
    await form.pickPhoto('camera');
    expect(form.photo?.name).toBe('face.jpg');
    expect(picker.calls.map((c) => [c.source, c.maxWidth, c.quality])).toEqual([
      ['gallery', 1200, 85],
      ['camera', 1200, 85],
    ]);
  });
});
