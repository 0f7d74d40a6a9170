import type { CustomersNearMeArgs } from './nearMe/CustomersNearMeScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    customersNearMe: CustomersNearMeArgs;
  }
}
