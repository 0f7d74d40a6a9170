import type { ReactNode } from 'react';
import { SalesSummaryState, salesSummaryContext } from '../features/expenses';
import { type NotificationsState, notificationsContext } from '../features/notifications';
import { type CartProvider, cartProviderContext } from '../features/pos';
import { type UserProfileState, userProfileContext } from '../features/session';
import { ChangeNotifier } from '../platform/notifier';

/**
 * The app-wide holders. The outer three are made once by start-up; the inner ones
 * by the app root. Each belongs to its feature, which gives the hook that reads it;
 * the app only makes and publishes them.
 */
export interface OuterHolders {
  cart: CartProvider;
  userProfile: UserProfileState;
  notifications: NotificationsState;
}

class AttendanceNotifier extends ChangeNotifier {}
class ProductPageListState extends ChangeNotifier {}
class BlankNotifier extends ChangeNotifier {}

export interface InnerHolders {
  salesSummary: SalesSummaryState;
  attendance: AttendanceNotifier;
  productPageList: ProductPageListState;
  blank: BlankNotifier;
}

export function OuterHoldersProvider(props: { holders: OuterHolders; children: ReactNode }) {
  const { cart, userProfile, notifications } = props.holders;
  return (
    <cartProviderContext.Provider value={cart}>
      <userProfileContext.Provider value={userProfile}>
        <notificationsContext.Provider value={notifications}>
          {props.children}
        </notificationsContext.Provider>
      </userProfileContext.Provider>
    </cartProviderContext.Provider>
  );
}

export function InnerHoldersProvider(props: { holders: InnerHolders; children: ReactNode }) {
  return (
    <salesSummaryContext.Provider value={props.holders.salesSummary}>
      {props.children}
    </salesSummaryContext.Provider>
  );
}

/** Empties the outer holders at the end of a session (the same holders live on). */
export function resetOuterHolders(holders: OuterHolders): void {
  holders.cart.clear();
  holders.userProfile.reset();
  holders.notifications.reset();
}

/**
 * Empties the inner holders that keep anything at the end of a session; the
 * attendance, product-page and blank notifiers hold nothing.
 */
export function resetInnerHolders(holders: InnerHolders): void {
  holders.salesSummary.reset();
}

export function createInnerHolders(): InnerHolders {
  return {
    salesSummary: new SalesSummaryState(),
    attendance: new AttendanceNotifier(),
    productPageList: new ProductPageListState(),
    blank: new BlankNotifier(),
  };
}
