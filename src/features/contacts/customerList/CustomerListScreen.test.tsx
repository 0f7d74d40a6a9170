/*
 * Draws the list screen inside a real navigator with a scripted server and an empty cache, then
 * checks the texts a user would see. Each test queues its page answers in the order the screen
 * will ask for them. One covers the fallback to the user's own customers after a refusal, the
 * other an error followed by a retry that finds no leads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { CustomerListScreen } from './CustomerListScreen';
import type { CustomerListServices, CustomerPageAnswer } from './customerListState';

const strings = AppStrings.fromTexts('en', en);

function renderList(type: 'customer' | 'lead', answers: CustomerPageAnswer[]) {
  const opened: number[] = [];
  const services: CustomerListServices = {
    // Each request takes the next queued answer. Once the queue is empty, a 500 comes back, so an
    // unplanned request shows up as an error.
    fetchPage: async () => answers.shift() ?? { status: 500, body: '' },
    cache: { key: async () => 'k', read: async () => null, write: async () => {} },
  };
  const nav = new AppNavigator();
  void nav.push(
    <CustomerListScreen
      type={type}
      services={services}
      openProfile={(id) => opened.push(id)}
      openForm={async () => undefined}
    />,
  );
  render(
    <StaticAppStringsProvider strings={strings}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  return { opened };
}

/**
 * The extra keys, such as total, sit beside data at the top level of the body.
 */
const page = (data: JsonMap[], extra: JsonMap = {}): CustomerPageAnswer => ({
  status: 200,
  body: JSON.stringify({ data, ...extra }),
});

describe('CustomerListScreen', () => {
  it('takes the own title, notice and count after a refusal', async () => {
    renderList('customer', [
      { status: 403, body: '{}' },
      page(
        [
          { id: 5, name: 'Sok Dara', mobile: '012 1', customer_group_name: 'VIP' },
          { id: '6', name: 'Text id' },
        ],
        { total: 2 },
      ),
    ]);
    // Waiting for the notice lets both answers pass, the 403 and the page that follows it, so the
    // direct lookups after it need no waiting.
    await screen.findByTestId('customer_list_own');
    expect(screen.getByText('អតិថិជនរបស់ខ្ញុំ')).toBeTruthy();
    expect(screen.getByTestId('customer_list_count').textContent).toBe('សរុប 2 នាក់');
    expect(screen.getByText('បង្កើតអតិថិជន')).toBeTruthy();
  });

  it('shows the lead empty view, and the error with a retry', async () => {
    renderList('lead', [{ status: 500, body: '' }, page([])]);
    const empty = await screen.findByTestId('customer_list_empty');
    expect(empty.textContent).toContain('មិនអាចទាញយកអតិថិជនបានទេ៖ HTTP 500');
    // The retry takes the second queued answer, an empty page, which replaces the error with the
    // text for no leads.
    fireEvent.click(screen.getByText('ព្យាយាមម្តងទៀត'));
    await screen.findByText('មិនមានអតិថិជនគោលដៅ');
    expect(screen.getByText('អតិថិជនគោលដៅ')).toBeTruthy();
  });
});
