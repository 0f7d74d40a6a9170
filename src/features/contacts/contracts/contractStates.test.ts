// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../api/api';
import type { JsonMap } from '../../../store/records/fields';
import { setUpPhoneClock } from '../../../test/zone';
import type { SnackMessage } from '../snack';
import {
  type ContractCreateServices,
  ContractCreateState,
  defaultEndDate,
  partyType,
} from './contractCreateState';
import { ContractViewerState, formatContractDate } from './contractViewerState';

/**
 * Exercises the contract creation and viewer states against in-memory services, so requests, dates
 * and closing messages are checked without a server or a drawn screen. This helper builds a
 * creation state on a clock fixed at 15 March 2025 and returns it with the arrays its services
 * fill: parties asked for, bodies sent, messages given on closing. A test awaits loadTemplates,
 * edits the state, awaits submit, then reads those arrays. The viewer tests load a contract's
 * content and look at the resulting page.
 */
function form(
  templates: JsonMap[],
  create: (body: JsonMap) => ApiResult<JsonMap> = () => ApiResult.success({}),
  contactType = 'customer',
  // null: the state's own clock
  now: (() => DateTime) | null = () => DateTime.local(2025, 3, 15, 9, 0),
) {
  const sent: JsonMap[] = [];
  const parties: string[] = [];
  const closed: SnackMessage[] = [];
  // Read at the moment pickDate is called, so setNext must come before state.pickDate; until then
  // the picker answers null.
  let nextDate: DateTime | null = null;
  const services: ContractCreateServices = {
    fetchTemplates: async (party) => {
      parties.push(party);
      return ApiResult.success({ templates, statuses: ['draft', 'active', 'void'] });
    },
    // The body is recorded before the answer is made, so a refused request counts too, and an
    // empty list proves that no request went out.
    createContract: async (_id, body) => {
      sent.push(body);
      return create(body);
    },
    pickDate: async () => nextDate,
  };
  // A null clock is turned into undefined only here: passing undefined to this helper would select
  // its fixed 2025 clock instead.
  const state = new ContractCreateState(
    { contactId: 4, contactType, contactName: 'Dara' },
    services,
    { blur: () => {}, closeWithCreated: (m) => closed.push(m), confirmResend: async () => false },
    now ?? undefined,
  );
  return { state, sent, parties, closed, setNext: (d: DateTime) => (nextDate = d) };
}

