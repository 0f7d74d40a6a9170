import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

// Screens other features open. Until the contact screens are built, each opens
// the not-ready page under the title of the entry that leads to it.

export type ContactListType = 'customer' | 'lead';

export interface CustomerListScreenProps {
  type: ContactListType;
}

/** The customers list (customers tab) or the leads list. */
export function CustomerListScreen({ type }: CustomerListScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, {
    titleKey: type === 'lead' ? 'lead' : 'nav_customers',
  });
}

export interface CustomerFormScreenProps {
  type: ContactListType;
}

/** The create-customer form. */
export function CustomerFormScreen(_props: CustomerFormScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'create_customer' });
}

/** The follow-ups list (follow-ups tab and entry). */
export function FollowUpListScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'follow_up' });
}
