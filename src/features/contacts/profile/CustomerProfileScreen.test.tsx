/*
 * Checks the customer profile screen and its paged list through the rendered page. The profile
 * test holds back the contact's answer, looks at the placeholders, then releases it and looks at
 * the loaded header. The list tests hand a loader straight to the list's state, start the first
 * load themselves and check the notices for an empty, unsupported or failed answer, and the retry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../api/api';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { PaymentCard, SaleCard } from '../../sales';
import { PagedRows } from '../contactRequests';
import { installFakeServer } from '../contactRequests.testing';
import { CustomerProfileScreen } from './CustomerProfileScreen';
import { PagedTabList } from './PagedTabList';
import { PagedTabListState } from './pagedTabListState';

const strings = AppStrings.fromTexts('en', en);

/**
 * Pushes the element before rendering, so the navigator host finds a screen on its first render.
 */
function host(element: React.ReactElement) {
  const nav = new AppNavigator();
  void nav.push(element);
  render(
    <StaticAppStringsProvider strings={strings}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
}

describe('CustomerProfileScreen', () => {
  installFakeServer();

  it('opened with the id alone: no name, "?", a progress bar, then the loaded header', async () => {
    // Filled in when the screen calls fetchContact, which leaves the moment of the answer to the
    // test.
    let release!: (r: ApiResult<JsonMap>) => void;
    host(
      <CustomerProfileScreen
        contactId={8}
        contact={null}
        cards={{ saleCard: SaleCard, paymentCard: PaymentCard }}
        services={{
          fetchContact: () =>
            new Promise((resolve) => {
              release = resolve;
            }),
          convertToCustomer: async () => ApiResult.success(true),
        }}
      />,
    );
    // Finding the name first also waits until the screen is up; the immediate checks below rely on
    // that.
    expect((await screen.findByTestId('profile_name')).textContent).toBe('(គ្មានឈ្មោះ)');
    expect(screen.getByTestId('profile_avatar_initial').textContent).toBe('?');
    expect(screen.queryByTestId('profile_balance')).toBeNull();
    expect(document.querySelector('.MuiLinearProgress-root')).not.toBeNull();
    release(
      ApiResult.success({
        id: 8,
        name: 'sok dara',
        type: ' lead ',
        total_rp: 120,
        total_rp_used: '20',
        balance: { total_invoice: 10, invoice_received: 4, due: '6' },
      }),
    );
    await waitFor(() => expect(screen.getByTestId('profile_name').textContent).toBe('sok dara'));
    // The name arrives in lower case; the avatar raises its first letter.
    expect(screen.getByTestId('profile_avatar_initial').textContent).toBe('S');
    // Remaining points are the total less the used ones, 120 - 20 = 100, although the used figure
    // came as text.
    expect(screen.getByTestId('profile_points').textContent).toBe('ពិន្ទុរង្វាន់ 100');
    expect(screen.getByTestId('profile_balance').children).toHaveLength(3);
    // The type came as ' lead ', so the spaces around it must not hide the conversion.
    expect(screen.getByTestId('profile_convert')).toBeTruthy();
    expect(document.querySelector('.MuiLinearProgress-root')).toBeNull();
  });
});

describe('PagedTabList', () => {
  const show = (loader: (offset: number) => Promise<ApiResult<PagedRows>>) => {
    const state = new PagedTabListState(loader);
    host(
      <PagedTabList
        state={state}
        testId="tab"
        emptyText="មិនមានឯកសារ"
        row={(r) => <span>{String(r.id)}</span>}
      />,
    );
    // Mounting the list alone does not stand in for this call; in the profile the first visit to a
    // tab makes it.
    void state.loadMore();
    return state;
  };

  // The last column says whether a retry is offered: only for the failure, not for an empty or
  // unsupported answer.
  it.each([
    [ApiResult.success(new PagedRows([], 0)), 'មិនមានឯកសារ', false],
    [ApiResult.unsupported<PagedRows>(), 'Customer Profile API', false],
    [ApiResult.failure<PagedRows>('HTTP 500'), 'មិនអាចទាញយកបានទេ៖ HTTP 500', true],
  ])('without rows shows the notice of %#', async (answer, text, retry) => {
    show(async () => answer);
    const message = await screen.findByTestId('tab_message');
    expect(message.textContent).toContain(text);
    expect(screen.queryByText('ព្យាយាមម្តងទៀត') != null).toBe(retry);
  });

  it('retries after an error and then lists the rows', async () => {
    // Answers are taken from the front, so the first load fails and the retry gets the row.
    const answers = [
      ApiResult.failure<PagedRows>('HTTP 500'),
      ApiResult.success(new PagedRows([{ id: 1 }], 1)),
    ];
    show(async () => answers.shift() ?? ApiResult.success(new PagedRows([], 1)));
    fireEvent.click(await screen.findByText('ព្យាយាមម្តងទៀត'));
    await waitFor(() => expect(screen.getByTestId('tab')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('tab_message')).toBeNull());
  });
});