describe('ContractCreateState', () => {
  it('chooses the default template, whose name fills an empty title only', async () => {
    const { state, parties } = form([
      { id: 1, name: 'A', is_default: false },
      { id: 2, name: 'B', is_default: true },
      { id: 'x', name: 'no id' },
    ]);
    await state.loadTemplates();
    expect(parties).toEqual(['customer']);
    expect(state.templateId).toBe(2);
    expect(state.title).toBe('B');
    state.onTemplateChanged(1);
    // The title is no longer empty, so changing to template 1 does not replace it with "A".
    expect(state.title).toBe('B');
    expect(state.choosable.map((t) => t.id)).toEqual([1, 2]);
    expect(state.statuses).toContain('void');
    // The last day of a one-year term from 2025-03-15, the anniversary itself excluded.
    expect(state.end.toISODate()).toBe('2026-03-14');
  });

  it('takes the first template when none is the default (1 is not true)', async () => {
    const { state } = form([
      { id: 5, name: 'First', is_default: 1 },
      { id: 6, name: 'Second' },
    ]);
    await state.loadTemplates();
    expect(state.templateId).toBe(5);
  });

  it('refuses an empty title, no template and an end before the start, then sends', async () => {
    // With no templates, nothing fills the title or the choice, so the submits meet the title,
    // template and date checks in turn.
    const { state, sent, closed, setNext } = form([], () =>
      ApiResult.success({ contract_no: 'CT-001' }),
    );
    await state.loadTemplates();
    await state.submit();
    expect(state.titleError).toBe('សូមបញ្ចូលចំណងជើង');
    state.setTitle('  Supply ');
    await state.submit();
    expect(state.error).toBe('សូមជ្រើសគំរូកិច្ចសន្យា');
    // Set on the state directly, because fetchTemplates would answer the same empty list again.
    state.templates = [{ id: 3, name: 'T' }];
    state.onTemplateChanged(3);
    setNext(DateTime.local(2025, 3, 14));
    await state.pickDate('end');
    await state.submit();
    expect(state.error).toBe('ថ្ងៃបញ្ចប់មិនអាចមុនថ្ងៃចាប់ផ្តើមទេ');
    expect(sent).toEqual([]);
    // An end on the start day itself is accepted: a contract may last one day.
    setNext(DateTime.local(2025, 3, 15));
    await state.pickDate('end');
    await state.submit();
    // Four submits, one body: the three refusals sent nothing. The title goes out trimmed and the
    // dates without a time.
    expect(sent).toEqual([
      {
        template_id: 3,
        title: 'Supply',
        start_date: '2025-03-15',
        end_date: '2025-03-15',
        status: 'draft',
      },
    ]);
    expect(closed[0]).toMatchObject({ text: 'បានបង្កើតកិច្ចសន្យា CT-001', color: '#15803D' });
  });

  it('announces the title when the answer has no number, and keeps the input on a refusal', async () => {
    // The closure reads this variable at each request, so reassigning it changes the next reply.
    let answer: ApiResult<JsonMap> = ApiResult.failure('The selected template is invalid.');
    const { state, closed } = form([{ id: 1, name: 'Lease' }], () => answer);
    await state.loadTemplates();
    await state.submit();
    expect(state.error).toBe('The selected template is invalid.');
    expect(state.saving).toBe(false);
    answer = ApiResult.success({});
    await state.submit();
    // The first closing message is the successful one, so the refusal closed nothing; "Lease" came
    // from the template's name.
    expect(closed[0].text).toBe('បានបង្កើតកិច្ចសន្យា Lease');
  });

  it('knows the party and the end of a leap-day start', () => {
    expect(partyType('supplier')).toBe('supplier');
    expect(partyType('both')).toBe('customer');
    // Luxon clamps 29 February plus one year to 2025-02-28, so taking a day off after adding the
    // year would give 2025-02-27.
    expect(defaultEndDate(DateTime.local(2024, 2, 29)).toISODate()).toBe('2025-02-28');
  });
});

describe('the contract dates', () => {
  it.each([
    ['2025-03-15', '15/03/2025'],
    ['2025-03-15 00:00:00', '15/03/2025'],
    ['soon', 'soon'],
    [null, ''],
  ])('formatContractDate(%s)', (value, text) => {
    expect(formatContractDate(value)).toBe(text);
  });
});

describe('the contract viewer', () => {
  const open = async (content: string) => {
    const state = new ContractViewerState(
      7,
      { fetchContract: async () => ApiResult.success({ contract_no: 'CT-7', content }) },
      'https://shop.example/',
    );
    await state.load();
    return state;
  };

  it('shows the page of a contract as written, and refuses one too deep to lay out', async () => {
    const written = await open('<style>p{}</style><p>clause</p>');
    expect(written.tooLarge).toBe(false);
    expect(written.html).toContain('<body><style>p{}</style><p>clause</p></body>');
    // Load returns before building the page when the text does not fit, so html stays null while
    // the contract itself is kept.
    const deep = await open(`${'<div>'.repeat(40_000)}x${'</div>'.repeat(40_000)}`);
    expect(deep.tooLarge).toBe(true);
    expect(deep.html).toBeNull();
    expect(deep.contract?.contract_no).toBe('CT-7');
  });
});

describe('a contract made on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so phone and shop disagree on both day and
  // year.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("starts on the shop's today and refuses an end on the phone's day before", async () => {
    const { state, sent, setNext } = form([{ id: 1, name: 'Lease' }], undefined, 'customer', null);
    await state.loadTemplates();
    expect(state.start.toISODate()).toBe('2027-01-01');
    expect(state.end.toISODate()).toBe('2027-12-31');
    setNext(DateTime.local(2026, 12, 31));
    await state.pickDate('end');
    await state.submit();
    expect(sent).toEqual([]);
    setNext(DateTime.local(2027, 1, 1));
    await state.pickDate('end');
    await state.submit();
    expect(sent[0]).toMatchObject({ start_date: '2027-01-01', end_date: '2027-01-01' });
  });
});
