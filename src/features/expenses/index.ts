export {
  type Expense,
  SalesSummaryState,
  salesSummaryContext,
  useSalesSummaryState,
} from './salesSummaryState';

// ---------------------------------------------------------------------------
// Screens other features open. Until the expense screens are built, each opens
// the not-ready page under the title of the entry that leads to it.

import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

export interface ExpenseListScreenProps {
  isAdmin: boolean;
  permissions: readonly string[] | null;
}

/** The expenses list. */
export function ExpenseListScreen(_props: ExpenseListScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'list_payment' });
}

/** The expense requests list. */
export function ExpenseRequestListScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'expense_request' });
}
