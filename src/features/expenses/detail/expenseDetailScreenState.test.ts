/*
 * Checks the expense detail texts as plain functions, then the screen state driven through stubbed
 * services. The state tests build their object with one helper whose default services succeed, and
 * override only the calls a case is about. Loads, audit sends and log lines are then read back
 * from the state, from arrays filled by the stubs, or from the shared log. The luxon default zone
 * and the log are global to the tests, so a case that changes or reads them has to restore or
 * clear them itself.
 */
import { Settings } from 'luxon';
import { describe, expect, it } from 'vitest';
import { clearLogLines, recentLogLines } from '../../../platform/logger';
import { setUpBusinessZone } from '../../../test/zone';
import { ExpenseDetail, ExpenseException, LocationSummary } from '../expenseDetail';
import {
  attachmentUrls,
  canEditExpenses,
  detailDateTimeText,
  ExpenseDetailScreenState,
  type ExpenseDetailServices,
  expenseForText,
  paymentStatusColor,
} from './expenseDetailScreenState';

// The 14:05 expected below for a server time of 07:05 depends on the default zone this sets.
setUpBusinessZone();

/**
 * Overrides are spread last, so they win over the defaults. The two optional reference loads are
 * left out here, and the state's loaders return at once when they are absent.
 */
function state(services: Partial<ExpenseDetailServices> = {}) {
  const s = new ExpenseDetailScreenState(
    { expenseId: 5, locationId: 1, isAdmin: false, permissions: ['expense.edit'] },
    {
      fetchExpense: async () => ExpenseDetail.fromJson({ id: 5 }),
      fetchLocation: async () => new LocationSummary([], 1, 1, '', 'Toul Kork'),
      updateAuditStatus: async () => ({ ok: true, message: '' }),
      ...services,
    },
  );
  // loadExpense drops its result after an await when the state is not mounted, so without this
  // `loading` would stay true.
  s.mounted = true;
  return s;
}

describe('the detail texts', () => {
  it.each([
    ['Partial', '#14284B'],
    ['DUE', '#B45309'],
    ['paid', '#15803D'],
    ['', '#15803D'],
  ])('status %j is drawn in %s', (status, color) => {
    expect(paymentStatusColor(status)).toBe(color);
  });

  it('names the person, the username, or expense_for_name', () => {
    const e = (json: Record<string, unknown>) => expenseForText(ExpenseDetail.fromJson(json));
    // The blank first name and empty last name join to two spaces, which trim to nothing, so the
    // username is taken.
    expect(e({ expense_for: { first_name: ' ', last_name: '', username: 'jdoe' } })).toBe('jdoe');
    expect(e({ expense_for: { first_name: 'Dara', last_name: 'Sok' } })).toBe('Dara Sok');
    expect(e({ expense_for_name: ' Vanna ' })).toBe('Vanna');
    expect(e({})).toBe('');
  });

  it('shows the server time on the phone\'s clock, and "—" when there is none', () => {
    expect(detailDateTimeText('2025-01-31 07:05:00')).toBe('31-01-2025 14:05');
    // An empty text is caught by the trim check; "soon" gets its dash from the parse throwing.
    expect(detailDateTimeText('')).toBe('—');
    expect(detailDateTimeText('soon')).toBe('—');
    // a phone left on UTC shows the time its list row and edit form show
    const shop = Settings.defaultZone;
    Settings.defaultZone = 'UTC';
    try {
      expect(detailDateTimeText('2025-01-31 07:05:00')).toBe('31-01-2025 07:05');
    } finally {
      // The zone is global to luxon, so it is put back even when the expectation fails.
      Settings.defaultZone = shop;
    }
  });

  it('takes documents before document, keeping those that resolve', () => {
    // An empty `documents` list falls back to `document`, and that one does not resolve.
    expect(
      attachmentUrls(ExpenseDetail.fromJson({ documents: [], document: 'No Document' })),
    ).toEqual([]);
    expect(
      attachmentUrls(
        ExpenseDetail.fromJson({ documents: ['a.jpg', 'No Image', 'https://x.test/b.jpg'] }),
      ),
    ).toHaveLength(2);
  });

  it.each([
    [true, null, true],
    [false, ['expense.edit'], true],
    [false, ['expense.delete'], false],
    [false, null, false],
  ])('admin %s with %j may edit: %s', (admin, permissions, expected) => {
    expect(canEditExpenses(admin, permissions)).toBe(expected);
  });
});

describe('ExpenseDetailScreenState', () => {
  it.each([
    [
      'answered',
      async () => new Map([['cash', 'Cash']]),
      async () => [],
      ['Fetched Payment Methods: {"cash":"Cash"}'],
    ],
    [
      'refused',
      async () => Promise.reject(new Error('HTTP 500')),
      async () => Promise.reject(new Error('HTTP 403')),
      ['Failed to fetch payment methods: HTTP 500', 'Error fetching payment accounts: HTTP 403'],
    ],
  ])(
    'opens with the expense, the methods and the accounts side by side (%s)',
    async (_n, methods, accounts, lines) => {
      // Earlier tests may have logged payment lines, which would join the exact list compared
      // below.
      clearLogLines();
      const started: string[] = [];
      let finishExpense!: () => void;
      const s = state({
        fetchExpense: () => {
          started.push('expense');
          return new Promise((resolve) => {
            finishExpense = () => resolve(ExpenseDetail.fromJson({ id: 5 }));
          });
        },
        fetchPaymentMethodLabels: () => {
          started.push('methods');
          return methods();
        },
        fetchPaymentAccounts: () => {
          started.push('accounts');
          return accounts();
        },
      });
      const opened = s.start();
      expect(started).toEqual(['expense', 'methods', 'accounts']);
      // A timer runs after the pending promise callbacks, so both reference loads have settled
      // while the expense is still held open by its unresolved promise.
      await new Promise((r) => setTimeout(r, 0));
      // the reference lists do not wait for the expense
      expect(recentLogLines().filter((l) => /ayment/.test(l))).toEqual(lines);
      expect(s.loading).toBe(true);
      finishExpense();
      await opened;
      expect(s.loading).toBe(false);
    },
  );

  it('shows the failure text of a load', async () => {
    const s = state({
      fetchLocation: async () =>
        Promise.reject(new ExpenseException('No location 1 for this business')),
    });
    await s.loadExpense();
    // The expense itself loaded, yet stays null: expense and location are assigned together only
    // after both calls succeed.
    expect([s.loading, s.error, s.expense]).toEqual([
      false,
      'Exception: No location 1 for this business',
      null,
    ]);
  });

  it('keeps the audit choice, and keeps the sheet with the message when refused', async () => {
    // The stub reads this variable at call time, so reassigning it changes the next answer.
    let answer = { ok: false, message: 'Unauthorized action.' };
    const sent: string[][] = [];
    const s = state({
      updateAuditStatus: async (id, status, note) => {
        sent.push([String(id), status, note]);
        return answer;
      },
    });
    expect(s.auditChoice).toBe('Problem');
    s.setAuditChoice('Done');
    s.setAuditNote('checked');
    expect(await s.submitAuditStatus()).toBe(false);
    expect(s.auditError).toBe('កែប្រែបរាជ័យ: Unauthorized action.');
    answer = { ok: true, message: '' };
    expect(await s.submitAuditStatus()).toBe(true);
    // Identical entries show that the refusal neither cleared the choice and note nor left the
    // submitting flag blocking the second send.
    expect(sent).toEqual([
      ['5', 'Done', 'checked'],
      ['5', 'Done', 'checked'],
    ]);
  });
});
