import { createContext, type ReactNode, useContext } from 'react';
import { SalesSummaryState } from '../features/expenses';
import type { NotificationsState } from '../features/notifications';
import type { CartProvider } from '../features/pos';
import type { UserProfileState } from '../features/session/userProfileState';
import { ChangeNotifier } from '../platform/notifier';

/**
 * The app-wide holders. The outer three are made once by start-up; the inner ones
 * by the app root. Screens reach them through the hooks below.
 */
export interface OuterHolders {
  cart: CartProvider;
  userProfile: UserProfileState;
  notifications: NotificationsState;
}

export class AttendanceNotifier extends ChangeNotifier {}
export class ProductPageListState extends ChangeNotifier {}
export class BlankNotifier extends ChangeNotifier {}

export interface InnerHolders {
  salesSummary: SalesSummaryState;
  attendance: AttendanceNotifier;
  productPageList: ProductPageListState;
  blank: BlankNotifier;
}

const OuterContext = createContext<OuterHolders | null>(null);
const InnerContext = createContext<InnerHolders | null>(null);

export function OuterHoldersProvider(props: { holders: OuterHolders; children: ReactNode }) {
  return <OuterContext.Provider value={props.holders}>{props.children}</OuterContext.Provider>;
}

export function InnerHoldersProvider(props: { holders: InnerHolders; children: ReactNode }) {
  return <InnerContext.Provider value={props.holders}>{props.children}</InnerContext.Provider>;
}

function useOuter(): OuterHolders {
  const h = useContext(OuterContext);
  if (!h) throw new Error('App holders are not published above this screen');
  return h;
}

function useInner(): InnerHolders {
  const h = useContext(InnerContext);
  if (!h) throw new Error('App holders are not published above this screen');
  return h;
}

export function useCartProvider(): CartProvider {
  return useOuter().cart;
}
export function useUserProfileState(): UserProfileState {
  return useOuter().userProfile;
}
export function useNotificationsState(): NotificationsState {
  return useOuter().notifications;
}
export function useSalesSummaryState(): SalesSummaryState {
  return useInner().salesSummary;
}

export function createInnerHolders(): InnerHolders {
  return {
    salesSummary: new SalesSummaryState(),
    attendance: new AttendanceNotifier(),
    productPageList: new ProductPageListState(),
    blank: new BlankNotifier(),
  };
}
