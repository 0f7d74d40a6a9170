/*
 * Draws the follow-up list and form screens in a real navigator and checks the texts and controls
 * found by their test ids. Each test makes a navigator, pushes one screen with fake services on
 * it, then hands the navigator to a shared helper that renders it with the texts and list sizes
 * the screens need. What the fakes answer decides what is expected: one row, an unsupported page,
 * or titles used before.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../api/api';
import en from '../../../assets/lang/en.json';
import { FakeGeolocation } from '../../../platform/geolocation.testing';
import { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { PagedRows } from '../contactRequests';
import type { FollowUpOptions } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FollowUpFormScreen } from './FollowUpFormScreen';
import { FollowUpListScreen } from './FollowUpListScreen';
import { builtInFollowUpTitles } from './followUpTexts';

const strings = AppStrings.fromTexts('en', en);

/**
 * Renders what was pushed on the navigator. The Virtuoso mock context stands in for layout
 * measuring, which a test DOM doesn't do: without the given sizes the virtual list would draw no
 * rows. At 80 px an item, 800 px leave room for ten.
 */
function host(nav: AppNavigator) {
  render(
    <StaticAppStringsProvider strings={strings}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
        <NavigatorHost navigator={nav} />
      </VirtuosoMockContext.Provider>
    </StaticAppStringsProvider>,
  );
}

/**
 * Answers each page request with the same page. The options request fails, so the built-in status
 * and type labels stay in use. The cast is needed because just two of the service's methods exist
 * here.
 */
function fakeService(page: ApiResult<PagedRows>): FollowUpService {
  return {
    fetchFollowUps: vi.fn(async () => page),
    fetchOptions: async () => ApiResult.failure<FollowUpOptions>('x'),
  } as unknown as FollowUpService;
}

describe('FollowUpListScreen', () => {
  it('draws items with their labels, a fallback title and the total', async () => {
    // The empty title forces the fallback title, and the status and start are texts that must come
    // through as they are.
    const rows: JsonMap[] = [
      {
        id: 1,
        title: '',
        status: 'done',
        follow_up_type: 'meeting',
        contact_name: 'Dara',
        supplier_business_name: 'Lucky Mart',
        contact_mobile: '012 345 678',
        start_datetime: 'soon',
      },
    ];
    const nav = new AppNavigator();
    void nav.push(
      <FollowUpListScreen service={fakeService(ApiResult.success(new PagedRows(rows, 1)))} />,
    );
    host(nav);
    const item = await screen.findByTestId('fu_item');
    expect(within(item).getByTestId('fu_item_title').textContent).toBe('(គ្មានចំណងជើង)');
    expect(item.textContent).toContain('Lucky Mart - Dara · 012 345 678');
    expect(item.textContent).toContain('soon · ជួបផ្ទាល់');
    expect(within(item).getByTestId('fu_item_status').textContent).toBe('done');
    expect(screen.getByTestId('fu_total').textContent).toBe('សរុប 1');
    expect(screen.getAllByTestId(/^fu_chip_/).map((c) => c.textContent)).toEqual([
      'ទាំងអស់',
      'បានកំណត់ពេល',
      'បានបញ្ចប់',
      'បានបោះបង់',
    ]);
  });

  it('shows the unsupported notice without a retry', async () => {
    const nav = new AppNavigator();
    void nav.push(<FollowUpListScreen service={fakeService(ApiResult.unsupported())} />);
    host(nav);
    const notice = await screen.findByTestId('fu_unsupported');
    // A retry would be a button, so none may exist inside the notice.
    expect(within(notice).queryByRole('button')).toBeNull();
  });
});

describe('FollowUpFormScreen', () => {
  it('offers used-before titles once and takes a template into the title field', async () => {
    const nav = new AppNavigator();
    const service = {
      fetchOptions: async () => ApiResult.failure<FollowUpOptions>('x'),
      // One title is also a built-in one: it must be listed as used before and left out of the
      // templates, which leaves 11.
      fetchTitleSuggestions: async () => [builtInFollowUpTitles[4], 'Delivery check'],
      createFollowUp: vi.fn(),
    };
    void nav.push(
      <FollowUpFormScreen
        customerId={5}
        customerName="Dara"
        customerPhone="012"
        services={{ service, geolocation: new FakeGeolocation() }}
      />,
    );
    host(nav);
    expect((await screen.findByTestId('fu_customer_name')).textContent).toBe('Dara');
    await waitFor(() => expect(screen.getByTestId('fu_title_templates')).toBeTruthy());
    // The picker gets the suggestions known at the moment of the click, so one timer turn lets the
    // pending answers arrive first.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(screen.getByTestId('fu_title_templates'));
    const used = await screen.findAllByTestId('fu_title_used');
    expect(used.map((e) => e.textContent)).toEqual([builtInFollowUpTitles[4], 'Delivery check']);
    const templates = screen.getAllByTestId('fu_title_template');
    expect(templates).toHaveLength(11);
    fireEvent.click(templates[0]);
    await waitFor(() =>
      expect((screen.getByTestId('fu_title') as HTMLInputElement).value).toBe(
        builtInFollowUpTitles[0],
      ),
    );
    expect(screen.getByTestId('fu_next_text').textContent).toBe('មិនកំណត់');
  });
});
