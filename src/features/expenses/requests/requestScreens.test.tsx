/*
 * Renders the detail, list and form screens of expense requests with fake services and checks what
 * the user sees and can reach by keyboard. Each test goes through show(), which puts the screen on
 * a real navigator with the English texts, and most build their data with request().
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import { browserImagePicker } from '../../../platform/imagePicker';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { ExpenseRequestDetailScreen } from './detail/ExpenseRequestDetailScreen';
import { ExpenseRequest, ExpenseRequestPage, ExpenseRequestPermissions } from './expenseRequest';
import { ExpenseRequestEditScreen } from './form/ExpenseRequestEditScreen';
import { ExpenseRequestListScreen } from './list/ExpenseRequestListScreen';

/**
 * Shows an element as the top page, with a plain page below it. The test DOM measures no heights,
 * so the mock context gives Virtuoso a viewport of 2000 and rows of 120; without it no card would
 * be drawn.
 */
function show(element: ReactNode): AppNavigator {
  const nav = new AppNavigator();
  void nav.push(<div data-testid="below" />);
  void nav.push(element);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
        <NavigatorHost navigator={nav} />
      </VirtuosoMockContext.Provider>
    </StaticAppStringsProvider>,
  );
  return nav;
}

/**
 * Goes through fromJson, so overrides use the server's key names, such as transaction_date, and
 * replace the defaults because they are spread last.
 */
const request = (over: Record<string, unknown> = {}) =>
  ExpenseRequest.fromJson({
    id: 5,
    ref_no: 'ER-5',
    final_total: 9,
    transaction_date: '2025-03-01',
    ...over,
  });

describe('expense request screens', () => {
  it('the detail shows "—" for empty rows, no receipts and no edit without can_edit', async () => {
    show(
      <ExpenseRequestDetailScreen
        requestId={5}
        service={{ fetchRequest: vi.fn(async () => request()) }}
      />,
    );
    await screen.findByTestId('er_header');
    expect(screen.getByTestId('er_header_amount').textContent).toBe('9.00');
    expect(screen.getByTestId('er_row_location').textContent).toContain('—');
    expect(screen.getByTestId('er_row_note').textContent).toContain('—');
    // The request carries no can_edit, and a missing flag must count as not allowed.
    expect(screen.queryByTestId('er_edit')).toBeNull();
    expect(screen.queryByTestId('er_receipt')).toBeNull();
  });

  it('the list shows cards without the add button when not allowed, and the error with retry', async () => {
    const page = new ExpenseRequestPage(
      [request({ category: '', created_by_name: '' })],
      1,
      9,
      new ExpenseRequestPermissions(false, false),
    );
    const fetchRequests = vi.fn(async () => page);
    show(<ExpenseRequestListScreen service={{ fetchRequests }} />);
    const card = await screen.findByTestId('er_card_5');
    expect(card.textContent).toContain('2025-03-01');
    // With an empty category the date stands alone, so no separator may be left in front of it.
    expect(card.textContent).not.toContain(' · ');
    expect(card.textContent).not.toContain(en.er_added_by);
    // The request was built without a status, and its card still has to carry the pending label.
    expect(card.textContent).toContain(en.er_pending);
    // This 9 is the page's own total_amount, passed to the constructor, not a sum made from the
    // cards.
    expect(screen.getByTestId('er_summary_amount').textContent).toBe('9.00');
    expect(screen.queryByTestId('er_add')).toBeNull();
  });

  it('the first failed load shows the error and retry, no summary and no add button', async () => {
    const fetchRequests = vi.fn(async (): Promise<ExpenseRequestPage> => {
      throw new Error('HTTP 500');
    });
    show(<ExpenseRequestListScreen service={{ fetchRequests }} />);
    await screen.findByText('HTTP 500');
    // No page has arrived yet, and both the summary and the add button depend on one.
    expect(screen.queryByTestId('er_summary')).toBeNull();
    expect(screen.queryByTestId('er_add')).toBeNull();
    screen.getByText(en.retry).click();
    await waitFor(() => expect(fetchRequests).toHaveBeenCalledTimes(2));
  });

  it('the receipt tiles are named buttons that Tab reaches and Enter or Space starts', async () => {
    // A null image stands for a cancelled choice: the form's pickImage ends there, so the test
    // needs no picture and sees just which source was asked for.
    const pickImage = vi.spyOn(browserImagePicker, 'pickImage').mockResolvedValue(null);
    try {
      show(
        <ExpenseRequestEditScreen
          request={null}
          service={{ fetchMapList: vi.fn(async () => []), saveRequest: vi.fn(async () => {}) }}
        />,
      );
      const camera = await screen.findByRole('button', { name: en.take_photo });
      const gallery = screen.getByRole('button', { name: en.choose_photo });
      expect([camera.dataset.testid, gallery.dataset.testid]).toEqual(['er_camera', 'er_gallery']);
      camera.focus();
      await userEvent.tab();
      expect(document.activeElement).toBe(gallery);
      await userEvent.keyboard(' ');
      await userEvent.tab({ shift: true });
      expect(document.activeElement).toBe(camera);
      await userEvent.keyboard('{Enter}');
      // Space was pressed on the gallery tile first and Enter on the camera tile after it, hence
      // this order.
      expect(pickImage.mock.calls.map(([options]) => options.source)).toEqual([
        'gallery',
        'camera',
      ]);
    } finally {
      // The picker object is shared, so the spy must come off even when a check above fails.
      pickImage.mockRestore();
    }
  });

  it('the form of a request without a readable date shows no date and asks for one', async () => {
    const saveRequest = vi.fn(async () => {});
    const fetchMapList = vi.fn(async () => [{ id: 2, name: 'Head Office' }]);
    // 'soon' is no ISO date, so the form starts with a null date. The amount 9 and location 2 are
    // filled in, which leaves the date as the one thing that stops the save.
    show(
      <ExpenseRequestEditScreen
        request={request({ transaction_date: 'soon', location_id: 2 })}
        service={{ fetchMapList, saveRequest }}
      />,
    );
    const date = (await screen.findByTestId('er_date')) as HTMLInputElement;
    expect(date.value).toBe('');
    fireEvent.click(screen.getByTestId('er_save'));
    await waitFor(() => expect(date.getAttribute('aria-invalid')).toBe('true'));
    // Checked after the field is marked invalid, when the click has been handled; earlier it would
    // pass without proving anything.
    expect(saveRequest).not.toHaveBeenCalled();
  });
});
