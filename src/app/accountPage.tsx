/*
 * Reads the cart and the notifications through their hooks and passes them as props to whichever
 * screen component it is given, so that component need not know where they are published.
 */
import type { ComponentType, ReactElement } from 'react';
import { useNotificationsState } from '../features/notifications';
import { useCartProvider } from '../features/pos';
import type { AccountArgs, AccountScreenProps } from '../features/session';

/** The account tab with the app-wide holders that its logout resets. */
export function AccountPage({
  screen: Screen,
  args,
}: {
  screen: ComponentType<AccountScreenProps>;
  args: AccountArgs;
}): ReactElement {
  const cart = useCartProvider();
  const notifications = useNotificationsState();
  // `holders` stands after the spread, so it would win over an entry of the same name in `args`.
  return <Screen {...args} holders={{ cart, notifications }} />;
}
